/*
 * Passes each navigation call unchanged to the page router and returns the router's promise, so
 * callers can await the `MoveResult`; `navigateTo` also accepts an options object.
 */
import { router, type MoveResult, type NavigateOptions } from '@/platform/router'

/** Navigation: each operation hands its address to the page router. */
export const tab = {
  reLaunch: (url: string): Promise<MoveResult> => router.reLaunch(url),
  switchTab: (url: string): Promise<MoveResult> => router.switchTab(url),
  redirectTo: (url: string): Promise<MoveResult> => router.redirectTo(url),
  navigateTo: (url: string | NavigateOptions): Promise<MoveResult> => router.navigateTo(url),
  navigateBack: (): Promise<MoveResult> => router.navigateBack(),
}
