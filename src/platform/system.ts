/** What the app knows of the device: screen, pixel ratio, platform, safe areas. */
export interface SystemInfo {
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  pixelRatio: number
  platform: 'android' | 'ios' | 'web'
  safeAreaInsets: { top: number; right: number; bottom: number; left: number }
}

function safeInset(side: 'top' | 'right' | 'bottom' | 'left'): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return value
}

export function getSystemInfo(): SystemInfo {
  if (typeof window === 'undefined') {
    return { screenWidth: 375, screenHeight: 667, windowWidth: 375, windowHeight: 667, pixelRatio: 2, platform: 'web', safeAreaInsets: { top: 0, right: 0, bottom: 0, left: 0 } }
  }
  const ua = navigator.userAgent
  const platform = /android/i.test(ua) ? 'android' : /iphone|ipad|ipod/i.test(ua) ? 'ios' : 'web'
  return {
    screenWidth: screen.width,
    screenHeight: screen.height,
    windowWidth: window.innerWidth,
    windowHeight: window.innerHeight,
    pixelRatio: window.devicePixelRatio || 1,
    platform,
    safeAreaInsets: { top: safeInset('top'), right: safeInset('right'), bottom: safeInset('bottom'), left: safeInset('left') },
  }
}

/** Android's system navigation bar colour; a browser has no such bar. */
export function setNavigationBarColor(_color: string): void {}

/** Runs `fn` whenever the page becomes `state`; the returned function stops it. */
function onVisibility(state: DocumentVisibilityState, fn: () => void): () => void {
  if (typeof document === 'undefined') return () => {}
  const handler = () => {
    if (document.visibilityState === state) fn()
  }
  document.addEventListener('visibilitychange', handler)
  return () => document.removeEventListener('visibilitychange', handler)
}

/** Runs `fn` whenever the app returns to the foreground. */
export const onAppForeground = (fn: () => void): (() => void) => onVisibility('visible', fn)

/** Runs `fn` whenever the app goes to the background. */
export const onAppBackground = (fn: () => void): (() => void) => onVisibility('hidden', fn)

/** The app's log: where failures nobody is shown end up. */
export function logError(...args: unknown[]): void {
  console.error('[app]', ...args)
}

/** Takes the start screen away once the first page has rendered. */
export function hideStartScreen(): void {
  if (typeof document !== 'undefined') document.getElementById('boot')?.remove()
}

/** The origin that served the app, against which relative addresses resolve. */
export function appOrigin(): string {
  return typeof location === 'undefined' ? 'http://localhost/' : location.origin + '/'
}
