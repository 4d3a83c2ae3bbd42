/**
 * Receivables ("finance-debtor", customers) and payables ("finance-creditor",
 * suppliers): the party list, a party's debt flow and the summary of a period,
 * all from the one debt definition (domain/debts.ts). A summary of a single
 * party asked by a signed-in user carries the share code of that statement
 * (its live one while a day of it remains, else a new one); asked with a
 * share code, it answers the code's party and period.
 */
import type { FastifyInstance } from 'fastify'
import type { Db } from '../../../db/database'
import { escapeLike, LIKE_ESCAPE } from '../../../db/sql'
import { debtFlow, debtSummary } from '../../../domain/debts'
import { fromScaled, MONEY } from '../../../domain/decimal'
import { PartyKind } from '../../../domain/finance-kinds'
import { issueShareCode, shareKey } from '../../../domain/share-codes'
import type { ShareScope } from '../../../base/sessions'
import { ok } from '../../../http/envelope'
import type { PageResult } from '../../../base/page-query'
import { Errors, refuse } from '../../../base/errors'
import { filterText, idOf, optionalFlag, readPaging, periodOf, readQuery, requiredIdOf, type Fields } from '../../../http/input'
import { tenantScope } from '../../../http/tenant-scope'
import type { TenantScope } from '../../../base/tenant-scope'
import type { Settings } from '../../../settings'
import { Where } from '../../../base/page-query'

type Row = Record<string, unknown>

/**
 * Amounts stay in whole cents until they leave through here, so sums are made before the
 * conversion.
 */
const money = (cents: number) => fromScaled(cents, MONEY)

/**
 * What differs between customers and suppliers: the party kind used in the SQL, the label used in
 * messages, and the query and answer keys. The functions below are written once and take these as
 * a parameter.
 */
export interface SideKeys {
  side: PartyKind
  label: string
  partyKey: 'customerId' | 'supplierId'
  infoKey: 'customerInfo' | 'supplierInfo'
  nameKey: 'customerName' | 'supplierName'
  repaidKey: 'receiptDebt' | 'payDebt'
  actuallyKey: 'actuallyReceiptDebt' | 'actuallyPayDebt'
}

export const DEBT_SIDES: Record<'finance-debtor' | 'finance-creditor', SideKeys> = {
  'finance-debtor': {
    side: PartyKind.CUSTOMER,
    label: '客户',
    partyKey: 'customerId',
    infoKey: 'customerInfo',
    nameKey: 'customerName',
    repaidKey: 'receiptDebt',
    actuallyKey: 'actuallyReceiptDebt',
  },
  'finance-creditor': {
    side: PartyKind.SUPPLIER,
    label: '供应商',
    partyKey: 'supplierId',
    infoKey: 'supplierInfo',
    nameKey: 'supplierName',
    repaidKey: 'payDebt',
    actuallyKey: 'actuallyPayDebt',
  },
}

interface PartyRow {
  id: number
  name: string
  contact: string
  mobile: string
  telephone: string
  /**
   * Null when the LEFT JOIN of the full list finds no debt row for the party; it is answered as 0.
   */
  debt: number | null
}

/** Parties in debt, or all parties with `noDebtEnable`, newest first. */
export function partyPage(scope: TenantScope, keys: SideKeys, query: Fields): PageResult<Row> {
  const all = optionalFlag(query.noDebtEnable, '显示无欠款', false)
  const where = new Where()
  let from: string
  let order: string
  if (all) {
    // The LEFT JOIN keeps parties that have no row in party_debts; an inner join would drop them
    // from the full list.
    from = 'partners p LEFT JOIN party_debts pd ON pd.tenant_id = p.tenant_id AND pd.party_id = p.id'
    // The side is written straight into the SQL because it comes from the constants in DEBT_SIDES,
    // never from the request.
    where.add(`p.tenant_id = @tenantId AND p.kind = ${keys.side}`)
    order = 'p.id DESC'
  } else {
    // Read through the index of the parties in debt, in its order.
    from = 'party_debts pd JOIN partners p ON p.id = pd.party_id AND p.tenant_id = pd.tenant_id'
    where.add(`pd.tenant_id = @tenantId AND pd.party_kind = ${keys.side} AND pd.debt > 0`)
    order = 'pd.party_id DESC'
  }
  // Remembers how many conditions the base list has. If the number is unchanged after the party
  // and search filters, neither applied, and the stored count further down can serve as the total.
  const unfiltered = where.parts.length
  where.eq('p.id', idOf(query[keys.partyKey], keys.label))
  const info = filterText(query, keys.infoKey, '搜索内容')
  if (info !== undefined) {
    // The text is bound once and its placeholder reused for all four columns. Escaping makes a
    // typed % or _ match only itself.
    const pattern = where.bind(`%${escapeLike(info)}%`)
    const columns = ['p.name', 'p.contact', 'p.mobile', 'p.telephone']
    // The outer parentheses hold the OR group together; without them the tenant and kind
    // conditions would bind to the first column only.
    where.add(`(${columns.map((c) => `${c} LIKE ${pattern} ESCAPE '${LIKE_ESCAPE}'`).join(' OR ')})`)
  }
  const paging = readPaging(query)
  const select = `SELECT p.id, p.name, p.contact, p.mobile, p.telephone, pd.debt FROM ${from} WHERE ${where.sql()} ORDER BY ${order}`
  const rows = paging
    ? scope.all<PartyRow>(`${select} LIMIT @limit OFFSET @offset`, { ...where.params, limit: paging.limit, offset: paging.offset })
    : scope.all<PartyRow>(select, where.params)
  let total: number
  // Without paging the query returned every match, so the rows themselves are the count.
  if (!paging) total = rows.length
  else if (!all && where.parts.length === unfiltered) {
    // The unfiltered list of parties in debt takes its total from the stored counter instead of
    // counting rows; a side with no counter row gives 0. The counter covers only parties that owe,
    // so the full list and filtered lists cannot use it.
    total = scope.get<{ n: number }>(`SELECT owing AS n FROM party_debt_counts WHERE tenant_id = @tenantId AND party_kind = ${keys.side}`)?.n ?? 0
  } else {
    // Uses the same FROM and WHERE as the page, so the total matches the list it belongs to.
    total = scope.get<{ n: number }>(`SELECT count(*) AS n FROM ${from} WHERE ${where.sql()}`, where.params)?.n ?? 0
  }
  return {
    list: rows.map((r) => ({ [keys.partyKey]: r.id, name: r.name, contact: r.contact, mobile: r.mobile, telephone: r.telephone, debt: money(r.debt ?? 0) })),
    total,
  }
}

