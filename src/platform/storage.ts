/**
 * Synchronous key-value storage. Values are JSON-encoded so that a stored
 * `false` or `0` reads back as itself, not as a text.
 */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
}

/** In-memory backend: tests, and browsers that refuse local storage. */
export function memoryBackend(seed: Record<string, string> = {}): KeyValueBackend & { dump(): Record<string, string> } {
  const map = new Map(Object.entries(seed))
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
    dump: () => Object.fromEntries(map),
  }
}

function browserBackend(): KeyValueBackend {
  try {
    const ls = globalThis.localStorage
    if (ls) return ls
  } catch {
    // storage disabled (privacy mode): fall through to memory
  }
  return memoryBackend()
}

let backend: KeyValueBackend | undefined

function current(): KeyValueBackend {
  return (backend ??= browserBackend())
}

/** Tests install a backend of their own. */
export function installStorageBackend(next: KeyValueBackend): void {
  backend = next
}

/** A stored text as the value it was written as. */
function stored(raw: string): unknown {
  try {
    return JSON.parse(raw)
  } catch {
    // a value written by something other than this module: hand back the text
    return raw
  }
}

export const storage = {
  /** What was stored under `key`; the caller names what it wrote there. */
  get<T = unknown>(key: string): T | undefined {
    const raw = current().getItem(key)
    return raw === null ? undefined : (stored(raw) as T)
  },
  set(key: string, value: unknown): void {
    current().setItem(key, JSON.stringify(value))
  },
  remove(key: string): void {
    current().removeItem(key)
  },
}
