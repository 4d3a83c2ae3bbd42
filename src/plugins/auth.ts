/*
 * Answers rights questions from the permissions and roles in the store, read afresh on each call
 * so that a sign-in or sign-out counts at once.
 */
import { getStore } from '@/store'

const ALL = '*:*:*'
const ADMIN = 'admin'

function permissions(): string[] {
  return getStore().state.user.permissions
}

function roles(): string[] {
  return getStore().state.user.roles
}

/** Rights checks over the stored permissions and roles. */
export const auth = {
  hasPermi: (permission: string): boolean => permissions().some((p) => p === ALL || p === permission),
  hasPermiOr: (list: string[]): boolean => list.some((p) => auth.hasPermi(p)),
  // An empty list passes here, whereas `hasPermiOr` refuses it.
  hasPermiAnd: (list: string[]): boolean => list.every((p) => auth.hasPermi(p)),
  // `admin` satisfies any role check but grants no permission by itself.
  hasRole: (role: string): boolean => roles().some((r) => r === ADMIN || r === role),
  hasRoleOr: (list: string[]): boolean => list.some((r) => auth.hasRole(r)),
  hasRoleAnd: (list: string[]): boolean => list.every((r) => auth.hasRole(r)),
}
