/** The customer and supplier pages are one design; this is what differs. */
import * as customer from '@/api/erp/customer'
import * as supplier from '@/api/erp/supplier'
import type { Partner } from '@/api/erp/partner'
import type { masterResource } from '@/api/erp/master'

/**
 * The api type is derived from masterResource for a Partner, so both constants must supply calls
 * of the same shape and a shared page can use either.
 */
export interface PartnerPages {
  searchPlaceholder: string
  editPath: string
  api: Omit<ReturnType<typeof masterResource<Partner>>, never>
}

/**
 * Maps the customer calls onto neutral names, so a page can load, save or delete without knowing
 * which kind of partner it shows.
 */
export const CUSTOMER_PAGES: PartnerPages = {
  searchPlaceholder: '搜索客户名称',
  editPath: '/pageWork3/basicInfo/editClient',
  api: {
    page: customer.getCustomer,
    detail: customer.getCustomerDetail,
    create: customer.createCustomer,
    update: customer.updateCustomer,
    remove: customer.deleteCustomer,
  },
}

/**
 * Must keep the same keys as the customer set; only the values differ.
 */
export const SUPPLIER_PAGES: PartnerPages = {
  searchPlaceholder: '搜索供应商名称',
  editPath: '/pageWork3/basicInfo/editVendor',
  api: {
    page: supplier.getSupplier,
    detail: supplier.getSupplierDetail,
    create: supplier.createSupplier,
    update: supplier.updateSupplier,
    remove: supplier.deleteSupplier,
  },
}
