/**
 * The sale order editor in the page container, over a fake backend that gives
 * a saved order of as many lines as its id says.
 */
import { createApp, nextTick } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import { registerGlobalComponents } from '@/components'
import { installTransport, type HttpRequest, type HttpResponse } from '@/platform/http'
import { createPageContainer, PageHost, router } from '@/platform/router'
import PlainPage from '../harness/PlainPage.vue'
import { afterPaint, back, timeToPaint, topPage, until } from '../harness/steps'
import type { OrderBench } from './api'

/**
 * Mounts the real editor with its HTTP transport replaced by canned answers, starts on a plain
 * opener page and puts an OrderBench on the window. Opening an order navigates to the editor,
 * whose requests are answered from the order builder and the fixed lists; the bench then reads the
 * page's own DOM to know when it is complete and whether its totals are right. The transport has
 * to be installed before the container starts, and an order must be open before anything is typed.
 */
const PAGE = '/pageWork1/business/saleOrder/editSaleOrder'
/**
 * Shared by the saved lines, the product list and the expected totals, which must agree.
 */
const PRICE = 10

const answer = (data: unknown): HttpResponse => ({ status: 200, body: { code: 0, msg: '', data } })

function savedOrder(lines: number) {
  return {
    id: lines,
    no: 'XS0001',
    remark: '',
    orderTime: 1714959015000,
    customerId: 21,
    storeId: 41,
    saleUserId: 31,
    fileUrl: '',
    discountPercent: 10,
    discountPrice: 0,
    totalPrice: 0,
    additionalExpenses: 5,
    depositPrice: 20,
    amount: 0,
    accountId: 3,
    orderCost: 0,
    status: 10,
    items: Array.from({ length: lines }, (_, i) => ({
      id: i + 1,
      count: 1,
      productId: 61 + (i % 8),
      productName: `商品${(i % 8) + 1}`,
      productBarCode: `69000${i % 8}`,
      productPrice: PRICE,
      productUnitName: '件',
      stockCount: 5,
      warehouseId: 1 + (i % 2),
      taxPercent: 13,
      totalPrice: '11.30',
      remark: '',
    })),
  }
}

const LISTS: Record<string, unknown[]> = {
  '/admin-api/erp/warehouse/simple-list': [
    { id: 1, name: '主仓', defaultStatus: true },
    { id: 2, name: '二号仓', defaultStatus: false },
  ],
  '/admin-api/erp/account/simple-list': [{ id: 3, name: '现金', defaultStatus: true }],
  '/admin-api/erp/customer/simple-list': [{ id: 21, name: '乙客户' }],
  '/admin-api/system/user/simple-list': [{ id: 31, nickname: '小王' }],
  '/admin-api/erp/stock-store/simple-list': [{ id: 41, storeName: '湖滨店' }],
  '/admin-api/erp/product-attr/simple-list': [{ id: 51, attributeName: '红' }],
  '/admin-api/erp/product/simple-list': Array.from({ length: 8 }, (_, i) => ({ id: 61 + i, name: `商品${i + 1}`, attrIdsInt: [51], barCode: `69000${i}`, minPrice: PRICE, unitName: '件' })),
}

// The base address only lets a relative URL be parsed. Lists are matched by path alone, and an
// unknown path throws, so a new request of the editor shows up as an error and not as an empty
// list.
installTransport(async (req: HttpRequest) => {
  const url = new URL(req.url, 'http://harness.invalid')
  if (url.pathname === '/admin-api/erp/sale-order/get') return answer(savedOrder(Number(url.searchParams.get('id'))))
  const rows = LISTS[url.pathname]
  if (rows) return answer(rows)
  throw new Error(`the order harness has no answer for ${url.pathname}`)
})

const container = createPageContainer([
  { path: '/bench/opener', title: 'opener', load: async () => PlainPage },
  { path: PAGE, title: '销售单', load: () => import('@/pageWork1/business/saleOrder/editSaleOrder.vue') },
])
const app = createApp(PageHost, { container })
app.use(Vant)
registerGlobalComponents(app)
app.mount('#app')
await container.start('/bench/opener')

const cards = (): HTMLElement[] => [...topPage().querySelectorAll<HTMLElement>('.line-card')]
/**
 * Gives '' while the field is not there, which equals no formatted amount, so the wait in open
 * simply goes on.
 */
const summaryAmount = (): string => topPage().querySelector<HTMLInputElement>('.line-summary .van-field:nth-child(2) input')?.value ?? ''
/**
 * Set by open and read by type to work out the expected total.
 */
let lineCount = 0

const bench: OrderBench = {
  production: import.meta.env.PROD,
  async open(lines) {
    const result = await router.navigateTo(`${PAGE}?type=edit&id=${lines}`)
    if (!result.ok) throw new Error(result.errMsg)
    lineCount = lines
    // every list and the detail are in: the last lines show their warehouse and the totals are there
    await until(() => cards().length === lines && summaryAmount() === (lines * PRICE).toFixed(2), 2000, 5)
    await afterPaint()
  },
  async type(text) {
    const input = cards()[0]?.querySelector<HTMLInputElement>('input[aria-label="商品单价"]')
    if (!input) throw new Error('no unit price on the first line')
    // Assigning value fires no event by itself, so the input event is sent by hand for the field
    // to notice the new text.
    const [took] = await timeToPaint(() => {
      input.value = text
      input.dispatchEvent(new Event('input', { bubbles: true }))
      return nextTick()
    })
    // Counted in cents to keep float errors out, with every line but the first still at PRICE: 200
    // lines and "11.03" give 199,000 + 1,103 = 200,103 cents, so "2001.03". The check comes after
    // the timing and adds nothing to it.
    const expected = ((PRICE * 100 * (lineCount - 1) + Math.round(Number(text) * 100)) / 100).toFixed(2)
    if (summaryAmount() !== expected) throw new Error(`the totals show ${summaryAmount()}, not ${expected}`)
    return took
  },
  close: back,
}

// Comes last, after the container has started, so whoever sees the ready flag also finds a bench
// that can be used.
Object.assign(window, { orderBench: bench, orderBenchReady: true })
