/** What the harness pages do alike: time a change until it is painted, find the page on top, wait for it, go back. */
import { router } from '@/platform/router'

/** The start of the next frame, before its style and layout run. */
const frameStart = (): Promise<void> => new Promise((resolve) => requestAnimationFrame(() => resolve()))

/** A task queued now runs once the frame being built has been laid out and painted. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => resolve()
    channel.port2.postMessage(null)
  })
}

/**
 * Milliseconds from the call of `change` until its frame is laid out and
 * painted, with what it answered. It starts at the start of a frame so the
 * wait for the display's next refresh (up to 16.7 ms, whatever the change
 * costs) is not counted; a double requestAnimationFrame would count one to two
 * whole refresh intervals.
 */
export async function timeToPaint<T>(change: () => Promise<T>): Promise<[ms: number, answer: T]> {
  await frameStart()
  const start = performance.now()
  const answer = await change()
  // laid out now even if the change outlived this frame's script phase
  void document.body.offsetHeight
  await afterPaint()
  return [performance.now() - start, answer]
}

/** The page on top: the last page frame on screen. */
export function topPage(): HTMLElement {
  const frames = [...document.querySelectorAll<HTMLElement>('.page-frame')].filter((f) => f.getClientRects().length > 0)
  const frame = frames[frames.length - 1]
  if (!frame) throw new Error('no page on screen')
  return frame
}

/** Waits until `check` holds, looking again after `everyMs`, `tries` times at the most. */
export async function until(check: () => boolean, tries: number, everyMs: number): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await new Promise((resolve) => setTimeout(resolve, everyMs))
  if (!check()) throw new Error('the page did not get there')
}

/** Back to the page below, and a moment for the closed one to go. */
export async function back(): Promise<void> {
  const result = await router.navigateBack()
  if (!result.ok) throw new Error(result.errMsg)
  await new Promise((resolve) => setTimeout(resolve, 50))
}
