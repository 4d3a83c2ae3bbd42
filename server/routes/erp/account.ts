import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { accountBalances } from '../../domain/account-balance'
import { fromScaled, MONEY } from '../../domain/decimal'
import { LONG_TEXT_MAX } from '../../http/input'
import { defaultStatusRoute } from './support/default-status'
import type { Field } from './support/fields'
import { resourceRoutes, type ResourceDef } from './support/resource'
import { simpleListRoute } from './support/simple-list'

const FIELDS: readonly Field[] = [
  { key: 'name', column: 'name', label: '名称', type: 'text', required: true, max: 20 },
  { key: 'no', column: 'no', label: '编码', type: 'text' },
  { key: 'openingBalance', column: 'opening_balance', label: '期初余额', type: 'money', fallback: 0 },
  { key: 'sort', column: 'sort', label: '排序', type: 'int', fallback: 1 },
  { key: 'status', column: 'status', label: '状态', type: 'int', oneOf: [0, 1], fallback: 0 },
  { key: 'remark', column: 'remark', label: '备注', type: 'text', max: LONG_TEXT_MAX },
]

export const ACCOUNT: ResourceDef = {
  path: '/admin-api/erp/account',
  table: 'accounts',
  label: '结算账户',
  fields: FIELDS,
  extraSelect: 'default_status AS "defaultStatus"',
  booleans: ['defaultStatus'],
  order: 'id DESC',
  usage: 'account',
  complete(scope, rows) {
    const balances = accountBalances(scope, rows.map((r) => r.id as number))
    return rows.map((row) => ({ ...row, balance: fromScaled(balances.get(row.id as number) ?? 0, MONEY) }))
  },
}

export function accountRoutes(app: FastifyInstance, { db }: AppDeps): void {
  resourceRoutes(app, db, ACCOUNT)
  defaultStatusRoute(app, db, `${ACCOUNT.path}/update-default-status`, { table: 'accounts', column: 'default_status' }, '结算账户')
  simpleListRoute(app, db, `${ACCOUNT.path}/simple-list`, 'account', (scope) =>
    scope
      .all<{ id: number; name: string; defaultStatus: number }>(
        `SELECT id, name, default_status AS "defaultStatus" FROM accounts
         WHERE tenant_id = @tenantId AND status = 0 ORDER BY id DESC`,
      )
      .map((row) => ({ ...row, defaultStatus: row.defaultStatus === 1 })),
  )
}
