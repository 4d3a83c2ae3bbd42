import { BizError, Errors } from './errors'

/**
 * Runs at most `limit` tasks at once and lets at most `queueLimit` more wait;
 * beyond that a task is refused as busy rather than queued without end.
 */
export class Gate {
  private active = 0
  private readonly waiting: Array<() => void> = []

  constructor(
    readonly limit: number,
    readonly queueLimit: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active < this.limit) this.active += 1
    else if (this.waiting.length < this.queueLimit) await new Promise<void>((resolve) => this.waiting.push(resolve))
    else throw BizError.of(Errors.BUSY)
    try {
      return await task()
    } finally {
      // A finished task hands its place straight to the next in line.
      const next = this.waiting.shift()
      if (next) next()
      else this.active -= 1
    }
  }
}
