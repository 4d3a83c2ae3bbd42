/**
 * Storing, approving and un-approving the finance vouchers. Approval is one
 * transaction: the status, the write-offs on the orders' settled amounts
 * (`order_cost`, with the written-off part in `written_off`), the party's
 * kept debt and the account's kept balance (debts.ts, account-balance.ts) move
 * together or not at all.
 * Write-off lines are checked when saved and again when approved, since the
 * orders may have changed in between.
 */
import { Errors, refuse } from '../base/errors'
import type { SqlValue, TenantScope } from '../base/tenant-scope'
import { voucherMoneyMoved } from './account-balance'
import { voucherDebtsMoved } from './debts'
import { MONEY_LIMIT, withinLimit } from './decimal'
import { headerOf, setApproval, storeHeader } from './document-headers'
import { FinanceErrors } from './finance-errors'
import { partyLabel, type PartyKind, type VoucherDef } from './finance-kinds'
import { ORDER_SETTLED, orderOpenSql } from './order-amounts'

/**
 * Also the shape in which approveVoucher reads stored lines back, so its query renames biz_id to
 * bizId. Several lines may name the same order; checkLines adds them up.
 */
export interface VoucherLineInput {
  bizId: number
  /** cents written off */
  price: number
  remark: string
}

export interface VoucherInput {
  /** epoch ms */
  time: number
  partyId: number
  partyKind: PartyKind
  /**
   * On null, saveVoucher stores the calling user instead.
   */
  financeUserId: number | null
  /**
   * May stay null while the voucher is unapproved; approval asks for an account once the price is
   * above 0.
   */
  accountId: number | null
  /** other income and expenses */
  typeId: number | null
  /**
   * '1' writes off the lines as given; '0' leaves it to the approval to spread the total over the
   * party's open orders.
   */
  writeOffMethod: '0' | '1'
  /** cents */
  price: number
  /**
   * Settles orders like money does: a price of 9000 with a discount of 1000 can write off 10000.
   * Kinds that settle no orders store 0.
   */
  discount: number
  remark: string
  fileUrl: string
  /** manual write-off lines; ignored on automatic write-off */
  items: VoucherLineInput[]
}

const yuan = (cents: number) => (cents / 100).toFixed(2)

export interface StoredVoucher {
  id: number
  kind: number
  no: string
  /**
   * 10 is unapproved, 20 approved; the functions below write no other value.
   */
  status: number
  party_id: number
  account_id: number | null
  write_off_method: '0' | '1'
  price: number
  total_price: number
  [column: string]: SqlValue
}

export function loadVoucher(scope: TenantScope, def: VoucherDef, id: number): StoredVoucher {
  return headerOf<StoredVoucher>(scope, def, id, { select: '*', from: 'finance_vouchers v', alias: 'v' })
}

function assertRef(scope: TenantScope, sql: string, id: number, msg: string): void {
  if (scope.get(sql, { id }) === undefined) refuse(Errors.REFERENCE_NOT_FOUND, msg)
}

/**
 * Optional references are checked only when given; the party is required and must be of the stated
 * kind, so a supplier's id sent as a customer is refused.
 */
function checkReferences(scope: TenantScope, def: VoucherDef, input: VoucherInput): void {
  assertRef(
    scope,
    `SELECT 1 FROM partners WHERE id = @id AND tenant_id = @tenantId AND kind = ${input.partyKind}`,
    input.partyId,
    `${partyLabel(input.partyKind)}不存在`,
  )
  if (input.accountId !== null) assertRef(scope, 'SELECT 1 FROM accounts WHERE id = @id AND tenant_id = @tenantId', input.accountId, '结算账户不存在')
  if (input.financeUserId !== null) assertRef(scope, 'SELECT 1 FROM users WHERE id = @id AND tenant_id = @tenantId', input.financeUserId, '制单人不存在')
  // The type must match the voucher's direction: an expense type cannot class other income.
  // Vouchers that settle orders skip this, since saveVoucher stores null as their type.
  if (def.classed && input.typeId !== null) {
    assertRef(
      scope,
      `SELECT 1 FROM payment_receipt_types WHERE id = @id AND tenant_id = @tenantId AND type = ${def.classed.typeKind}`,
      input.typeId,
      `${def.classed.typeLabel}不存在`,
    )
  }
}

