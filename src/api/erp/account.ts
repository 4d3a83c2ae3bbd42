/** Settlement accounts: the cash and bank accounts money moves through; one of them is the default. */
import { defaultableResource, type Id } from './master'

export interface Account {
  id?: Id
  name: string
  no: string
  /** Typed as text and sent as typed; the backend checks it. */
  openingBalance: number | string
  /** Kept by the backend from the opening balance and the money moved. */
  balance: number | string
  sort: number | string
  /** 0 enabled, 1 disabled. */
  status: number
  /** Set only from the list, through the default-status endpoint. */
  defaultStatus?: boolean
  remark: string
}

const account = defaultableResource<Account>('/admin-api/erp/account')

// GET /admin-api/erp/account/page (called without paging: the backend's first page)
export const getAccount = account.page
// GET /admin-api/erp/account/get
export const getAccountDetail = account.detail
// POST /admin-api/erp/account/create
export const createAccount = account.create
// PUT /admin-api/erp/account/update
export const updateAccount = account.update
// DELETE /admin-api/erp/account/delete
export const deleteAccount = account.remove
// PUT /admin-api/erp/account/update-default-status
export const setAccountDefault = account.setDefault
