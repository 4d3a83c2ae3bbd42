/** Warehouses, stores and settlement accounts: their new records, form rules and edit pages. */
import { createAccount, deleteAccount, getAccountDetail, updateAccount, type Account } from '@/api/erp/account'
import { createStore, deleteStore, getStoreDetail, updateStore, type Store } from '@/api/erp/stock-store'
import { createWarehouse, deleteWarehouse, getWarehouseDetail, updateWarehouse, type Warehouse } from '@/api/erp/warehouse'
import { nameRules, type FormRule } from '@/composables/form-rules'
import type { EditPageOptions } from '@/composables/use-edit-page'

// A create carries exactly these keys: no id, and never the default flag, which only the list sets.
export const newWarehouse = (): Warehouse => ({
  name: '',
  address: '',
  principal: '',
  warehousePrice: 0,
  truckagePrice: 0,
  sort: 1,
  status: 0,
  remark: '',
})

export const newStore = (): Store => ({
  storeName: '',
  storeAddress: '',
  shopOwner: '',
  tel: '',
  sort: 1,
  status: 0,
  isDefault: 0,
  remark: '',
})

export const newAccount = (): Account => ({
  id: '',
  name: '',
  no: '',
  openingBalance: '',
  balance: 0,
  sort: 1,
  status: 0,
  remark: '',
})

/** The form after "保存并继续新增": a new account, its balance left empty. */
export const nextAccount = (): Account => ({ ...newAccount(), balance: '' })

const sortRule = <T>(): FormRule<T> => ({ field: 'sort' as keyof T & string, required: true, message: '请填写排序' })

export const warehouseRules: FormRule<Warehouse>[] = [
  ...nameRules<Warehouse>('name', '请填写仓库名称', '仓库名称长度不超 {maxLength} 个字符'),
  sortRule<Warehouse>(),
]

export const storeRules: FormRule<Store>[] = [
  ...nameRules<Store>('storeName', '请填写店铺名称', '店铺名称长度不超 {maxLength} 个字符'),
  { field: 'storeAddress', required: true, message: '请填写店铺地址' },
  { field: 'shopOwner', required: true, message: '请填写联系人' },
  { field: 'remark', required: true, message: '请填写备注' },
  sortRule<Store>(),
]

export const accountRules: FormRule<Account>[] = [...nameRules<Account>('name'), sortRule<Account>()]

// An update carries back the loaded record, its default flag untouched: only the list changes it.
export const warehouseEdit: EditPageOptions<Warehouse> = {
  blank: newWarehouse,
  read: getWarehouseDetail,
  create: createWarehouse,
  update: updateWarehouse,
  remove: deleteWarehouse,
  rules: warehouseRules,
}

export const storeEdit: EditPageOptions<Store> = {
  blank: newStore,
  read: getStoreDetail,
  create: createStore,
  update: updateStore,
  remove: deleteStore,
  rules: storeRules,
}

// The opening balance goes out as typed: the backend says whether it is a number.
export const accountEdit: EditPageOptions<Account> = {
  blank: newAccount,
  fresh: nextAccount,
  read: getAccountDetail,
  create: createAccount,
  update: updateAccount,
  remove: deleteAccount,
  rules: accountRules,
}
