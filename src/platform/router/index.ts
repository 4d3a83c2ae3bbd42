import { PageContainer } from './container'
import type { ContainerOptions, Interceptor, MoveKind, MoveResult, NavigateOptions, PageEntry } from './types'

export { PageContainer, parseQuery, splitUrl } from './container'
export { closeCoveredPopups } from './covered-popups'
export { EventChannel } from './event-channel'
export { browserHistory, currentHash, hashOf, mirrorHistory, urlFromHash } from './history'
export { livePageCount } from './live-count'
export {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onShow,
  onUnload,
  useCurrentPage,
  useOpenerEventChannel,
} from './lifecycle'
export { default as PageHost } from './PageHost.vue'
export type * from './types'

let container: PageContainer | undefined

export function createPageContainer(entries: readonly PageEntry[], options?: ContainerOptions): PageContainer {
  container = new PageContainer(entries, options)
  return container
}

function current(): PageContainer {
  if (!container) throw new Error('page container not created')
  return container
}

export const router = {
  navigateTo: (o: NavigateOptions | string): Promise<MoveResult> => current().navigateTo(o),
  redirectTo: (url: string): Promise<MoveResult> => current().redirectTo(url),
  reLaunch: (url: string): Promise<MoveResult> => current().reLaunch(url),
  switchTab: (url: string): Promise<MoveResult> => current().switchTab(url),
  navigateBack: (delta?: number): Promise<MoveResult> => current().navigateBack(delta),
  addInterceptor: (kind: MoveKind, i: Interceptor): (() => void) => current().addInterceptor(kind, i),
  setNavigationBarTitle: (title: string): void => current().setTitle(title),
  /** Paths of the open pages, bottom first. */
  currentRoutes: (): string[] => current().stack.map((p) => p.route),
}
