/**
 * Every key the app writes to local storage, and who reads it back.
 * The `user.*` keys belong to the storage wrapper and are removed by its `clean`.
 */
export const STORAGE_KEYS = {
  /** The access token; request client and route guard read it on every call and move. */
  token: 'App-Token',
  /** The cached dictionary map; the dict store reads it when built and on `setDictMap`. */
  dictData: 'dictData',
  /** Written true beside "dictData". */
  isSetDict: 'isSetDict',
  /** Tenant name and account of the last remembered sign-in; the login page reads it. */
  loginInfo: 'loginInfo',
  /** Whether the last sign-in asked to be remembered; the login page. */
  rememberMe: 'rememberMe',
  /** Agreement consent shared by the login and registration pages. */
  read: 'read',
} as const

/** The storage wrapper's six fields; the user store reads them when it is built. */
export const USER_FIELD_KEYS = {
  tenantId: 'user.tenantId',
  name: 'user.name',
  avatar: 'user.avatar',
  roles: 'user.roles',
  permissions: 'user.permissions',
  userId: 'user.userId',
} as const

export type UserField = keyof typeof USER_FIELD_KEYS
