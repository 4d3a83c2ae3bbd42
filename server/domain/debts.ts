/**
 * Debts, the one definition every figure that shows a debt comes from: the
 * party lists, the summaries and period details, the debt flow, the
 * statements, `get-total-debt` and the home figures.
 *
 * A debt is the sum of events, one per approved document, each at the
 * document's own time. Receivables of a customer (payables to a supplier):
 *
 *   increase  sale order (purchase order)   amount − (orderCost − writtenOff)
 *   repaid    sale outbound                 receiptPrice
 *             receipt (payment)             receiptPrice (paymentPrice)
 *   discount  receipt (payment)             discountPrice
 *   returned  sale return (purchase return) totalPrice − actualRefundAmount
 *
 *   debt = Σ increase − Σ repaid − Σ discount − Σ returned
 *
 * `amount` is what an order asks for (after discount and deposit, with other
 * costs); `orderCost` is what is settled on it, and a voucher's write-off
 * raises it by the written-off amount, kept apart as `writtenOff`. So an
 * order's event counts only what was paid with the order itself, and the
 * voucher counts its whole total (money and discount) once, whether it wrote
 * off orders or not: a write-off moves no debt, it only says which order the
 * money settled. Each event has one time, so for any period
 *   opening + increase − repaid − discount − returned = closing.
 * Unapproved documents count toward nothing; purchase receipts and other
 * income and expenses are no debt events.
 *
 * Every booking that changes an event (approving or un-approving a trade
 * document or a voucher) adds the event to the kept figures, or takes it out
 * again, in its own transaction: `party_debts` holds each party's all-time
 * figures for the lists, and `debt_periods` each side's figures over all time
 * and per hour, day and block of 32 days (epoch-aligned), so that a period's
 * figures over all parties add up a few dozen kept rows, and read events only
 * for the part of an hour at either end that no whole hour covers.
 */
import { escapeLike, LIKE_ESCAPE } from '../db/sql'
import { BizError } from '../base/errors'
import type { SqlParams, TenantScope } from '../base/tenant-scope'
import { FinanceErrors } from './finance-errors'
import { PartyKind, VoucherKind } from './finance-kinds'
import { orderOpenSql } from './order-amounts'
import { TradeKind } from './trade-kinds'

interface SideDef {
  order: TradeKind
  out?: TradeKind
  ret: TradeKind
  voucher: VoucherKind
  codes: { order: string; out?: string; ret: string; voucher: string }
}

const SIDES: Record<PartyKind, SideDef> = {
  [PartyKind.CUSTOMER]: {
    order: TradeKind.SALE_ORDER,
    out: TradeKind.SALE_OUT,
    ret: TradeKind.SALE_RETURN,
    voucher: VoucherKind.RECEIPT,
    codes: { order: 'XSDD', out: 'XSCK', ret: 'XSTH', voucher: 'SKD' },
  },
  [PartyKind.SUPPLIER]: {
    order: TradeKind.PURCHASE_ORDER,
    ret: TradeKind.PURCHASE_RETURN,
    voucher: VoucherKind.PAYMENT,
    codes: { order: 'CGDD', ret: 'CGTH', voucher: 'FKD' },
  },
}

/** The side a trade document of `kind` owes on, if it is a debt event at all. */
function sideOfTrade(kind: number): PartyKind | null {
  for (const [side, def] of Object.entries(SIDES)) {
    if (kind === def.order || kind === def.out || kind === def.ret) return Number(side) as PartyKind
  }
  return null
}

/** Conditions on an event's party and time columns, bound to the caller's parameters. */
type EventFilter = (party: string, time: string) => string

const everyEvent: EventFilter = () => '1'

/**
 * The events of one side as rows (party_id, time, id, no, code, increase,
 * repaid, discount, returned), in cents: of approved documents, or with
 * `anyStatus` of every document as it would count once approved.
 */
function eventsSql(side: PartyKind, filter: EventFilter = everyEvent, anyStatus = false): string {
  // "+status" keeps the planner on the party's index: two statuses narrow nothing.
  const approved = (table: string) => (anyStatus ? '' : ` AND +${table}.status = 20`)
  const def = SIDES[side]
  const trade = (kind: TradeKind, code: string, figures: string, extra = '') =>
    `SELECT d.party_id, d.doc_time AS time, d.id, d.no, '${code}' AS code, ${figures}
     FROM trade_documents d
     WHERE d.tenant_id = @tenantId AND d.kind = ${kind}${approved('d')}${extra} AND ${filter('d.party_id', 'd.doc_time')}`
  const parts = [
    trade(def.order, def.codes.order, `${orderOpenSql('d')} + d.written_off AS increase, 0 AS repaid, 0 AS discount, 0 AS returned`),
    trade(def.ret, def.codes.ret, '0, 0, 0, d.total_price - d.actual_refund_amount'),
    `SELECT v.party_id, v.doc_time, v.id, v.no, '${def.codes.voucher}', 0, v.price, v.discount_price, 0
     FROM finance_vouchers v
     WHERE v.tenant_id = @tenantId AND v.kind = ${def.voucher}${approved('v')} AND ${filter('v.party_id', 'v.doc_time')}`,
  ]
  // Only an outbound that took money moves the debt.
  if (def.out) parts.push(trade(def.out, def.codes.out!, '0, d.receipt_price, 0, 0', ' AND d.receipt_price <> 0'))
  return parts.join('\nUNION ALL\n')
}

