/*
 * Describes the settlement account resource as data and builds its routes from that, adding to
 * each row a balance that is computed on reading and is not one of the declared fields.
 */
import { accountBalances } from '../../domain/account-balance'
import { fromScaled, MONEY } from '../../domain/decimal'
import { defaultedRoutes } from './support/default-status'
import { NAME_FIELD, REMARK_FIELD, SORT_FIELD, STATUS_FIELD } from './support/fields'
import type { ResourceDef } from './support/resource'

export const ACCOUNT: ResourceDef = {
  path: '/admin-api/erp/account',
  table: 'accounts',
  label: '结算账户',
  fields: [
    NAME_FIELD,
    { key: 'no', column: 'no', label: '编码', type: 'text' },
    { key: 'openingBalance', column: 'opening_balance', label: '期初余额', type: 'money', fallback: 0 },
    SORT_FIELD,
    STATUS_FIELD,
    REMARK_FIELD,
  ],
  extraSelect: 'default_status AS "defaultStatus"',
  booleans: ['defaultStatus'],
  order: 'id DESC',
  usage: 'account',
  // Balances are fetched for all the rows in one call; an account absent from the result shows 0.
  complete(scope, rows) {
    const balances = accountBalances(scope, rows.map((r) => r.id as number))
    return rows.map((row) => ({ ...row, balance: fromScaled(balances.get(row.id as number) ?? 0, MONEY) }))
  },
}

export const accountRoutes = defaultedRoutes(ACCOUNT, 'account')