interface OpenOrder {
  id: number
  no: string
  status: number
  party_id: number
  /**
   * Amount less what is settled so far, in cents; the message in checkLines allows for it being
   * below 0.
   */
  open: number
}

/**
 * Refuses lines that write off more than is open on an approved order of the
 * voucher's party, or more in all than the voucher settles.
 */
function checkLines(scope: TenantScope, def: VoucherDef, partyId: number, total: number, lines: readonly VoucherLineInput[]): void {
  const settles = def.settles!
  const sums = new Map<number, number>()
  for (const line of lines) sums.set(line.bizId, (sums.get(line.bizId) ?? 0) + line.price)
  for (const [orderId, sum] of sums) {
    const order = scope.get<OpenOrder>(
      `SELECT id, no, status, party_id, ${orderOpenSql()} AS open FROM trade_documents
       WHERE id = @orderId AND tenant_id = @tenantId AND kind = ${settles.orderKind}`,
      { orderId },
    )
    if (!order) return refuse(Errors.REFERENCE_NOT_FOUND, `${settles.orderLabel}不存在`)
    const name = `${settles.orderLabel}「${order.no}」`
    if (order.party_id !== partyId) refuse(FinanceErrors.ORDER_OF_OTHER_PARTY, `${name}不属于该${partyLabel(settles.partyKind)}`)
    if (order.status !== 20) refuse(Errors.ORDER_NOT_APPROVED, `${name}未审核`)
    if (sum > order.open) refuse(FinanceErrors.OVER_OPEN, `${name}的核销金额超过未核销金额（未核销 ${yuan(Math.max(order.open, 0))}）`)
  }
  const written = lines.reduce((s, l) => s + l.price, 0)
  if (written > total) refuse(FinanceErrors.OVER_TOTAL, '合计金额不能小于核销金额')
}

function writeLines(scope: TenantScope, def: VoucherDef, voucherId: number, lines: readonly VoucherLineInput[]): void {
  // "+tenant_id" keeps the planner on the voucher's lines rather than the tenant's.
  scope.run('DELETE FROM finance_items WHERE voucher_id = @voucherId AND +tenant_id = @tenantId', { voucherId })
  for (const line of lines) {
    scope.run(
      `INSERT INTO finance_items (tenant_id, voucher_id, biz_id, biz_type, price, remark)
       VALUES (@tenantId, @voucherId, @bizId, @bizType, @price, @remark)`,
      { voucherId, bizId: line.bizId, bizType: def.settles!.orderKind, price: line.price, remark: line.remark },
    )
  }
}

/**
 * Creates (`id` undefined) or updates an unapproved voucher and, with
 * `approve`, approves it in the same transaction; answers its id.
 */
export function saveVoucher(scope: TenantScope, def: VoucherDef, id: number | undefined, input: VoucherInput, approve: boolean): number {
  if (input.price < 0 || input.discount < 0 || input.items.some((l) => l.price < 0)) refuse(FinanceErrors.NEGATIVE)
  const total = input.price + input.discount
  // The amount and the discount each lie within the bound; their sum, the form's "合计", must too.
  if (!withinLimit(total, MONEY_LIMIT)) refuse(Errors.OUT_OF_RANGE, '合计超出范围')
  const manual = def.settles !== undefined && input.writeOffMethod === '1'
  const lines = manual ? input.items : []
  return scope.transaction(() => {
    if (id !== undefined && loadVoucher(scope, def, id).status === 20) refuse(Errors.APPROVED)
    checkReferences(scope, def, input)
    if (manual) checkLines(scope, def, input.partyId, total, lines)
    const values: Record<string, SqlValue> = {
      party_id: input.partyId,
      party_kind: input.partyKind,
      doc_time: input.time,
      finance_user_id: input.financeUserId ?? scope.userId,
      account_id: input.accountId,
      type_id: def.classed ? input.typeId : null,
      write_off_method: def.settles ? input.writeOffMethod : '1',
      price: input.price,
      discount_price: def.settles ? input.discount : 0,
      total_price: def.settles ? total : input.price,
      remark: input.remark,
      file_url: input.fileUrl,
    }
    const voucherId = storeHeader(scope, 'finance_vouchers', def, id, values)
    if (def.settles) writeLines(scope, def, voucherId, lines)
    if (approve) approveVoucher(scope, def, voucherId)
    return voucherId
  })
}

