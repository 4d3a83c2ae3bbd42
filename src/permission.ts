import { router, splitUrl, urlFromHash, type MoveKind } from '@/platform/router'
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

/**
 * Whether a move may go ahead. Signed in: always, and the dictionary is made
 * sure of on the way. Signed out: only to the white list; anything else ends on login.
 */
export function allowMove(url: string): boolean {
  if (getToken()) {
    getStore()
      .dispatch('setDictMap')
      .catch(() => {
        // the request client has told the user; the next move tries again
      })
    return true
  }
  if (isWhiteListed(url)) return true
  void router.reLaunch(LOGIN_PAGE)
  return false
}

/**
 * The first page of a cold start: a white-listed page named by the address
 * opens alone with its query; anything else starts on login.
 */
export function coldStartUrl(hash: string): string {
  const url = urlFromHash(hash)
  if (url && isWhiteListed(url) && splitUrl(url).path !== LOGIN_PAGE) return url
  return LOGIN_PAGE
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
