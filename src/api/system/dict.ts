/*
 * Reads dictionary entries as one flat list, in which `dictType` tells the rows of different
 * dictionaries apart.
 */
import request from '@/utils/request'

export interface DictDataRow {
  dictType: string
  value: string
  label: string
  colorType: string
  cssClass: string
}

// GET /admin-api/system/dict-data/simple-list
export const getSimpleDictDataList = (params?: Record<string, unknown>) =>
  request<DictDataRow[]>({ url: '/admin-api/system/dict-data/simple-list', method: 'get', params })