/** The amount spread over the party's open orders, oldest first. */
function spread(scope: TenantScope, def: VoucherDef, partyId: number, amount: number): VoucherLineInput[] {
  const lines: VoucherLineInput[] = []
  let left = amount
  if (left <= 0) return lines
  // Read through the index of the party's orders left to settle ("+doc_time": not along
  // the time index of every order), then sorted.
  const orders = scope.all<{ id: number; open: number }>(
    `SELECT id, ${orderOpenSql()} AS open FROM trade_documents
     WHERE tenant_id = @tenantId AND kind = ${def.settles!.orderKind} AND party_id = @partyId AND status = 20 AND ${orderOpenSql()} > 0
     ORDER BY +doc_time, id`,
    { partyId },
  )
  for (const order of orders) {
    const price = Math.min(order.open, left)
    lines.push({ bizId: order.id, price, remark: '' })
    left -= price
    if (left === 0) break
  }
  return lines
}

function writeOff(scope: TenantScope, voucherId: number, sign: 1 | -1): void {
  scope.run(
    `UPDATE trade_documents SET
       ${ORDER_SETTLED} = ${ORDER_SETTLED} + @sign * (SELECT sum(i.price) FROM finance_items i WHERE i.voucher_id = @voucherId AND i.biz_id = trade_documents.id),
       written_off = written_off + @sign * (SELECT sum(i.price) FROM finance_items i WHERE i.voucher_id = @voucherId AND i.biz_id = trade_documents.id)
     WHERE +tenant_id = @tenantId AND id IN (SELECT biz_id FROM finance_items WHERE voucher_id = @voucherId AND +tenant_id = @tenantId)`,
    { voucherId, sign },
  )
}

/** Sets the approval of the voucher `id`, and the kept balance and debt follow it. */
function approvalMoved(scope: TenantScope, def: VoucherDef, id: number, status: 10 | 20): void {
  setApproval(scope, 'finance_vouchers', id, status)
  voucherMoneyMoved(scope, id)
  if (def.settles) voucherDebtsMoved(scope, id)
}

/** Approves the voucher `id` with its write-offs; joins the caller's transaction when there is one. */
export function approveVoucher(scope: TenantScope, def: VoucherDef, id: number): void {
  scope.transaction(() => {
    const voucher = loadVoucher(scope, def, id)
    if (voucher.status === 20) refuse(Errors.ALREADY_APPROVED)
    if (voucher.price > 0 && voucher.account_id === null) refuse(Errors.ACCOUNT_REQUIRED)
    if (def.settles) {
      if (voucher.write_off_method === '1') {
        const lines = scope.all<VoucherLineInput>(
          'SELECT biz_id AS bizId, price, remark FROM finance_items WHERE voucher_id = @id AND tenant_id = @tenantId ORDER BY id',
          { id },
        )
        checkLines(scope, def, voucher.party_id, voucher.total_price, lines)
      } else {
        writeLines(scope, def, id, spread(scope, def, voucher.party_id, voucher.total_price))
      }
      writeOff(scope, id, 1)
    }
    approvalMoved(scope, def, id, 20)
  })
}

/** Withdraws the approval of the voucher `id`, giving the orders back what it wrote off. */
export function unapproveVoucher(scope: TenantScope, def: VoucherDef, id: number): void {
  scope.transaction(() => {
    const voucher = loadVoucher(scope, def, id)
    if (voucher.status !== 20) refuse(Errors.NOT_APPROVED)
    if (def.settles) {
      writeOff(scope, id, -1)
      // An automatic write-off is spread anew on the next approval.
      if (voucher.write_off_method === '0') writeLines(scope, def, id, [])
    }
    approvalMoved(scope, def, id, 10)
  })
}

/** Deletes unapproved vouchers, all or none. */
export function deleteVouchers(scope: TenantScope, def: VoucherDef, ids: readonly number[]): void {
  scope.transaction(() => {
    for (const id of ids) {
      if (loadVoucher(scope, def, id).status === 20) refuse(Errors.APPROVED, '已审核的单据不能删除')
      scope.run('DELETE FROM finance_vouchers WHERE id = @id AND tenant_id = @tenantId', { id })
    }
  })
}