/** Figures in cents over a period: debt carried in, the four movements, debt at its end. */
export interface DebtFigures {
  beginDebt: number
  increase: number
  repaid: number
  discount: number
  returned: number
  debt: number
}

const FIGURES = `
  coalesce(sum(increase), 0) AS increase, coalesce(sum(repaid), 0) AS repaid,
  coalesce(sum(discount), 0) AS discount, coalesce(sum(returned), 0) AS returned`

/** All-time figures of one party straight from the documents. */
function partyFigures(scope: TenantScope, side: PartyKind, partyId: number): Omit<DebtFigures, 'beginDebt' | 'debt'> {
  const row = scope.get<Omit<DebtFigures, 'beginDebt' | 'debt'>>(
    `SELECT ${FIGURES} FROM (${eventsSql(side, (party) => `${party} = @partyId`)})`,
    { partyId },
  )
  return row ?? { increase: 0, repaid: 0, discount: 0, returned: 0 }
}

const closing = (f: Omit<DebtFigures, 'beginDebt' | 'debt'>) => f.increase - f.repaid - f.discount - f.returned

type Movements = Omit<DebtFigures, 'beginDebt' | 'debt'>

const NO_MOVEMENT: Movements = { increase: 0, repaid: 0, discount: 0, returned: 0 }

/** The kept rows' spans: all time (0), and hours, days and blocks of 32 days from the epoch. */
const HOUR = 3_600_000
const DAY = 24 * HOUR
const BLOCK = 32 * DAY
export const DEBT_SPANS = [0, HOUR, DAY, BLOCK] as const
const SPANS = DEBT_SPANS

/** The side's events of approved documents (party_id, time, increase, repaid, discount, returned, …), which the kept rows sum. */
export const debtEventsSql = (side: PartyKind): string => eventsSql(side)

const floorTo = (time: number, span: number) => Math.floor(time / span) * span

/** Adds `sign` × the figures of one event of `partyId` at `time` to every kept row it counts in. */
function moveDebt(scope: TenantScope, side: PartyKind, partyId: number, time: number, f: Movements, sign: 1 | -1): void {
  const moved = {
    increase: sign * f.increase,
    repaid: sign * f.repaid,
    discount: sign * f.discount,
    returned: sign * f.returned,
  }
  if (moved.increase === 0 && moved.repaid === 0 && moved.discount === 0 && moved.returned === 0) return
  scope.run(
    `INSERT INTO party_debts (tenant_id, party_id, party_kind, debt, increase, repaid, discount, returned)
     VALUES (@tenantId, @partyId, @side, @debt, @increase, @repaid, @discount, @returned)
     ON CONFLICT (tenant_id, party_id) DO UPDATE SET debt = debt + excluded.debt, increase = increase + excluded.increase,
       repaid = repaid + excluded.repaid, discount = discount + excluded.discount, returned = returned + excluded.returned`,
    { partyId, side, debt: closing(moved), ...moved },
  )
  for (const span of SPANS) {
    scope.run(
      `INSERT INTO debt_periods (tenant_id, party_kind, span, period, increase, repaid, discount, returned)
       VALUES (@tenantId, @side, @span, @period, @increase, @repaid, @discount, @returned)
       ON CONFLICT (tenant_id, party_kind, span, period) DO UPDATE SET increase = increase + excluded.increase,
         repaid = repaid + excluded.repaid, discount = discount + excluded.discount, returned = returned + excluded.returned`,
      { side, span, period: span === 0 ? 0 : floorTo(time, span), ...moved },
    )
  }
}

interface Event extends Movements {
  party_id: number
  time: number
}

/** The event of one document or voucher (`code` tells which), whatever its status. */
function eventOf(scope: TenantScope, side: PartyKind, code: string, id: number, partyId: number, time: number): Event | undefined {
  return scope.get<Event>(
    `SELECT party_id, time, increase, repaid, discount, returned
     FROM (${eventsSql(side, (party, at) => `${party} = @partyId AND +${at} = @time`, true)}) WHERE id = @id AND code = @code`,
    { partyId, time, id, code },
  )
}

