type Handler = (...args: unknown[]) => void

/**
 * The channel between an opener and the page it opened. An event sent before
 * anybody listens is held and handed to the first listener of its name, so a
 * picker may send its answer, or an opener its current choice, at any time.
 */
export class EventChannel {
  private readonly listeners = new Map<string, Array<{ fn: Handler; once: boolean }>>()
  private readonly held = new Map<string, unknown[][]>()

  on(name: string, fn: Handler): void {
    this.add(name, fn, false)
  }

  once(name: string, fn: Handler): void {
    this.add(name, fn, true)
  }

  off(name: string, fn?: Handler): void {
    if (!fn) {
      this.listeners.delete(name)
      return
    }
    const list = this.listeners.get(name)?.filter((l) => l.fn !== fn)
    if (list?.length) this.listeners.set(name, list)
    else this.listeners.delete(name)
  }

  emit(name: string, ...args: unknown[]): void {
    const list = this.listeners.get(name)
    if (!list?.length) {
      const queue = this.held.get(name) ?? []
      queue.push(args)
      this.held.set(name, queue)
      return
    }
    for (const l of [...list]) {
      if (l.once) this.off(name, l.fn)
      l.fn(...args)
    }
  }

  /** Forget everything: the page on one side has gone. */
  clear(): void {
    this.listeners.clear()
    this.held.clear()
  }

  private add(name: string, fn: Handler, once: boolean): void {
    const list = this.listeners.get(name) ?? []
    list.push({ fn, once })
    this.listeners.set(name, list)
    const queue = this.held.get(name)
    if (!queue) return
    this.held.delete(name)
    for (const args of queue) this.emit(name, ...args)
  }
}
