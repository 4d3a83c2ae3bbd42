// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { onAppBackground, onAppForeground } from './system'

let state: DocumentVisibilityState = 'visible'
// The getter reads `state` at each access, so reassigning the variable changes what the hooks see.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })

function become(next: DocumentVisibilityState): void {
  state = next
  document.dispatchEvent(new Event('visibilitychange'))
}

const stops: Array<() => void> = []
// Emptying the list while stopping keeps each hook from being stopped again after a later test.
afterEach(() => stops.splice(0).forEach((stop) => stop()))

describe('foreground and background', () => {
  it.each([
    ['foreground', onAppForeground, 1],
    ['background', onAppBackground, 2],
  ] as const)('the %s hook runs on each change into its own state only', (_, hook, runs) => {
    let count = 0
    stops.push(hook(() => count++))
    // Hooks compare only the current state, so the repeated hidden counts again: background 2,
    // foreground 1.
    for (const next of ['hidden', 'hidden', 'visible'] as const) become(next)
    expect(count).toBe(runs)
  })

  it('runs no more once stopped', () => {
    let count = 0
    const stop = onAppBackground(() => count++)
    become('hidden')
    stop()
    become('visible')
    // Still listening, the hook would bring the count to 2 here.
    become('hidden')
    expect(count).toBe(1)
  })
})