/**
 * Builds the summary of one party, or of the whole side when partyId is null. It settles party and
 * period first, then reads the figures and the name, and issues a share code last, so an unknown
 * party is refused before any code exists for it.
 */
export function summaryOf(scope: TenantScope, keys: SideKeys, query: Fields, share: ShareScope | undefined, dataDir: string, now = Date.now()): Row {
  // With a share code the party comes from the code alone, and a party id in the query is ignored.
  // A code without a party means the whole side and does not fall back to the query.
  const partyId = share ? (share.partyId ?? null) : (idOf(query[keys.partyKey], keys.label) ?? null)
  const period = periodOf(query, scope.zone, share)
  const figures = debtSummary(scope, keys.side, partyId, period)
  // The lookup also checks tenant and kind, so a supplier's id asked on the customer side is
  // refused as not found. The summary of a whole side has an empty name.
  const name =
    partyId === null
      ? ''
      : (scope.get<{ name: string }>(`SELECT name FROM partners WHERE id = @partyId AND tenant_id = @tenantId AND kind = ${keys.side}`, { partyId })?.name ??
        refuse(Errors.REFERENCE_NOT_FOUND, `${keys.label}不存在`))
  // The keys in brackets take the side's own names, such as receiptDebt or payDebt. Repaid and
  // discount are added in cents: 9500 and 500 give 100. An open start is answered as an empty
  // string, an open end as the current time.
  const out: Row = {
    debt: money(figures.debt),
    beginDebt: money(figures.beginDebt),
    increaseDebt: money(figures.increase),
    [keys.repaidKey]: money(figures.repaid),
    discount: money(figures.discount),
    // The statement's repayment: what was paid and what was let off with it.
    [keys.actuallyKey]: money(figures.repaid + figures.discount),
    returnAmount: money(figures.returned),
    [keys.nameKey]: name,
    startTime: period.start ?? '',
    endTime: period.end ?? now,
  }
  // Only a signed-in reader gets a code; someone reading through a share code cannot obtain a
  // further one.
  if (!share && partyId !== null) out.shareCode = issueShareCode(scope, shareKey(dataDir), keys.side, partyId, period, now)
  return out
}

function flowPage(scope: TenantScope, keys: SideKeys, query: Fields): PageResult<Row> {
  // Unlike the summary, the flow has no form for a whole side, so a missing party is refused with
  // a request to choose one.
  const partyId = requiredIdOf(query[keys.partyKey], keys.label, `请选择${keys.label}`)
  const paging = readPaging(query)
  // Without paging, limit and offset are passed on as undefined. The period comes from the query
  // alone, as this route takes no share scope.
  const { rows, total } = debtFlow(scope, keys.side, {
    partyId,
    ...periodOf(query, scope.zone),
    no: filterText(query, 'orderNo', '单号'),
    limit: paging?.limit,
    offset: paging?.offset,
  })
  return {
    list: rows.map((r) => ({
      orderType: r.code,
      orderNo: r.no,
      increaseDebt: money(r.increase),
      [keys.repaidKey]: money(r.repaid),
      discount: money(r.discount),
      bizDate: r.time,
    })),
    total,
  }
}

/** The routes page, page-item and summary of "/admin-api/erp/{segment}". */
export function debtRoutes(segment: keyof typeof DEBT_SIDES) {
  // The side is fixed when the routes are built, so a request cannot switch between customers and
  // suppliers.
  const keys = DEBT_SIDES[segment]
  const path = `/admin-api/erp/${segment}`
  return (app: FastifyInstance, { db, settings }: { db: Db; settings: Settings }): void => {
    app.get(`${path}/page`, async (request) => ok(partyPage(tenantScope(db, request), keys, readQuery(request))))
    app.get(`${path}/page-item`, async (request) => ok(flowPage(tenantScope(db, request), keys, readQuery(request))))
    // Of the three routes only this one is marked for share access, and only it passes the share
    // scope on. Adding the mark to another route would also require limiting that route to the
    // code's party and period.
    app.get(`${path}/summary`, { config: { access: 'share' } }, async (request) =>
      ok(summaryOf(tenantScope(db, request), keys, readQuery(request), request.auth?.share, settings.dataDir)),
    )
  }
}