/**
 * Called by trade booking once a document's approval or un-approval is
 * written, in the same transaction. An order that vouchers wrote off cannot be
 * un-approved first: its settled amount would be lost on the next edit.
 */
export function tradeDebtsMoved(scope: TenantScope, documentId: number): void {
  const doc = scope.get<{ kind: number; party_id: number; status: number; written_off: number; doc_time: number }>(
    'SELECT kind, party_id, status, written_off, doc_time FROM trade_documents WHERE id = @documentId AND tenant_id = @tenantId',
    { documentId },
  )
  const side = doc ? sideOfTrade(doc.kind) : null
  if (!doc || side === null) return
  if (doc.status !== 20 && doc.written_off !== 0) throw BizError.of(FinanceErrors.ORDER_WRITTEN_OFF)
  const def = SIDES[side]
  const code = doc.kind === def.order ? def.codes.order : doc.kind === def.ret ? def.codes.ret : def.codes.out!
  const event = eventOf(scope, side, code, documentId, doc.party_id, doc.doc_time) ?? NO_MOVEMENT
  moveDebt(scope, side, doc.party_id, doc.doc_time, event, doc.status === 20 ? 1 : -1)
}

/** Called by voucher booking once a receipt's or payment's approval or un-approval is written, in the same transaction. */
export function voucherDebtsMoved(scope: TenantScope, voucherId: number): void {
  const voucher = scope.get<{ party_id: number; party_kind: PartyKind; status: number; doc_time: number }>(
    'SELECT party_id, party_kind, status, doc_time FROM finance_vouchers WHERE id = @voucherId AND tenant_id = @tenantId',
    { voucherId },
  )
  if (!voucher) return
  const side = voucher.party_kind
  const event = eventOf(scope, side, SIDES[side].codes.voucher, voucherId, voucher.party_id, voucher.doc_time) ?? NO_MOVEMENT
  moveDebt(scope, side, voucher.party_id, voucher.doc_time, event, voucher.status === 20 ? 1 : -1)
}

/** Rebuilds every kept figure of the tenant from the documents (after a bulk load). */
export function rebuildPartyDebts(scope: TenantScope): void {
  scope.transaction(() => {
    scope.run('DELETE FROM party_debts WHERE tenant_id = @tenantId')
    scope.run('DELETE FROM debt_periods WHERE tenant_id = @tenantId')
    for (const side of [PartyKind.CUSTOMER, PartyKind.SUPPLIER]) {
      const events = `(${eventsSql(side)}) e JOIN partners p ON p.id = e.party_id AND p.tenant_id = @tenantId AND p.kind = ${side}`
      scope.run(
        `INSERT INTO party_debts (tenant_id, party_id, party_kind, debt, increase, repaid, discount, returned)
         SELECT @tenantId, e.party_id, ${side}, sum(increase - repaid - discount - returned), ${FIGURES}
         FROM ${events}
         GROUP BY e.party_id`,
      )
      for (const span of SPANS) {
        scope.run(
          `INSERT INTO debt_periods (tenant_id, party_kind, span, period, increase, repaid, discount, returned)
           SELECT @tenantId, ${side}, ${span}, ${span === 0 ? '0' : `(e.time - ((e.time % ${span}) + ${span}) % ${span})`} AS period, ${FIGURES}
           FROM ${events}
           GROUP BY period`,
        )
      }
    }
  })
}

/** The side's figures of every event before `time`, from the kept rows and the events of the hour `time` falls in. */
function movementsBefore(scope: TenantScope, side: PartyKind, time: number): Movements {
  const block = floorTo(time, BLOCK)
  const day = floorTo(time, DAY)
  const hour = floorTo(time, HOUR)
  const kept = (span: number, from: string, to: string) =>
    `SELECT increase, repaid, discount, returned FROM debt_periods
     WHERE tenant_id = @tenantId AND party_kind = @side AND span = ${span} AND period >= ${from} AND period < ${to}`
  return (
    scope.get<Movements>(
      `SELECT ${FIGURES} FROM (
         ${kept(BLOCK, '@noStart', '@block')}
         UNION ALL ${kept(DAY, '@block', '@day')}
         UNION ALL ${kept(HOUR, '@day', '@hour')}
         UNION ALL SELECT increase, repaid, discount, returned FROM (${eventsSql(side, (_, at) => `${at} >= @hour AND ${at} < @time`)})
       )`,
      { side, noStart: NO_START, block, day, hour, time },
    ) ?? NO_MOVEMENT
  )
}

