/** Warehouses: the places that hold stock; one of them is the default. */
import { defaultableResource, type Id } from './master'

export interface Warehouse {
  id?: Id
  name: string
  address: string
  principal: string
  warehousePrice: number | string
  truckagePrice: number | string
  sort: number | string
  /** 0 enabled, 1 disabled. */
  status: number
  /** Set only from the list, through the default-status endpoint. */
  defaultStatus?: boolean
  remark: string
}

const warehouse = defaultableResource<Warehouse>('/admin-api/erp/warehouse')

// GET /admin-api/erp/warehouse/page
export const getWarehouse = warehouse.page
// GET /admin-api/erp/warehouse/get
export const getWarehouseDetail = warehouse.detail
// POST /admin-api/erp/warehouse/create
export const createWarehouse = warehouse.create
// PUT /admin-api/erp/warehouse/update
export const updateWarehouse = warehouse.update
// DELETE /admin-api/erp/warehouse/delete
export const deleteWarehouse = warehouse.remove
// PUT /admin-api/erp/warehouse/update-default-status
export const setDefault = warehouse.setDefault
