/*
 * Assembles the Vuex store from its modules and the device information, and holds one shared
 * instance. `getStore` builds it on first use and works outside components, while `useAppStore`
 * injects by `key` and so needs the app to have installed the store under that key.
 */
import type { InjectionKey } from 'vue'
import { createStore, useStore, type Store } from 'vuex'
import { getSystemInfo } from '@/platform/system'
import Bluetooth, { type BluetoothState } from './modules/Bluetooth'
import dict, { type DictState } from './modules/dict'
import user, { type UserState } from './modules/user'
import type { RootState } from './types'

export interface AppState extends RootState {
  user: UserState
  dict: DictState
  Bluetooth: BluetoothState
}

export const key: InjectionKey<Store<AppState>> = Symbol('store')

/** Builds the one store; its modules read what local storage kept. */
export function buildStore(): Store<AppState> {
  return createStore<RootState>({
    // Measured once, when the store is built; a later change of window size does not reach it.
    state: () => ({ sysinfo: getSystemInfo() }),
    modules: { user, dict, Bluetooth },
    getters: {
      avatar: (state) => (state as AppState).user.avatar,
      name: (state) => (state as AppState).user.name,
    },
  }) as Store<AppState>
}

let store: Store<AppState> | undefined

export function getStore(): Store<AppState> {
  return (store ??= buildStore())
}

/** Tests build a fresh store after installing their storage. */
export function resetStore(): Store<AppState> {
  // Code that still holds the former store keeps using it; later `getStore` calls get this one.
  store = buildStore()
  return store
}

export function useAppStore(): Store<AppState> {
  return useStore(key)
}
