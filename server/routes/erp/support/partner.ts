/** Customers and suppliers: one record shape, one table, told apart by kind. */
import { filterInt, filterText, LONG_TEXT_MAX } from '../../../http/input'
import { NAME_FIELD, REMARK_FIELD, SORT_FIELD, STATUS_FIELD, type Field } from './fields'
import { enabledRows, masterRoutes, type ResourceDef } from './resource'

/**
 * These numbers are what the `kind` column holds: they are written on create and compared in SQL,
 * so changing one would cut existing rows off from their routes.
 */
export const PartnerKind = { CUSTOMER: 1, SUPPLIER: 2 } as const
export type PartnerKind = (typeof PartnerKind)[keyof typeof PartnerKind]

const text = (key: string, column: string, label: string, max?: number): Field => ({ key, column, label, type: 'text', max })

/**
 * Both kinds share this list. A blank tax rate falls back to null, which keeps "not given" apart
 * from a rate of 0.
 */
export const PARTNER_FIELDS: readonly Field[] = [
  NAME_FIELD,
  SORT_FIELD,
  STATUS_FIELD,
  text('contact', 'contact', '联系人'),
  text('mobile', 'mobile', '手机号码'),
  text('telephone', 'telephone', '联系电话'),
  text('email', 'email', '电子邮箱'),
  text('fax', 'fax', '传真'),
  text('bankName', 'bank_name', '开户银行'),
  text('bankAccount', 'bank_account', '开户账号'),
  text('bankAddress', 'bank_address', '开户地址', LONG_TEXT_MAX),
  text('taxNo', 'tax_no', '纳税人识别号'),
  { key: 'taxPercent', column: 'tax_percent', label: '税率', type: 'rate', fallback: null },
  REMARK_FIELD,
]

/**
 * `fixed` keeps the kinds apart in the shared table: for a customer, reads and updates gain " AND
 * kind = 1", so a supplier's id is refused as not found, and a create sets `kind` over any body
 * value.
 */
export function partnerResource(kind: PartnerKind): ResourceDef {
  const customer = kind === PartnerKind.CUSTOMER
  return {
    path: `/admin-api/erp/${customer ? 'customer' : 'supplier'}`,
    table: 'partners',
    label: customer ? '客户' : '供应商',
    fields: PARTNER_FIELDS,
    fixed: { kind },
    // pageRecords has already put the tenant and kind conditions in `where`; these filters are
    // added to them.
    filter(query, where) {
      where
        .nameContains('name', 'id', 'partners_fts', filterText(query, 'name', '名称'))
        .contains('mobile', filterText(query, 'mobile', '手机号码'))
        .contains('telephone', filterText(query, 'telephone', '联系电话'))
        .eq('status', filterInt(query, 'status', '状态', [0, 1]))
    },
    order: 'id DESC',
    usage: customer ? 'customer' : 'supplier',
  }
}

export function partnerRoutes(kind: PartnerKind) {
  const def = partnerResource(kind)
  // Each kind needs its own `list` name because the two pickers answer different rows of one
  // table.
  return masterRoutes(def, { name: 'simple-list', list: kind === PartnerKind.CUSTOMER ? 'customer' : 'supplier', rows: (scope) => enabledRows(scope, def) })
}