function allTimeMovements(scope: TenantScope, side: PartyKind): Movements {
  return (
    scope.get<Movements>(
      'SELECT increase, repaid, discount, returned FROM debt_periods WHERE tenant_id = @tenantId AND party_kind = @side AND span = 0 AND period = 0',
      { side },
    ) ?? NO_MOVEMENT
  )
}

const minus = (a: Movements, b: Movements): Movements => ({
  increase: a.increase - b.increase,
  repaid: a.repaid - b.repaid,
  discount: a.discount - b.discount,
  returned: a.returned - b.returned,
})

/** What the customer owes (`side` customer) or is owed to the supplier now, in cents. */
export function debtOf(scope: TenantScope, side: PartyKind, partyId: number): number {
  return closing(partyFigures(scope, side, partyId))
}

/** Receivables (customers) or payables (suppliers) of the whole tenant now, in cents. */
export function debtTotal(scope: TenantScope, side: PartyKind): number {
  return closing(allTimeMovements(scope, side))
}

export interface Period {
  /** epoch ms, inclusive; null for no bound */
  start: number | null
  end: number | null
}

const NO_START = Number.MIN_SAFE_INTEGER
const NO_END = Number.MAX_SAFE_INTEGER

/**
 * The figures of one party (or of all parties of the side when `partyId` is
 * null) over `period`: before its start is the debt carried in, events after
 * its end count toward nothing.
 */
export function debtSummary(scope: TenantScope, side: PartyKind, partyId: number | null, period: Period): DebtFigures {
  if (partyId === null) {
    // Events up to the end (all, without one), less those before the start.
    const stop = period.end === null ? null : period.end + 1
    const upTo = stop === null ? allTimeMovements(scope, side) : movementsBefore(scope, side, stop)
    const from = period.start === null ? null : stop === null ? period.start : Math.min(period.start, stop)
    const before = from === null ? NO_MOVEMENT : movementsBefore(scope, side, from)
    const moved = minus(upTo, before)
    const beginDebt = closing(before)
    return { beginDebt, ...moved, debt: beginDebt + closing(moved) }
  }
  const params: SqlParams = { start: period.start ?? NO_START, end: period.end ?? NO_END }
  if (partyId !== null) params.partyId = partyId
  // With a party, its index serves best: the time is only checked ("+").
  const filter: EventFilter = (party, time) => (partyId === null ? `${time} <= @end` : `${party} = @partyId AND +${time} <= @end`)
  const inPeriod = (figure: string) => `coalesce(sum(CASE WHEN time >= @start THEN ${figure} END), 0)`
  const row = scope.get<Omit<DebtFigures, 'debt'>>(
    `SELECT coalesce(sum(CASE WHEN time < @start THEN increase - repaid - discount - returned END), 0) AS beginDebt,
       ${inPeriod('increase')} AS increase, ${inPeriod('repaid')} AS repaid,
       ${inPeriod('discount')} AS discount, ${inPeriod('returned')} AS returned
     FROM (${eventsSql(side, filter)})`,
    params,
  )!
  return { ...row, debt: row.beginDebt + closing(row) }
}

export interface FlowRow {
  code: string
  no: string
  time: number
  /** cents: the document's effect shown as added debt (negative for returns) */
  increase: number
  repaid: number
  discount: number
}

export interface FlowQuery extends Period {
  partyId: number
  /** part of the document number */
  no?: string
  limit?: number
  offset?: number
}

/** The documents that moved one party's debt, newest first. */
export function debtFlow(scope: TenantScope, side: PartyKind, query: FlowQuery): { rows: FlowRow[]; total: number } {
  const params: SqlParams = { partyId: query.partyId, start: query.start ?? NO_START, end: query.end ?? NO_END }
  let noFilter = ''
  if (query.no !== undefined) {
    params.no = `%${escapeLike(query.no)}%`
    noFilter = ` WHERE no LIKE @no ESCAPE '${LIKE_ESCAPE}'`
  }
  const events = `(${eventsSql(side, (party, time) => `${party} = @partyId AND +${time} BETWEEN @start AND @end`)})${noFilter}`
  const paging = query.limit === undefined ? '' : ' LIMIT @limit OFFSET @offset'
  if (query.limit !== undefined) Object.assign(params, { limit: query.limit, offset: query.offset ?? 0 })
  const rows = scope.all<FlowRow>(
    `SELECT code, no, time, increase - returned AS increase, repaid, discount FROM ${events}
     ORDER BY time DESC, code, id DESC${paging}`,
    params,
  )
  const total = query.limit === undefined ? rows.length : (scope.get<{ n: number }>(`SELECT count(*) AS n FROM ${events}`, params)?.n ?? 0)
  return { rows, total }
}
