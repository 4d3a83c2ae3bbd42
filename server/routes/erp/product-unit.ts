/*
 * Declares the unit table as a master resource and derives its routes from that definition, with
 * `simple-list` answering the scope's enabled rows.
 */
import { NAME_FIELD, STATUS_FIELD } from './support/fields'
import { enabledRows, masterRoutes, type ResourceDef } from './support/resource'

export const UNIT: ResourceDef = {
  path: '/admin-api/erp/product-unit',
  table: 'product_units',
  label: '计量单位',
  fields: [NAME_FIELD, STATUS_FIELD],
  order: 'id DESC',
  usage: 'unit',
}

export const productUnitRoutes = masterRoutes(UNIT, { name: 'simple-list', list: 'unit', rows: (scope) => enabledRows(scope, UNIT) })
