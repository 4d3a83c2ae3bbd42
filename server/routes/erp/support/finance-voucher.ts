/**
 * The routes of a finance voucher (create, update, delete, page, get,
 * update-status), one set configured by the voucher's kind. Bodies are read
 * field by field: number, creator, totals and the orders' figures are never
 * taken from them, and a `status` of 20 saves and approves in one go.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../../app-deps'
import { Errors } from '../../../base/errors'
import { queryPage, Where, type PageResult } from '../../../base/page-query'
import type { ShareScope } from '../../../base/sessions'
import type { TenantScope } from '../../../base/tenant-scope'
import { debtOf } from '../../../domain/debts'
import { MONEY, fromScaled } from '../../../domain/decimal'
import { headerOf } from '../../../domain/document-headers'
import { headerAnswer, type StoredHeader } from '../../../domain/document-reads'
import { PartyKind, partyLabel, VOUCHERS, type VoucherDef, type VoucherKind } from '../../../domain/finance-kinds'
import { approveVoucher, deleteVouchers, saveVoucher, unapproveVoucher, type VoucherInput, type VoucherLineInput } from '../../../domain/finance-vouchers'
import { ORDER_SETTLED } from '../../../domain/order-amounts'
import { ok } from '../../../http/envelope'
import { filterInt, filterText, idOf, intOf, isBlank, LONG_TEXT_MAX, moneyOf, periodOf, readPaging, readQuery, recordsOf, refuseField, requiredIdOf, requiredTimeOf, textOf, type Fields } from '../../../http/input'
import { tenantScope } from '../../../http/tenant-scope'
import { documentRoutes, readNotes } from './document-routes'
import { requireId } from './records'

type Row = Record<string, unknown>

const money = (cents: unknown) => fromScaled((cents as number) ?? 0, MONEY)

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

// ---- answers -----------------------------------------------------------------

interface VoucherRow extends StoredHeader {
  party_id: number
  party_kind: number
  party_name: string | null
  finance_user_id: number | null
  finance_user_name: string | null
  account_id: number | null
  account_name: string | null
  type_id: number | null
  type_name: string | null
  write_off_method: string
  price: number
  discount_price: number
  total_price: number
}

const SELECT = `v.id, v.no, v.status, v.party_id, v.party_kind, p.name AS party_name, v.doc_time, v.finance_user_id,
  fu.nickname AS finance_user_name, v.account_id, a.name AS account_name, v.type_id, t.name AS type_name,
  v.write_off_method, v.price, v.discount_price, v.total_price, v.remark, v.file_url, v.creator,
  cu.nickname AS creator_name, v.create_time`

const FROM = `finance_vouchers v
  LEFT JOIN partners p ON p.id = v.party_id AND p.tenant_id = v.tenant_id
  LEFT JOIN accounts a ON a.id = v.account_id AND a.tenant_id = v.tenant_id
  LEFT JOIN users fu ON fu.id = v.finance_user_id AND fu.tenant_id = v.tenant_id
  LEFT JOIN users cu ON cu.id = v.creator AND cu.tenant_id = v.tenant_id
  LEFT JOIN payment_receipt_types t ON t.id = v.type_id AND t.tenant_id = v.tenant_id`

function present(def: VoucherDef, row: VoucherRow): Row {
  const out: Row = {
    ...headerAnswer(row, def.timeKey),
    financeUserId: row.finance_user_id,
    financeUserName: row.finance_user_name ?? '',
    accountId: row.account_id,
    accountName: row.account_name ?? '',
    [def.priceKey]: money(row.price),
  }
  if (def.settles) {
    Object.assign(out, {
      [def.settles.partyKey]: row.party_id,
      [def.settles.nameKey]: row.party_name ?? '',
      writeOffMethod: row.write_off_method,
      discountPrice: money(row.discount_price),
      totalPrice: money(row.total_price),
    })
  } else {
    const classed = def.classed!
    Object.assign(out, {
      [classed.partyKey]: row.party_id,
      [classed.partyKindKey]: row.party_kind,
      [classed.nameKey]: row.party_name ?? '',
      [classed.typeKey]: row.type_id,
      [classed.typeNameKey]: row.type_name ?? '',
    })
  }
  return out
}

interface ItemRow {
  id: number
  bizId: number
  bizType: number
  bizNo: string | null
  price: number
  remark: string
  orderTotal: number | null
  settled: number | null
}

/**
 * The voucher's lines, each beside its order as it stands without this
 * voucher: an approved voucher's own write-offs are in the order's settled
 * amount, and are taken out of it here, so a line shows what was settled
 * before it and, open, what it wrote off plus what still remains.
 */
