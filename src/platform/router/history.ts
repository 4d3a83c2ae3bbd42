import type { PageContainer } from './container'

/** The address of the page on top, as it stands in the hash: "/pages/login?x=1". */
export function hashOf(route: string, queryString: string): string {
  return `#/${route}${queryString ? `?${queryString}` : ''}`
}

/** The page address named by a location hash, or undefined. */
export function urlFromHash(hash: string): string | undefined {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash
  return raw.startsWith('/') && raw.length > 1 ? raw : undefined
}

/**
 * Mirrors the top page into the address bar and turns the browser's back into
 * the container's back. One spare history entry sits above the current one:
 * going back consumes it, we pop a page and lay it again, so the browser never
 * leaves the app (on the bottom page back simply does nothing).
 */
export function mirrorHistory(container: PageContainer): () => void {
  const write = () => {
    const top = container.top
    if (!top) return
    history.replaceState({ app: 'top' }, '', hashOf(top.route, top.queryString))
  }
  const top = container.top
  const initial = top ? hashOf(top.route, top.queryString) : location.hash
  history.replaceState({ app: 'base' }, '', initial)
  history.pushState({ app: 'top' }, '', initial)
  const off = container.onChange(write)
  const onPop = () => {
    const t = container.top
    history.pushState({ app: 'top' }, '', t ? hashOf(t.route, t.queryString) : location.hash)
    void container.navigateBack()
  }
  window.addEventListener('popstate', onPop)
  return () => {
    off()
    window.removeEventListener('popstate', onPop)
  }
}

/** The address bar's hash at start. */
export function currentHash(): string {
  return typeof location === 'undefined' ? '' : location.hash
}
