/**
 * The routes of a finance voucher (create, update, delete, page, get,
 * update-status), one set configured by the voucher's kind. Bodies are read
 * field by field: number, creator, totals and the orders' figures are never
 * taken from them, and a `status` of 20 saves and approves in one go. Page
 * queries are read field by field too; the pages and answers themselves are
 * built by domain/voucher-reads.ts.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../../app-deps'
import { Errors } from '../../../base/errors'
import type { ShareScope } from '../../../base/sessions'
import { PartyKind, partyLabel, VOUCHERS, type VoucherDef, type VoucherKind } from '../../../domain/finance-kinds'
import { approveVoucher, deleteVouchers, saveVoucher, unapproveVoucher, type VoucherInput, type VoucherLineInput } from '../../../domain/finance-vouchers'
import { totalDebt, voucherDetail, voucherPage, type VoucherFilter } from '../../../domain/voucher-reads'
import { ok } from '../../../http/envelope'
import {
  filterInt,
  filterText,
  idOf,
  intOf,
  isBlank,
  LONG_TEXT_MAX,
  moneyOf,
  periodOf,
  readPaging,
  readQuery,
  recordsOf,
  refuseField,
  requiredIdOf,
  requiredTimeOf,
  textOf,
  type Fields,
} from '../../../http/input'
import { tenantScope } from '../../../http/tenant-scope'
import { documentRoutes, readNotes } from './document-routes'
import { requireId } from './records'

// ---- reading bodies ----------------------------------------------------------

function readWriteOffMethod(value: unknown): '0' | '1' {
  if (isBlank(value) || value === '1' || value === 1) return '1'
  if (value === '0' || value === 0) return '0'
  return refuseField(Errors.BAD_VALUE, '核销方式取值不正确')
}

/** Whether the paying unit is a customer or a supplier; left out, the unit is not chosen. */
function readPartyKind(value: unknown): PartyKind {
  const kind = intOf(value, '付款单位', [PartyKind.CUSTOMER, PartyKind.SUPPLIER])
  return (kind as PartyKind | undefined) ?? refuseField(Errors.REQUIRED, '请选择付款单位')
}

function readLine(def: VoucherDef, line: Fields): VoucherLineInput {
  return {
    bizId: requiredIdOf(line.bizId, '核销单据', '请选择核销单据'),
    price: moneyOf(line[def.priceKey], '本次核销'),
    remark: textOf(line.remark, '备注', LONG_TEXT_MAX),
  }
}

/** The voucher's time as its form labels it. */
const TIME_LABEL = '订单日期'

/** The writable fields of a voucher body of kind `def`. */
export function readVoucherBody(def: VoucherDef, body: Fields, zone: string): VoucherInput {
  const time = requiredTimeOf(body[def.timeKey], TIME_LABEL, zone)
  let partyId: number
  let partyKind: PartyKind
  let typeId: number | null = null
  if (def.settles) {
    const label = partyLabel(def.settles.partyKind)
    partyKind = def.settles.partyKind
    partyId = requiredIdOf(body[def.settles.partyKey], label, `请选择${label}`)
  } else {
    const classed = def.classed!
    partyKind = readPartyKind(body[classed.partyKindKey])
    partyId = requiredIdOf(body[classed.partyKey], '付款单位', '请选择付款单位')
    typeId = requiredIdOf(body[classed.typeKey], classed.typeLabel, `请选择${classed.typeLabel}`)
  }
  const items = def.settles ? recordsOf(body.items, '核销单据').map((line) => readLine(def, line)) : []
  return {
    time,
    partyId,
    partyKind,
    financeUserId: idOf(body.financeUserId, '制单人') ?? null,
    accountId: idOf(body.accountId, '结算账户') ?? null,
    typeId,
    writeOffMethod: def.settles ? readWriteOffMethod(body.writeOffMethod) : '1',
    price: moneyOf(body[def.priceKey], def.priceLabel),
    discount: def.settles ? moneyOf(body.discountPrice, '优惠金额') : 0,
    ...readNotes(body),
    items,
  }
}

/** Whether the save also approves: `status` 20; 10 or none saves unapproved. */
function approvesOnSave(body: Fields): boolean {
  return filterInt(body, 'status', '审核状态', [10, 20]) === 20
}

// ---- page query ----------------------------------------------------------------

/** The filter of a page query; a share call (`share`) sees only its party, period and approved vouchers. */
function readVoucherFilter(def: VoucherDef, query: Fields, share: ShareScope | undefined, zone: string): VoucherFilter {
  const { start: from, end: to } = periodOf(query, zone, share)
  const no = filterText(query, 'no', '单号')
  const status = share ? 20 : filterInt(query, 'status', '状态', [10, 20, 30, 40])
  const partyId = share ? share.partyId : def.settles ? idOf(query[def.settles.partyKey], partyLabel(def.settles.partyKind)) : undefined
  const accountId = idOf(query.accountId, '结算账户')
  const financeUserId = idOf(query.creator, '制单人')
  const typeId = def.classed ? idOf(query[def.classed.typeKey], def.classed.typeLabel) : undefined
  return { from, to, no, status, partyId, accountId, financeUserId, typeId }
}

// ---- routes --------------------------------------------------------------------

/**
 * The routes of "/admin-api/erp/{segment}" holding vouchers of `kind`; a voucher
 * that settles orders also answers what its party owes now ("…/get-total-debt").
 */
export function voucherRoutes(segment: string, kind: VoucherKind) {
  const def = VOUCHERS[kind]
  const routes = documentRoutes(segment, {
    save: (scope, id, body) => saveVoucher(scope, def, id, readVoucherBody(def, body, scope.zone), approvesOnSave(body)),
    remove: (scope, ids) => deleteVouchers(scope, def, ids),
    page: (scope, query, share) => voucherPage(scope, def, readVoucherFilter(def, query, share, scope.zone), readPaging(query)),
    detail: (scope, id) => voucherDetail(scope, def, id),
    approve: (scope, id) => approveVoucher(scope, def, id),
    unapprove: (scope, id) => unapproveVoucher(scope, def, id),
    // Receipts and payments are a statement's third tab.
    sharedPage: def.settles !== undefined,
  })
  const settles = def.settles
  if (!settles) return routes
  return (app: FastifyInstance, deps: AppDeps): void => {
    app.get(`/admin-api/erp/${segment}/get-total-debt`, async (request) => {
      const scope = tenantScope(deps.db, request)
      return ok(totalDebt(scope, settles.partyKind, requireId(readQuery(request), 'id', partyLabel(settles.partyKind))))
    })
    routes(app, deps)
  }
}
