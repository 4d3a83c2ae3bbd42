/**
 * Applies only the answer of the newest call: an older one that arrives
 * later is dropped, and a failed one (already reported by the request
 * client) changes nothing.
 */
export function newestOnly<T>(apply: (value: T) => void): (call: () => Promise<T>) => Promise<void> {
  let generation = 0
  return async (call) => {
    const mine = ++generation
    try {
      const value = await call()
      if (mine === generation) apply(value)
    } catch {
      // the request client has reported the failure
    }
  }
}
