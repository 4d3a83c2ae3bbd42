import { router, urlFromHash, type MoveKind } from '@/platform/router'
import { logError } from '@/platform/system'
import { getStore } from '@/store'
import { getToken } from '@/utils/auth'

export const LOGIN_PAGE = '/pages/login'

/** Pages a signed-out user may open. */
export const WHITE_LIST: readonly string[] = [
  '/pages/login',
  '/pages/register',
  '/pages/common/webview/index',
  '/pageWork2/accounts/unpaidArrears/customerShareBilling',
  '/pageWork2/accounts/receivableArrears/customerShareBilling',
]

export function isWhiteListed(url: string): boolean {
  return WHITE_LIST.includes(url.split('?')[0])
}

export const HOME_PAGE = '/pages/index'

/**
 * Whether the guard lets a move to `url` through. Signed in: always, and the
 * dictionary is made sure of on the way. Signed out: only to the white list.
 */
function admits(url: string): boolean {
  if (getToken()) {
    getStore()
      .dispatch('setDictMap')
      .catch(() => {
        // the request client has told the user; the next move tries again
      })
    return true
  }
  return isWhiteListed(url)
}

/** A move the guard does not let through ends on a relaunched login page. */
export function allowMove(url: string): boolean {
  if (admits(url)) return true
  void router.reLaunch(LOGIN_PAGE)
  return false
}

/**
 * The first page of a load or reload. The bare address starts on login; an
 * address that names a page opens it, with its query, when the guard lets it
 * through, so a signed-in reload stays where it was; anything else opens login.
 */
export function coldStartUrl(hash: string): string {
  const url = urlFromHash(hash)
  return url && admits(url) ? url : LOGIN_PAGE
}

/** Where the home button of a page opened alone leads. */
export function homeUrl(): string {
  return getToken() ? HOME_PAGE : LOGIN_PAGE
}

const MOVES: MoveKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

export function installRouteGuard(): void {
  for (const kind of MOVES) {
    router.addInterceptor(kind, {
      invoke: ({ url }) => allowMove(url),
      fail: (result) => logError(kind, result.errMsg),
    })
  }
}
