/** Stores of a tenant that runs several shops, and the multi-store accounting switch. */
import request from '@/utils/request'
import { masterResource, type Id } from './master'

export interface Store {
  id?: Id
  storeName: string
  storeAddress: string
  shopOwner: string
  tel: string
  sort: number | string
  /** 0 enabled, 1 disabled. */
  status: number
  /** 1 on the default store; an ordinary field, saved with the update. */
  isDefault: number
  remark: string
}

const store = masterResource<Store>('/admin-api/erp/stock-store')

// GET /admin-api/erp/stock-store/page
export const getStore = store.page
// GET /admin-api/erp/stock-store/get
export const getStoreDetail = store.detail
// POST /admin-api/erp/stock-store/create
export const createStore = store.create
// PUT /admin-api/erp/stock-store/update
export const updateStore = store.update
// DELETE /admin-api/erp/stock-store/delete
export const deleteStore = store.remove
// GET /admin-api/erp/stock-store-enable/get (1 on; anything else off)
export const getStoreEnable = () => request<number | string | null>({ url: '/admin-api/erp/stock-store-enable/get' })
// PUT /admin-api/erp/stock-store-enable/update
export const updateStoreEnable = (status: boolean) =>
  request<boolean>({ url: '/admin-api/erp/stock-store-enable/update', method: 'put', params: { status } })
