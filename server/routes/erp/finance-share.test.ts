/*
 * Checks the share codes that let someone without a sign-in read one party's statement. A
 * signed-in user gets a code with the summary of a single party, and requests then carry it in the
 * authorization header under the `Share` scheme. `statements` books documents inside and outside
 * what such a code may show, so that a leak would change a total or a list. Later groups move a
 * fake clock to follow the reuse, replacement and expiry of codes, and the last group covers the
 * redirect from a statement card to the public page.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { issueToken } from '../../base/sessions'
import { callerOf } from '../../test/test-api'
import { tradingTenant } from '../../test/trade-fixture'

type World = Awaited<ReturnType<typeof tradingTenant>>
type Row = Record<string, unknown>

const at = (day: string) => Date.parse(`${day}T10:00:00+08:00`)
const FEB = { startTime: '2026-02-01 00:00:00', endTime: '2026-02-28 23:59:59' }

/** Approved and unapproved documents of two customers in and out of February, and a supplier's. */
async function statements() {
  const w = await tradingTenant()
  const other: number = (await w.me.post('customer/create', { name: '丙客户' })).data
  // Approves the order unless told otherwise; the one left unapproved must not show up through a
  // share code.
  const order = async (day: string, price: number, overrides: Row = {}, approve = true) => {
    const id = await w.create('sale-order', w.saleOrder({ orderTime: at(day), items: [w.line({ productPrice: price })], ...overrides }))
    if (approve) await w.approve('sale-order', id)
    return id
  }
  // The only approved order of this customer in February, hence the only one a shared order list
  // may hold. The 20 of January reaches the statement just as its opening debt.
  const inFeb = await order('2026-02-10', 10)
  await order('2026-01-10', 20)
  await order('2026-02-11', 30, {}, false)
  await order('2026-02-12', 40, { customerId: other })
  await w.create('finance-receipt', { receiptTime: at('2026-02-20'), customerId: w.customer, accountId: w.account, writeOffMethod: '0', receiptPrice: 5, status: 20 })
  // Leaves the other customer with 40 − 6 = 34 for February, a figure distinct from the first
  // customer's 25.
  await w.create('finance-receipt', { receiptTime: at('2026-02-21'), customerId: other, accountId: w.account, writeOffMethod: '0', receiptPrice: 6, status: 20 })
  const po = await w.create('purchase-order', w.purchaseOrder({ orderTime: at('2026-02-10') }))
  await w.approve('purchase-order', po)
  // Asking for the summary of one party is what creates its code. The code is bound to this
  // customer and to February.
  const code: string = (await w.me.get('finance-debtor/summary', { customerId: w.customer, ...FEB })).data.shareCode
  // Calls the API with a share code in place of a user's token. It uses the customer's code unless
  // `as` names another one.
  const shared = (url: string, query: Record<string, string> = {}, method: 'GET' | 'POST' | 'PUT' = 'GET', as = code) =>
    w.t.app.inject({ method, url: `/admin-api/erp/${url}`, query, headers: { authorization: `Share ${as}` } })
  return { w, other, inFeb, code, shared }
}

type Shared = Awaited<ReturnType<typeof statements>>['shared']

