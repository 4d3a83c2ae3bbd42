/*
 * Runs thin API functions against a faked backend and compares the request that arrives with one
 * written out by hand. Each case is a table row holding a title, a closure over one API call and
 * the expected address. The closure goes through `sent`, which registers an answer, runs the call
 * and reduces the recorded request to two strings. One table expects the login token in the
 * authorization, the other a share code. The fakes and the token are set up again before each
 * case, and `sent` depends on that because it reads the first recorded request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, ok } from '@/test/fakes'
import { setToken } from '@/utils/auth'
import type { ApiResult } from '@/utils/request'
import { setAccountDefault } from './account'
import { setDefault } from './warehouse'
import { updatePaymentAndReceiptTypeDefaultStatus } from './payment-and-receipt-type'
import * as debtor from './finance-debtor'
import * as creditor from './finance-creditor'
import * as profit from './sale-out-statistics'
import * as purchase from './statistics'
import { getSharePaymentList } from './finance-payment'
import { getShareSaleOrderPage } from './sale-order'

let fakes: ReturnType<typeof installFakes>

beforeEach(() => {
  fakes = installFakes()
  // The login token behind the expected `Bearer tk`; it is also set in the share-code cases, so
  // those show that the share code takes its place.
  setToken('tk')
})

/**
 * The answer type is `unknown` because the rows mix calls with different results and only the
 * request is compared.
 */
type Call = () => Promise<ApiResult<unknown>>

/** Sends `call` and gives what reached the backend: method, address with its query, authorization. */
async function sent(call: Call, method: string, url: string) {
  // The answer is registered under the bare path, so the query is cut off first: `/page?pageNo=1`
  // registers `/page`. The query is still compared, through the recorded address.
  fakes.backend.on(method, url.split('?')[0], ok(null))
  await call()
  const [req] = fakes.backend.calls
  // Read calls such as `debtor.summary` pass no method, so a missing one counts as GET.
  return { request: `${(req.method ?? 'get').toUpperCase()} ${req.url}`, authorization: req.headers?.Authorization }
}

const range = { startTime: '2026-01-01 00:00:00', endTime: '2026-01-31 23:59:59' }
/**
 * `range` as it must look in the address: a space becomes `%20` and a colon `%3A`. It is spelled
 * out rather than built with an encoder, so a change in the encoding fails the cases.
 */
const rangeQuery = 'startTime=2026-01-01%2000%3A00%3A00&endTime=2026-01-31%2023%3A59%3A59'
/**
 * `customerId` comes before the spread because the addresses are compared as text, so key order
 * matters. The payables rows send the same object, since those calls pass their params on as
 * given.
 */
const debtRange = { customerId: 7, ...range }
const debtQuery = `customerId=7&${rangeQuery}`

