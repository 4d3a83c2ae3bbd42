/**
 * The read side of the finance vouchers: the page and the detail with their
 * joins, the lines beside their orders, and what a party owes now, as the app
 * reads them. Writes sit in finance-vouchers.ts.
 */
import { queryPage, Where, type PageResult, type Paging } from '../base/page-query'
import type { TenantScope } from '../base/tenant-scope'
import { debtOf } from './debts'
import { MONEY, fromScaled } from './decimal'
import { headerOf } from './document-headers'
import { headerAnswer, type StoredHeader } from './document-reads'
import type { PartyKind, VoucherDef } from './finance-kinds'
import { ORDER_SETTLED } from './order-amounts'

type Row = Record<string, unknown>

const money = (cents: unknown) => fromScaled((cents as number) ?? 0, MONEY)

/** What the party of `kind` owes now, in yuan. */
export function totalDebt(scope: TenantScope, kind: PartyKind, partyId: number): number {
  return money(debtOf(scope, kind, partyId))
}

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

/** The voucher; one that settles orders also with its party's debt of now and its lines. */
export function voucherDetail(scope: TenantScope, def: VoucherDef, id: number): Row {
  const row = headerOf<VoucherRow>(scope, def, id, { select: SELECT, from: FROM, alias: 'v' })
  const out = present(def, row)
  if (def.settles) {
    out.totalDebt = totalDebt(scope, def.settles.partyKind, row.party_id)
    out.items = itemsOf(scope, def, id)
  }
  return out
}

/** What a page of vouchers is filtered by, as read from its query. */
export interface VoucherFilter {
  /** epoch ms, inclusive; each end may be open */
  from: number | null
  to: number | null
  no?: string
  status?: number
  partyId?: number
  accountId?: number
  /** The voucher's maker as the form shows it (its finance user), which the lists call "制单人". */
  financeUserId?: number
  /** Other income and expenses only. */
  typeId?: number
}

/** A page of vouchers, newest first. */
export function voucherPage(scope: TenantScope, def: VoucherDef, filter: VoucherFilter, paging: Paging | null): PageResult<Row> {
  const where = new Where().add(`v.tenant_id = @tenantId AND v.kind = ${def.kind}`)
  where
    .contains('v.no', filter.no)
    .eq('v.status', filter.status)
    .eq('v.party_id', filter.partyId)
    .eq('v.account_id', filter.accountId)
    .eq('v.finance_user_id', filter.financeUserId)
    .eq('v.type_id', filter.typeId)
  where.within('v.doc_time', filter.from, filter.to)
  const page = queryPage<VoucherRow>(scope, { select: SELECT, from: FROM, where, order: 'v.id DESC' }, paging)
  return { list: page.list.map((row) => present(def, row)), total: page.total }
}
