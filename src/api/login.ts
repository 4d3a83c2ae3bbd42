/*
 * Covers the account's way through the app: registration, sign-in, permissions, sign-out and
 * cancellation. `getIdByName` turns a tenant name into the id that `login` sends both in the body
 * and as the `Tenant-Id` header; `logout` and `cancelAccount` take the id as an argument for the
 * same header. The calls usable before sign-in set `isToken: false` under `headers`, while the
 * tenant goes under the separate `header` option, so the two must not be merged.
 */
import request from '@/utils/request'

/**
 * Not accepted by `login` as it stands: the tenant name is `name` here but `tenantName` in
 * `LoginBody`.
 */
export interface LoginForm {
  name: string
  username: string
  password: string
  rememberMe: boolean
  tenantId: number | string | ''
}

export interface LoginBody {
  tenantName: string
  username: string
  password: string
  rememberMe: boolean
  /**
   * The header needs text, so `login` converts a copy: 12 travels as "12" there and stays 12 in
   * the body.
   */
  tenantId: number | string | ''
}

export interface LoginResult {
  accessToken: string
  userId: number
  refreshToken?: string
  expiresTime?: number
}

/**
 * Each part is optional, down to the fields of `user`, so read them with fallbacks.
 */
export interface PermissionInfo {
  user?: { id?: number; nickname?: string; avatar?: string }
  roles?: string[]
  permissions?: string[]
}

export interface RegisterForm {
  name: string
  contactName: string
  contactMobile: string
  password: string
  /**
   * Posted with the rest, since `registerUser` sends the form whole; the key is therefore a wire
   * name.
   */
  check_password: string
  captchaVerification: string
}

// POST /admin-api/system/auth/login
export const login = (body: LoginBody) =>
  request<LoginResult>({ url: '/admin-api/system/auth/login', method: 'post', headers: { isToken: false }, header: { 'Tenant-Id': String(body.tenantId) }, data: body })

// POST /admin-api/system/auth/logout
export const logout = (tenantId: number | string | '') =>
  request<boolean>({ url: '/admin-api/system/auth/logout', method: 'post', header: { 'Tenant-Id': String(tenantId) }, silentAuth: true })

// GET /admin-api/system/auth/get-permission-info
export const getInfo = () => request<PermissionInfo>({ url: '/admin-api/system/auth/get-permission-info', method: 'get' })

// GET /admin-api/system/tenant/get-id-by-name
export const getIdByName = (name: string) =>
  request<number>({ url: '/admin-api/system/tenant/get-id-by-name', method: 'get', headers: { isToken: false }, params: { name } })

// POST /admin-api/system/sign-up
export const registerUser = (form: RegisterForm) =>
  request<unknown>({ url: '/admin-api/system/sign-up', method: 'post', headers: { isToken: false }, data: form })

// POST /admin-api/system/sign-up/send-sms-code
export const sendRegisterSmsCode = (mobile: string) =>
  request<unknown>({ url: '/admin-api/system/sign-up/send-sms-code', method: 'post', headers: { isToken: false }, data: { mobile, scene: 5 } })

// POST /admin-api/system/user/cancel-account
export const cancelAccount = (tenantId: number | string | '') =>
  request<boolean>({ url: '/admin-api/system/user/cancel-account', method: 'post', header: { 'Tenant-Id': String(tenantId) } })
