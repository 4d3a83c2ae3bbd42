/** The short sound played when a scan has been reported. */
export const BEEP_URL = '/static/audio/beep.mp3'

export type BeepPlayer = () => void

const browserBeep: BeepPlayer = () => {
  try {
    const audio = new Audio(BEEP_URL)
    // autoplay may be refused (no user gesture yet): the beep is not worth an error
    audio.play().catch(() => {})
  } catch {
    // no audio support at all
  }
}

let player: BeepPlayer = browserBeep

/** Plays the beep once; never throws. */
export function playBeep(): void {
  try {
    player()
  } catch {
    // a beep must never break the scan it follows
  }
}

/** Tests record beeps instead of playing them. */
export function installBeepPlayer(fake: BeepPlayer): void {
  player = fake
}

export function resetBeepPlayer(): void {
  player = browserBeep
}