describe('each call sends its endpoint, method and query', () => {
  // Calls are wrapped in arrow functions because the table is built before `beforeEach` runs; a
  // direct call here would go out without fakes or token.
  it.each<[string, Call, string, string]>([
    ['account default', () => setAccountDefault(3, true), 'PUT', '/admin-api/erp/account/update-default-status?id=3&defaultStatus=true'],
    ['warehouse default', () => setDefault(4, false), 'PUT', '/admin-api/erp/warehouse/update-default-status?id=4&defaultStatus=false'],
    [
      'income or expense type default',
      () => updatePaymentAndReceiptTypeDefaultStatus(5, true),
      'PUT',
      '/admin-api/erp/payment-and-receipt-type/update-default-status?id=5&defaultStatus=true',
    ],
    ['receivables parties', () => debtor.getFinanceDebtorPage({ pageNo: 1 }), 'GET', '/admin-api/erp/finance-debtor/page?pageNo=1'],
    ['receivables flow', () => debtor.getFinanceDebtor(debtRange), 'GET', `/admin-api/erp/finance-debtor/page-item?${debtQuery}`],
    ['receivables summary', () => debtor.getFinanceDebtorSummary(debtRange), 'GET', `/admin-api/erp/finance-debtor/summary?${debtQuery}`],
    ['payables parties', () => creditor.getFinanceCreditorPage({ pageNo: 1 }), 'GET', '/admin-api/erp/finance-creditor/page?pageNo=1'],
    ['payables flow', () => creditor.getFinanceCreditor(debtRange), 'GET', `/admin-api/erp/finance-creditor/page-item?${debtQuery}`],
    ['payables summary', () => creditor.getFinanceCreditorSummary(debtRange), 'GET', `/admin-api/erp/finance-creditor/summary?${debtQuery}`],
    ['profit by product', () => profit.getSalesProfitStatisticsByProduct(range), 'GET', `/admin-api/erp/sale-out-statistics/page-by-product?${rangeQuery}`],
    ['profit summary by product', () => profit.getSalesProfitSummarysByProduct(range), 'GET', `/admin-api/erp/sale-out-statistics/summary-by-product?${rangeQuery}`],
    ['profit by customer', () => profit.getSalesProfitStatisticsByCustomer(range), 'GET', `/admin-api/erp/sale-out-statistics/page-by-customer?${rangeQuery}`],
    ['profit summary by customer', () => profit.getSalesProfitSummarysByCustomer(range), 'GET', `/admin-api/erp/sale-out-statistics/summary-by-customer?${rangeQuery}`],
    ['profit by order', () => profit.getSalesProfitStatisticsByOrder(range), 'GET', `/admin-api/erp/sale-out-statistics/page-by-order?${rangeQuery}`],
    ['profit summary by order', () => profit.getSalesProfitSummarysByOrder(range), 'GET', `/admin-api/erp/sale-out-statistics/summary-by-order?${rangeQuery}`],
    ['purchase-in by product', () => purchase.getPurchaseInStatisticsByProduct(range), 'GET', `/admin-api/erp/purchase-in-statistics/page-by-product?${rangeQuery}`],
    ['purchase-in summary by product', () => purchase.getPurchaseInSummarysByProduct(range), 'GET', `/admin-api/erp/purchase-in-statistics/summary-by-product?${rangeQuery}`],
    ['purchase-in by supplier', () => purchase.getPurchaseInStatisticsBySupplier(range), 'GET', `/admin-api/erp/purchase-in-statistics/page-by-supplier?${rangeQuery}`],
    ['purchase-in summary by supplier', () => purchase.getPurchaseInSummarysBySupplier(range), 'GET', `/admin-api/erp/purchase-in-statistics/summary-by-supplier?${rangeQuery}`],
    ['purchase-in by order', () => purchase.getPurchaseInStatisticsByOrder(range), 'GET', `/admin-api/erp/purchase-in-statistics/page-by-order?${rangeQuery}`],
    ['purchase-in summary by order', () => purchase.getPurchaseInSummarysByOrder(range), 'GET', `/admin-api/erp/purchase-in-statistics/summary-by-order?${rangeQuery}`],
  ])('%s', async (_name, call, method, url) => {
    expect(await sent(call, method, url)).toEqual({ request: `${method} ${url}`, authorization: 'Bearer tk' })
  })
})

describe('a shared statement authorises by its share code, never the login token', () => {
  // The code `a/b=+c` holds characters that URL encoding would alter, so the rows also show that
  // it reaches the header unchanged. There is no method column, as these rows are all GETs.
  it.each<[string, Call, string]>([
    ['receivables summary', () => debtor.getFinanceDebtorShareSummary(debtRange, 'a/b=+c'), `/admin-api/erp/finance-debtor/summary?${debtQuery}`],
    ['payables summary', () => creditor.getFinanceCreditorShareSummary(debtRange, 'a/b=+c'), `/admin-api/erp/finance-creditor/summary?${debtQuery}`],
    ['payments page', () => getSharePaymentList({ pageNo: 1 }, 'a/b=+c'), '/admin-api/erp/finance-payment/page?pageNo=1'],
    ['sale orders page', () => getShareSaleOrderPage({ pageNo: 1 }, 'a/b=+c'), '/admin-api/erp/sale-order/page?pageNo=1'],
  ])('%s', async (_name, call, url) => {
    expect(await sent(call, 'GET', url)).toEqual({ request: `GET ${url}`, authorization: 'Share a/b=+c' })
  })
})
