import type { PageContainer } from './container'

/** The address of the page on top, as it stands in the hash: "/pages/login?x=1". */
export function hashOf(route: string, queryString: string): string {
  return `#/${route}${queryString ? `?${queryString}` : ''}`
}

/** The page address named by a location hash, or undefined. */
export function urlFromHash(hash: string): string | undefined {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash
  return raw.startsWith('/') && raw.length > 1 ? raw : undefined
}

/** What the app keeps in the history entries it writes. */
export interface EntryState {
  /** The entry's place among the app's own entries, the first being 0. */
  pageSeq: number
}

function seqOf(state: unknown): number | undefined {
  const seq = typeof state === 'object' && state !== null ? (state as Partial<EntryState>).pageSeq : undefined
  return typeof seq === 'number' && Number.isInteger(seq) && seq >= 0 ? seq : undefined
}

/** The browser's session history, as far as the container uses it. */
export interface SessionHistory {
  /** The current entry's state. */
  readonly state: unknown
  /** The address bar's hash now, "#…" or "". */
  readonly hash: string
  replace(state: EntryState, hash: string): void
  push(state: EntryState, hash: string): void
  go(delta: number): void
  /** An entry was traversed to, or the hash was changed by hand (its state is then not ours). */
  onPop(fn: (state: unknown) => void): () => void
  /** The document came back from the back-forward cache. */
  onRestore(fn: () => void): () => void
}

export function browserHistory(): SessionHistory {
  return {
    get state() {
      return history.state as unknown
    },
    get hash() {
      return location.hash
    },
    replace: (state, hash) => history.replaceState(state, '', hash),
    push: (state, hash) => history.pushState(state, '', hash),
    go: (delta) => history.go(delta),
    onPop(fn) {
      const handler = (e: PopStateEvent) => fn(e.state)
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
    onRestore(fn) {
      const handler = (e: PageTransitionEvent) => {
        if (e.persisted) fn()
      }
      window.addEventListener('pageshow', handler)
      return () => window.removeEventListener('pageshow', handler)
    },
  }
}

/** Hashes as the browser writes them (it percent-encodes some characters). */
function sameHash(a: string, b: string): boolean {
  const norm = (h: string) => {
    try {
      return new URL(h || '#', 'http://app.invalid/').hash
    } catch {
      return h
    }
  }
  return norm(a) === norm(b)
}

/**
 * Mirrors the top page into the address bar and ties the browser's history to
 * the container. Every entry the app writes carries its place among the app's
 * entries, so a popped entry tells a real back (an entry of ours below the
 * current one) from an address typed into the bar (an entry that is not ours).
 * One entry of ours always stays below the current one, so back reaches us
 * rather than the page before the app; on a bottom page that back leaves the
 * app from, we then go back past all of our entries.
 */
export function mirrorHistory(container: PageContainer, session: SessionHistory = browserHistory()): () => void {
  let seq = 0
  const topHash = () => {
    const top = container.top
    return top ? hashOf(top.route, top.queryString) : session.hash
  }
  const write = () => session.replace({ pageSeq: seq }, topHash())

  // At start, after a reload, or back from the cache: take the entry as ours.
  const adopt = () => {
    seq = seqOf(session.state) ?? 0
    write()
    if (seq === 0) {
      seq = 1
      session.push({ pageSeq: seq }, topHash())
    }
  }

  const back = (landedOn: number) => {
    seq = landedOn + 1
    session.push({ pageSeq: seq }, topHash())
    void container.navigateBack().then((result) => {
      if (result.ok) return
      if (container.stack.length === 1 && container.top?.entry.exitOnBack) session.go(-(seq + 1))
    })
  }

  const typed = () => {
    const hash = session.hash
    // The same address again: the browser replaced the entry, nothing moves.
    if (sameHash(hash, topHash())) return write()
    seq += 1
    session.replace({ pageSeq: seq }, hash)
    // An address that names no page still goes to the container, which fails the move.
    const url = urlFromHash(hash) ?? (hash.replace(/^#/, '') || '/')
    const move = container.entry(url)?.tab ? container.switchTab(url) : container.navigateTo(url)
    // Whatever came of it, the bar shows the page on top.
    void move.then(write)
  }

  adopt()
  const offChange = container.onChange(write)
  const offPop = session.onPop((state) => {
    const landedOn = seqOf(state)
    if (landedOn === undefined) typed()
    else if (landedOn < seq) back(landedOn)
    else {
      seq = landedOn
      write()
    }
  })
  const offRestore = session.onRestore(adopt)
  return () => {
    offChange()
    offPop()
    offRestore()
  }
}

/** The address bar's hash at start. */
export function currentHash(): string {
  return typeof location === 'undefined' ? '' : location.hash
}
