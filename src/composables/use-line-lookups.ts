import { toRaw } from 'vue'

export interface LineLookupOptions<Line extends object, Answer> {
  /** What the answer depends on (product and warehouse); none while the line lacks part of it. */
  keyOf: (line: Line) => string | undefined
  fetch: (line: Line) => Promise<Answer>
  /** Writes the answer into its line. */
  apply: (line: Line, answer: Answer) => void
}

export interface LineLookups<Line extends object> {
  /**
   * Asks for the line's answer. `retry` is set by a product or warehouse choice;
   * a recomputation passes false, so a failed lookup is not resent on every
   * keystroke.
   */
  request: (line: Line, retry?: boolean) => void
  /** Forgets the line's lookups: an answer still on its way is dropped. */
  forget: (line: Line) => void
}

interface Lookup {
  key: string
  pending: boolean
  failed: boolean
  ticket: number
}

/**
 * Per-line lookups such as the book stock beside a document line: one pending
 * lookup per line and key, and an answer is applied only while its line still
 * holds that key and no newer lookup of the line was sent. The key lives only
 * here and is never sent.
 */
export function useLineLookups<Line extends object, Answer>(options: LineLookupOptions<Line, Answer>): LineLookups<Line> {
  const lookups = new WeakMap<object, Lookup>()
  let tickets = 0

  function request(line: Line, retry = true): void {
    const key = options.keyOf(line)
    if (!key) return
    const raw = toRaw(line)
    const last = lookups.get(raw)
    if (last && last.key === key && (last.pending || (last.failed && !retry))) return
    const ticket = ++tickets
    const lookup: Lookup = { key, pending: true, failed: false, ticket }
    lookups.set(raw, lookup)
    options.fetch(line).then(
      (answer) => {
        lookup.pending = false
        if (lookups.get(raw)?.ticket === ticket && options.keyOf(line) === key) options.apply(line, answer)
      },
      () => {
        lookup.pending = false
        lookup.failed = true
      },
    )
  }

  function forget(line: Line): void {
    lookups.delete(toRaw(line))
  }

  return { request, forget }
}
