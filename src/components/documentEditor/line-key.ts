import { toRaw } from 'vue'

const keys = new WeakMap<object, number>()
let lastKey = 0

/** A key per line object for a list of line cards, so removing a line keeps the other cards and their state. */
export function lineKey(line: object): number {
  const raw = toRaw(line)
  let key = keys.get(raw)
  if (key === undefined) keys.set(raw, (key = ++lastKey))
  return key
}