function itemsOf(scope: TenantScope, def: VoucherDef, id: number): Row[] {
  const settles = def.settles!
  return scope
    .all<ItemRow>(
      `SELECT i.id, i.biz_id AS "bizId", i.biz_type AS "bizType", d.no AS "bizNo", i.price, i.remark,
         d.total_price + d.additional_expenses AS "orderTotal",
         d.${ORDER_SETTLED} + d.deposit_price - CASE WHEN v.status = 20
           THEN (SELECT sum(j.price) FROM finance_items j WHERE j.voucher_id = i.voucher_id AND j.biz_id = i.biz_id AND j.tenant_id = i.tenant_id)
           ELSE 0 END AS settled
       FROM finance_items i JOIN finance_vouchers v ON v.id = i.voucher_id AND v.tenant_id = i.tenant_id
       LEFT JOIN trade_documents d ON d.id = i.biz_id AND d.tenant_id = i.tenant_id
       WHERE i.voucher_id = @id AND i.tenant_id = @tenantId ORDER BY i.id`,
      { id },
    )
    .map((i) => ({
      id: i.id,
      bizId: i.bizId,
      bizType: i.bizType,
      bizNo: i.bizNo ?? '',
      totalPrice: money(i.orderTotal),
      [settles.settledKey]: money(i.settled),
      [def.priceKey]: money(i.price),
      remark: i.remark,
    }))
}

export function voucherDetail(scope: TenantScope, def: VoucherDef, id: number): Row {
  const row = headerOf<VoucherRow>(scope, def, id, { select: SELECT, from: FROM, alias: 'v' })
  const out = present(def, row)
  if (def.settles) {
    out.totalDebt = money(debtOf(scope, def.settles.partyKind, row.party_id))
    out.items = itemsOf(scope, def, id)
  }
  return out
}

/** A page of vouchers, newest first; a share call (`share`) sees only its party, period and approved vouchers. */
export function voucherPage(scope: TenantScope, def: VoucherDef, query: Fields, share?: ShareScope): PageResult<Row> {
  const where = new Where().add(`v.tenant_id = @tenantId AND v.kind = ${def.kind}`)
  const { start, end } = periodOf(query, scope.zone, share)
  where
    .contains('v.no', filterText(query, 'no', '单号'))
    .eq('v.status', share ? 20 : filterInt(query, 'status', '状态', [10, 20, 30, 40]))
    .eq('v.party_id', share ? share.partyId : def.settles ? idOf(query[def.settles.partyKey], partyLabel(def.settles.partyKind)) : undefined)
    .eq('v.account_id', idOf(query.accountId, '结算账户'))
    // The lists' "制单人" is the voucher's maker as the form shows it.
    .eq('v.finance_user_id', idOf(query.creator, '制单人'))
  if (def.classed) where.eq('v.type_id', idOf(query[def.classed.typeKey], def.classed.typeLabel))
  where.within('v.doc_time', start, end)
  const page = queryPage<VoucherRow>(scope, { select: SELECT, from: FROM, where, order: 'v.id DESC' }, readPaging(query))
  return { list: page.list.map((row) => present(def, row)), total: page.total }
}

/**
 * The routes of "/admin-api/erp/{segment}" holding vouchers of `kind`; a voucher
 * that settles orders also answers what its party owes now ("…/get-total-debt").
 */
export function voucherRoutes(segment: string, kind: VoucherKind) {
  const def = VOUCHERS[kind]
  const routes = documentRoutes(segment, {
    save: (scope, id, body) => saveVoucher(scope, def, id, readVoucherBody(def, body, scope.zone), approvesOnSave(body)),
    remove: (scope, ids) => deleteVouchers(scope, def, ids),
    page: (scope, query, share) => voucherPage(scope, def, query, share),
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
      return ok(money(debtOf(scope, settles.partyKind, requireId(readQuery(request), 'id', partyLabel(settles.partyKind)))))
    })
    routes(app, deps)
  }
}