describe('share codes', () => {
  it('come with a single party\'s summary, long and stored only as a hash', async () => {
    const { w, code } = await statements()
    expect(code).toMatch(/^[\w-]{32}$/)
    const stored = w.t.db.prepare('SELECT * FROM share_codes').all() as Row[]
    expect(stored).toHaveLength(1)
    // The whole row is turned into text, so the code may not appear in any column.
    expect(JSON.stringify(stored)).not.toContain(code)
    expect((await w.me.get('finance-creditor/summary', { supplierId: w.supplier })).data.shareCode).toEqual(expect.any(String))
  })

  it('answer the code\'s party, period and approved documents whatever the query says', async () => {
    const { other, inFeb, shared } = await statements()
    // Each of these parameters tries to reach beyond the code: another customer, an open period,
    // unapproved documents. All of them have to be overruled.
    const query = { customerId: String(other), startTime: '', endTime: '', status: '10', pageNo: '1', pageSize: '10' }
    const summary = (await shared('finance-debtor/summary', query)).json().data
    // 20 carried in + 10 − 5 = 25. Had the open period been accepted, the opening would be 0 and
    // the increase 30.
    expect(summary).toMatchObject({ customerName: '乙客户', beginDebt: 20, increaseDebt: 10, receiptDebt: 5, debt: 25 })
    expect(summary.startTime).toBe(Date.parse(`${FEB.startTime.replace(' ', 'T')}+08:00`))
    // A reader with a code is not handed a further one.
    expect(summary.shareCode).toBeUndefined()
    const orders = (await shared('sale-order/page', query)).json().data
    expect(orders.list.map((r: Row) => r.id)).toEqual([inFeb])
    // The customer has no returns, but the list itself is open to the code: it answers with a
    // total instead of a refusal.
    expect((await shared('sale-return/page', query)).json().data.total).toBe(0)
    const receipts = (await shared('finance-receipt/page', query)).json().data
    expect(receipts.list).toEqual([expect.objectContaining({ customerName: '乙客户', receiptPrice: 5, status: 20 })])
  })

  // The refusals include neighbours of permitted routes: the receipt list is open to a customer
  // code, yet a receipt's detail and the debt lookup under the same path are not.
  it.each([
    ['the supplier summary', 'finance-creditor/summary'],
    ['purchase orders', 'purchase-order/page'],
    ['purchase returns', 'purchase-return/page'],
    ['payments', 'finance-payment/page'],
    ['sale outbounds', 'sale-out/page'],
    ['an order\'s detail', 'sale-order/get?id=1'],
    ['a receipt\'s detail', 'finance-receipt/get?id=1'],
    ['the receivables list', 'finance-debtor/page'],
    ['the debt flow', 'finance-debtor/page-item'],
    ['the customers', 'customer/simple-list'],
    ['the lookup of a debt', 'finance-receipt/get-total-debt?id=1'],
  ])('are refused on %s (a customer code)', async (_, url) => {
    const { shared } = await statements()
    const answer = await shared(url)
    expect(answer.json()).toMatchObject({ code: 401 })
  })

  it('are read-only', async () => {
    const { w, code, shared } = await statements()
    const body = { receiptTime: Date.now(), customerId: w.customer, receiptPrice: 1 }
    // Sent directly because `shared` takes no request body.
    const create = await w.t.app.inject({ method: 'POST', url: '/admin-api/erp/finance-receipt/create', payload: body, headers: { authorization: `Share ${code}` } })
    expect(create.json()).toMatchObject({ code: 401 })
    expect((await shared('finance-receipt/update-status', { id: '1', status: '10' }, 'PUT')).json()).toMatchObject({ code: 401 })
    // The same code still reads the list, so the two refusals above come from the attempt to write
    // and not from a bad code.
    expect((await shared('finance-receipt/page')).json()).toMatchObject({ code: 0 })
  })

  it('of a supplier statement work on the supplier side only', async () => {
    const { w, shared } = await statements()
    // This code is asked for without a period, so it covers the supplier's whole history.
    const code: string = (await w.me.get('finance-creditor/summary', { supplierId: w.supplier })).data.shareCode
    expect((await shared('purchase-order/page', {}, 'GET', code)).json().data.total).toBe(1)
    expect((await shared('finance-creditor/summary', {}, 'GET', code)).json().data).toMatchObject({ supplierName: '甲供应', debt: 10 })
    expect((await shared('sale-order/page', {}, 'GET', code)).json()).toMatchObject({ code: 401 })
    expect((await shared('finance-debtor/summary', {}, 'GET', code)).json()).toMatchObject({ code: 401 })
  })

  // Each case either changes the database and returns nothing, or returns another code to use. The
  // altered code swaps its last character for 'A', or for 'B' when it already ends in 'A', so it
  // is sure to differ.
  it.each([
    ['expired', (w: World) => void w.t.db.prepare('UPDATE share_codes SET expires_at = ?').run(Date.now() - 1)],
    ['forged', () => 'AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
    ['altered by one character', (_: World, code: string) => `${code.slice(0, -1)}${code.endsWith('A') ? 'B' : 'A'}`],
    ['of a deleted tenant', (w: World) => void w.t.db.prepare('DELETE FROM tenants WHERE id = ?').run(w.mine.tenantId)],
  ])('answer 401 when %s', async (_, spoil) => {
    const { w, code, shared } = await statements()
    // The cases that only touch the database return undefined, and the genuine code is then used.
    const used = spoil(w, code) ?? code
    expect((await shared('finance-debtor/summary', {}, 'GET', used)).json()).toMatchObject({ code: 401 })
    expect((await shared('sale-order/page', {}, 'GET', used)).json()).toMatchObject({ code: 401 })
  })

  it('last 30 days', async () => {
    const { w, code } = await statements()
    const { expires_at: expiresAt } = w.t.db.prepare('SELECT expires_at FROM share_codes').get() as { expires_at: number }
    // The clock is real here, so up to a minute may have passed since the code was issued.
    expect(expiresAt - Date.now()).toBeGreaterThan(30 * 86400_000 - 60_000)
    expect(expiresAt - Date.now()).toBeLessThanOrEqual(30 * 86400_000)
    expect(code).toBeTruthy()
  })
})

describe('a share code asked for again', () => {
  const DAY = 86_400_000
  // The codes of this group are issued at this instant, which makes their expiry exactly T0 + 30
  // days.
  const T0 = at('2026-03-20')
  // Only `Date` is replaced. Timers stay real, so asynchronous work in the app goes on as usual.
  beforeEach(() => {
    // before the app is made: its share guard reads this clock
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(T0)
  })
  // Without this the tests that follow would run on the stopped clock.
  afterEach(() => vi.useRealTimers())

  /** The statement's code as a signed-in user asks for it at `time` (with a sign-in of that time). */
  const codeAt = async (w: World, time: number, query: Record<string, string | number> = { customerId: w.customer, ...FEB }) => {
    // The clock has to move before the token is issued, so that the sign-in is fresh even after a
    // jump of weeks.
    vi.setSystemTime(time)
    const me = callerOf(w.t, { ...w.mine, token: issueToken(w.t.db, w.mine.tenantId, w.mine.userId).token })
    return (await me.get('finance-debtor/summary', query)).data.shareCode as string
  }
  // Ordered by expiry, the row that ends first comes first.
  const stored = (w: World) => w.t.db.prepare('SELECT code_hash, party_id, start_time, end_time, expires_at FROM share_codes ORDER BY expires_at').all() as Row[]
  // Judged at the time the fake clock shows when it is called, so the last `codeAt` decides.
  const opens = async (shared: Shared, code: string) => (await shared('finance-debtor/summary', {}, 'GET', code)).json().code === 0

  it('is the live code of the same statement; each other party or period gets its own, which opens only that statement', async () => {
    const { w, other, code, shared } = await statements()
    // Asked again seconds later, the same statement gives the same code and adds no row, although
    // the table keeps no readable copy of it.
    for (let i = 0; i < 3; i++) expect(await codeAt(w, T0 + i * 1000)).toBe(code)
    expect(stored(w)).toHaveLength(1)

    const otherParty = await codeAt(w, T0, { customerId: other, ...FEB })
    // No period at all is a statement of its own, different from February's.
    const allTime = await codeAt(w, T0, { customerId: w.customer })
    expect(new Set([code, otherParty, allTime]).size).toBe(3)
    expect(stored(w)).toHaveLength(3)

    // The query names the first customer each time; the code of the other party must still open
    // the other party.
    const opened = async (as: string) => (await shared('finance-debtor/summary', { customerId: String(w.customer) }, 'GET', as)).json().data
    expect(await opened(code)).toMatchObject({ customerName: '乙客户', startTime: Date.parse('2026-02-01T00:00:00+08:00'), debt: 25 })
    expect(await opened(otherParty)).toMatchObject({ customerName: '丙客户', startTime: Date.parse('2026-02-01T00:00:00+08:00'), debt: 34 })
    // The debt of 25 is the same as February's because nothing is booked after that month. The
    // empty start and the opening of 0 show that this is the other statement.
    expect(await opened(allTime)).toMatchObject({ customerName: '乙客户', startTime: '', beginDebt: 0, debt: 25 })
  })

  it('is replaced once less than a day of it remains, and the replaced one holds to its end; expired codes are removed', async () => {
    const { w, code, shared } = await statements()
    // Exactly one day is left at this point, which is still enough to keep the code.
    expect(await codeAt(w, T0 + 29 * DAY)).toBe(code)

    // With half a day left a new code is issued. From here on that one is returned, while the old
    // one goes on opening its statement.
    const next = await codeAt(w, T0 + 29.5 * DAY)
    expect(next).not.toBe(code)
    expect(await codeAt(w, T0 + 29.5 * DAY + 1000)).toBe(next)
    expect(await opens(shared, code)).toBe(true)
    expect(stored(w)).toHaveLength(2)

    // The old code's 30 days end at exactly this instant, and it is refused already now, not a
    // moment later.
    expect(await codeAt(w, T0 + 30 * DAY)).toBe(next)
    expect(await opens(shared, code)).toBe(false)
    // Only the replacement's row is left. Its 30 days count from its own issue at 29.5 days, not
    // from the end of the code it replaced.
    expect(stored(w)).toEqual([expect.objectContaining({ expires_at: T0 + 29.5 * DAY + 30 * DAY })])
  })

  it('is a new one when the live code cannot be made again (a random one from before), which holds to its end', async () => {
    const { w, shared } = await statements()
    const before = 'codeFromBefore0123456789abcdefgh'
    // Gives the live row the hash of a code the server did not make itself. Party, period and
    // expiry stay as they were, so the row is still valid for the statement but its code cannot be
    // handed out again.
    w.t.db.prepare('UPDATE share_codes SET code_hash = ?').run(createHash('sha256').update(before).digest('hex'))
    const next = await codeAt(w, T0 + 60_000)
    expect(next).not.toBe(before)
    expect(await codeAt(w, T0 + 120_000)).toBe(next)
    // The new code is added beside the old row and does not overwrite it, which is why the earlier
    // code still opens.
    expect(stored(w)).toHaveLength(2)
    expect(await opens(shared, before)).toBe(true)
    expect((await shared('finance-debtor/summary', {}, 'GET', next)).json().data).toMatchObject({ customerName: '乙客户', debt: 25 })
  })
})

describe('the web fallback of a statement card', () => {
  it.each([
    ['a customer code', 'debtor', '/pageWork2/accounts/receivableArrears/customerShareBilling'],
    ['a supplier code', 'creditor', '/pageWork2/accounts/unpaidArrears/customerShareBilling'],
  ])('opens the public statement page of %s with its code', async (_, side, page) => {
    const { w } = await statements()
    // The two summaries name their party by different parameters.
    const query: Record<string, number> = side === 'debtor' ? { customerId: w.customer } : { supplierId: w.supplier }
    const code: string = (await w.me.get(`finance-${side}/summary`, query)).data.shareCode
    const res = await w.t.app.inject({ method: 'GET', url: `/paymentBillsApp?encodeStr=${encodeURIComponent(code)}` })
    expect(res.statusCode).toBe(302)
    // The side the code belongs to decides the page. Page and code stand behind the `#`, where the
    // web app's own router reads them.
    expect(res.headers.location).toBe(`/#${page}?shareCode=${encodeURIComponent(code)}`)
  })

  it('sends an unknown code to a public page and a missing one to the start', async () => {
    const { w } = await statements()
    // The parameter decodes to `a/b=` and must be encoded again in the target, or its slash and
    // equals sign would stand bare in the address. An unknown code tells no side, and the supplier
    // page serves for it.
    const unknown = await w.t.app.inject({ method: 'GET', url: '/paymentBillsApp?encodeStr=a%2Fb%3D' })
    expect(unknown.headers.location).toBe('/#/pageWork2/accounts/unpaidArrears/customerShareBilling?shareCode=a%2Fb%3D')
    expect((await w.t.app.inject({ method: 'GET', url: '/paymentBillsApp' })).headers.location).toBe('/')
  })
})
