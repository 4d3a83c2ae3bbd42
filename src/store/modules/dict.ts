/*
 * Keeps dictionary entries grouped by type, both in the store and in local storage. `setDictMap`
 * prefers the stored copy and asks the backend only when there is none, then commits the grouped
 * answer and stores it for later starts.
 */
import type { Module } from 'vuex'
import { getSimpleDictDataList } from '@/api/system/dict'
import { storage } from '@/platform/storage'
import { STORAGE_KEYS } from '@/utils/storage-keys'
import type { RootState } from '../types'

export interface DictOption {
  value: string | number | boolean
  label: string
  colorType: string
  cssClass: string
}

export type DictMap = Record<string, DictOption[]>

export interface DictState {
  /** Entries by dictionary type, in the backend's order. */
  dictMap: DictMap
  /** True once the dictionary is in `dictMap`. */
  isSetDict: boolean
}

/**
 * An empty object counts as a stored map, so an empty dictionary is not fetched again; arrays,
 * texts and missing values do not.
 */
function storedMap(): DictMap | undefined {
  const v = storage.get<unknown>(STORAGE_KEYS.dictData)
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as DictMap) : undefined
}

/**
 * The request in flight, held outside the state and therefore shared by stores built in the same
 * run.
 */
let loading: Promise<void> | undefined

const dict: Module<DictState, RootState> = {
  state: () => ({
    dictMap: storedMap() ?? {},
    isSetDict: storage.get<unknown>(STORAGE_KEYS.isSetDict) === true,
  }),
  getters: {
    // Gives undefined for an unknown type, and for any type before the dictionary has arrived.
    getDictByType: (state) => (type: string): DictOption[] | undefined => state.dictMap[type],
  },
  mutations: {
    SET_DICT_MAP(state, map: DictMap) {
      state.dictMap = map
      state.isSetDict = true
    },
  },
  actions: {
    setDictMap({ commit }): Promise<void> {
      const stored = storedMap()
      if (stored) {
        commit('SET_DICT_MAP', stored)
        return Promise.resolve()
      }
      // Moves in quick succession share the one request in flight.
      loading ??= getSimpleDictDataList()
        .then((res) => {
          const map: DictMap = {}
          // Rows of types A, B, A become A with the first and third entries and B with the second.
          for (const row of res.data ?? []) {
            ;(map[row.dictType] ??= []).push({ value: row.value, label: row.label, colorType: row.colorType, cssClass: row.cssClass })
          }
          commit('SET_DICT_MAP', map)
          storage.set(STORAGE_KEYS.dictData, map)
          storage.set(STORAGE_KEYS.isSetDict, true)
        })
        .finally(() => {
          // Cleared after a failure too; otherwise later calls would keep receiving the same
          // rejected promise.
          loading = undefined
        })
      return loading
    },
  },
}

export default dict
