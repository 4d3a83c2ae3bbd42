export interface DetectLoopOptions<T> {
  /** One attempt; `undefined` when there is nothing (yet) to report. */
  detect: () => Promise<T | undefined>
  onFound: (found: T) => void
  onError: (err: unknown) => void
  /** Pause between attempts, in ms. */
  interval?: number
}

/**
 * Polls `detect` until it finds something or fails. Attempts never overlap,
 * and once stopped no callback fires, even for an attempt already running.
 * Returns the stop function.
 */
export function startDetectLoop<T>({ detect, onFound, onError, interval = 100 }: DetectLoopOptions<T>): () => void {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const attempt = async (): Promise<void> => {
    let found: T | undefined
    try {
      found = await detect()
    } catch (err) {
      if (stopped) return
      stopped = true
      onError(err)
      return
    }
    if (stopped) return
    if (found !== undefined) {
      stopped = true
      onFound(found)
      return
    }
    timer = setTimeout(() => void attempt(), interval)
  }

  timer = setTimeout(() => void attempt(), 0)
  return () => {
    stopped = true
    clearTimeout(timer)
  }
}
