/*
 * Holds the signed-in user in the store and mirrors the fields in storage, from which the initial
 * state is read back. `Login` obtains the token and user id, and `GetInfo` then fills in name,
 * avatar, roles and permissions. `LogOut` tells the backend and ends in `ClearSession`, which
 * clears the local side. The token is the exception to the mirroring: its mutation touches the
 * state alone.
 */
import type { Module } from 'vuex'
import { getInfo, login, logout, type LoginForm, type PermissionInfo } from '@/api/login'
import type { ApiResult } from '@/utils/request'
import { getToken, removeToken, setToken } from '@/utils/auth'
import wrapper from '@/utils/storage'
import type { RootState } from '../types'

export const DEFAULT_AVATAR = '/static/images/profile.svg'

export interface UserState {
  /** The tenant signed in to. */
  tenantId: number | string
  /** The access token; itself kept under "App-Token". */
  token: string
  /** Nickname; empty when the backend has none. */
  name: string
  /** Picture address; the bundled default when the backend has none. */
  avatar: string
  /** Role codes. */
  roles: string[]
  /** Permission codes. */
  permissions: string[]
  userId: number | string
}

/**
 * Stored values may be missing or of another kind. Anything but an array becomes an empty list,
 * and elements become texts so that rights checks compare like with like.
 */
function list(value: unknown): string[] {
  return Array.isArray(value) ? value.map(String) : []
}

/**
 * A stored number such as 123 is kept as the text "123"; other kinds give an empty text.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/**
 * Keeps the stored kind, so 3 stays a number and "3" a text.
 */
function id(value: unknown): number | string {
  return typeof value === 'number' || typeof value === 'string' ? value : ''
}

/**
 * The sign-out under way, if there is one.
 */
let loggingOut: Promise<void> | undefined

const user: Module<UserState, RootState> = {
  state: () => ({
    tenantId: id(wrapper.get('tenantId')),
    token: getToken(),
    name: text(wrapper.get('name')),
    avatar: text(wrapper.get('avatar')),
    roles: list(wrapper.get('roles')),
    permissions: list(wrapper.get('permissions')),
    userId: id(wrapper.get('userId')),
  }),
  mutations: {
    SET_TENANTID(state, value: number | string) {
      state.tenantId = value
      wrapper.set('tenantId', value)
    },
    // Storage is left alone here, so a caller has to pair this with `setToken` or `removeToken`.
    SET_TOKEN(state, value: string) {
      state.token = value
    },
    SET_USERID(state, value: number | string) {
      state.userId = value
      wrapper.set('userId', value)
    },
    SET_NAME(state, value: string) {
      state.name = value
      wrapper.set('name', value)
    },
    SET_AVATAR(state, value: string) {
      state.avatar = value
      wrapper.set('avatar', value)
    },
    SET_ROLES(state, value: string[]) {
      state.roles = value
      wrapper.set('roles', value)
    },
    SET_PERMISSIONS(state, value: string[]) {
      state.permissions = value
      wrapper.set('permissions', value)
    },
  },
  actions: {
    async Login({ commit }, form: LoginForm): Promise<void> {
      // Blanks around tenant name and account are dropped, but the password goes out exactly as
      // typed. A rejection leaves the action here, before anything is stored.
      const res = await login({
        tenantName: form.name.trim(),
        username: form.username.trim(),
        password: form.password,
        rememberMe: form.rememberMe,
        tenantId: form.tenantId,
      })
      setToken(res.data.accessToken)
      commit('SET_TOKEN', res.data.accessToken)
      commit('SET_USERID', res.data.userId)
    },
    async GetInfo({ commit }): Promise<ApiResult<PermissionInfo>> {
      const res = await getInfo()
      const u = res.data?.user
      // An empty address counts as none, just like a missing one.
      const avatar = u?.avatar ? u.avatar : DEFAULT_AVATAR
      const nickname = u?.nickname ? u.nickname : ''
      // Permissions are taken over only together with a non-empty role list. Without roles the
      // answer's permissions are ignored and the earlier ones stay.
      if (Array.isArray(res.data?.roles) && res.data.roles.length > 0) {
        commit('SET_ROLES', res.data.roles)
        commit('SET_PERMISSIONS', res.data.permissions ?? [])
      } else {
        commit('SET_ROLES', ['ROLE_DEFAULT'])
      }
      commit('SET_NAME', nickname)
      commit('SET_AVATAR', avatar)
      return res
    },
    /** Ends the session here, without a word to the backend. */
    ClearSession({ commit }): void {
      // The role and permission commits write empty lists to storage, so `clean` has to come after
      // them; run first, it would leave those entries behind.
      commit('SET_TOKEN', '')
      commit('SET_ROLES', [])
      commit('SET_PERMISSIONS', [])
      removeToken()
      wrapper.clean()
    },
    LogOut({ dispatch, state }): Promise<void> {
      // A second sign-out while one is under way joins it instead of calling twice.
      loggingOut ??= (async () => {
        try {
          // Needs the tenant id, so the call is made before the local session is cleared.
          await logout(state.tenantId)
        } catch {
          // the local session ends whatever the backend said
        } finally {
          await dispatch('ClearSession')
          // Released only after the session is cleared, so a sign-out requested meanwhile still
          // joins this one.
          loggingOut = undefined
        }
      })()
      // A refusal by the backend does not reject this promise.
      return loggingOut
    },
  },
}

export default user
