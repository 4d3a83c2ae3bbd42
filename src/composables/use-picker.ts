import { onUnload, router, useOpenerEventChannel } from '@/platform/router'

/**
 * The picker protocol: the opener opens a picker page listening for its
 * answer and then sends the current choice; the picker answers and goes back.
 * "selectEvent1" carries the choice in and "selectEvent" the answer back,
 * unless a page pair names events of its own.
 */
export interface PickerEvents {
  /** Opener to picker, once the picker is open. */
  current?: string
  /** Picker to opener. */
  answer?: string
}

const CURRENT = 'selectEvent1'
const ANSWER = 'selectEvent'

/** Opens `url` as a picker; `onAnswer` gets the picker's answer. Resolves false when the page did not open. */
export async function openPicker<Current, Answer>(
  url: string,
  current: Current,
  onAnswer: (answer: Answer) => void,
  events: PickerEvents = {},
): Promise<boolean> {
  const answerEvent = events.answer ?? ANSWER
  const result = await router.navigateTo({ url, events: { [answerEvent]: (answer: unknown) => onAnswer(answer as Answer) } })
  if (!result.ok) return false
  result.eventChannel?.emit(events.current ?? CURRENT, current)
  return true
}

export interface PickerPage<Answer> {
  /** Sends the answer to the opener and goes back. */
  answer: (payload: Answer) => void
  /** Goes back without an answer. */
  cancel: () => void
}

/**
 * The picker's side: `onCurrent` runs when the opener's choice arrives (even
 * if it was sent before this page listened). The listeners go with the page.
 */
export function usePickerPage<Current, Answer>(onCurrent: (current: Current) => void, events: PickerEvents = {}): PickerPage<Answer> {
  const channel = useOpenerEventChannel()
  const currentEvent = events.current ?? CURRENT
  const answerEvent = events.answer ?? ANSWER
  const listener = (payload: unknown): void => onCurrent(payload as Current)
  channel.on(currentEvent, listener)
  let done = false
  onUnload(() => {
    channel.off(currentEvent, listener)
    channel.off(answerEvent)
  })
  return {
    answer(payload) {
      if (done) return
      done = true
      channel.emit(answerEvent, payload)
      void router.navigateBack()
    },
    cancel() {
      if (done) return
      done = true
      void router.navigateBack()
    },
  }
}
