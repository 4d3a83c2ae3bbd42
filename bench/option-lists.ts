/**
 * The option lists at a real shop's size (10,000 SKUs, 10,000 customers,
 * 1,000 suppliers, written by shop-books.ts through the stand-in's own write
 * path), served by the stand-in with the production build:
 *
 * - the product list's bytes on the wire, as it is and in each encoding;
 * - a phone (CPU 4× slower, 1.6 Mbps down, 150 ms) signed in on the home tab
 *   opens the sale editor from the tab bar's "开单": the time from the tap
 *   until the editor has its product options (the answers of the attribute
 *   values and the products in hand and turned into options), on the first
 *   open with nothing kept, and on each later open after going back;
 * - eight clients fetching the product list at once, with and without a
 *   validator that still matches, and how much later a 10-row page comes
 *   back among them than alone.
 *
 * Runs alone too: `npx tsx bench/option-lists.ts`.
 */
import { Agent, request as httpRequest } from 'node:http'
import { performance } from 'node:perf_hooks'
import { fileURLToPath } from 'node:url'
import type { Browser } from 'playwright-core'
import { phoneContext, signInThroughUi } from '../e2e/helpers'
import { formatFigure, kB, median, type Figure } from './figure'
import { onServedApp, SLOW_PHONE, slowAsAPhone, watchRequests, type WireRequest } from './served-app'
import { shopBook, SMALL_SHOP } from './shop-books'

/** benchTenant's sign-in, which the shop's books are written under */
const SIGN_IN = { tenant: 'shop', username: '13800000000', password: 'bench-pass' }
const CPU_SLOWDOWN = 4
const FIRST_OPEN_MS = 1500
const LATER_OPEN_MS = 300
const LATER_OPENS = 5
/** What the list may take on the wire, compressed: within the first open's time at the slow profile's speed. */
const LIST_WIRE_BYTES = 250_000
const PARALLEL = 8
const DELAY_MS = 50
const ROUNDS = 15
const PRODUCTS = '/admin-api/erp/product/simple-list'
const ATTRS = '/admin-api/erp/product-attr/simple-list'
const PAGE = '/admin-api/erp/product-main/page?pageNo=1&pageSize=10'
const EDITOR = '/pageWork1/business/saleOrder/editSaleOrder'
const TIMEOUT_MS = 60_000

export interface Open {
  /** From the tap until the frame after both answers were in hand. */
  ms: number
  /** The product list's request as the browser's network layer saw it. */
  status: number
  wireBytes: number
  /** ms after the tap at which the product list was asked for, its headers came, and its text was read */
  steps: { sent: number; answered: number; read: number }
  /** every request of the open: when it went and finished after the first, its status and bytes */
  requests: string[]
}

export interface OptionLists {
  skus: number
  bodyBytes: { identity: number; gzip: number; br: number }
  first: Open
  later: Open[]
  /** ms the 10-row page took: alone, and among the eight list fetches */
  pageAlone: number
  pageAmongFull: number
  pageAmongValidated: number
}

export async function measureOptionLists(root: string): Promise<OptionLists> {
  const shop = await shopBook(SMALL_SHOP)
  try {
    return await onServedApp(root, { name: 'option-lists', db: shop.db }, async ({ origin, browser }) => {
      const auth = { authorization: `Bearer ${shop.token}` }
      const body = async (encoding: string) => (await get(origin, PRODUCTS, { ...auth, 'accept-encoding': encoding })).bytes
      const bodyBytes = { identity: await body('identity'), gzip: await body('gzip'), br: await body('br') }
      const { first, later } = await openEditor(browser, origin)
      const { pageAlone, pageAmongFull, pageAmongValidated } = await parallelOpens(origin, auth)
      return { skus: shop.skus.length, bodyBytes, first, later, pageAlone, pageAmongFull, pageAmongValidated }
    })
  } finally {
    shop.db.close()
  }
}

interface Got {
  status: number
  bytes: number
  etag: string
  ms: number
}

function get(origin: string, path: string, headers: Record<string, string>, agent?: Agent): Promise<Got> {
  return new Promise((resolve, reject) => {
    const start = performance.now()
    const req = httpRequest(`${origin}${path}`, { headers, agent }, (res) => {
      let bytes = 0
      res.on('data', (chunk: Buffer) => (bytes += chunk.length))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, bytes, etag: String(res.headers.etag ?? ''), ms: performance.now() - start }))
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * On the page's own clock: when the finger touched, and for every answer of
 * the two lists the next frame after its text was read (by then the options
 * made from it have been built: that runs on in the same task). The frame's
 * own timestamp can be older than the task before it, so the clock is read.
 */
const WATCH = `(() => {
  window.__lists = []
  document.addEventListener('touchstart', (e) => { window.__tappedAt = e.timeStamp }, { capture: true, passive: true })
  const real = window.fetch
  window.fetch = async function (input, init) {
    const url = typeof input === 'string' ? input : input.url
    const sentAt = performance.now()
    const res = await real.call(this, input, init)
    if (!url.includes(${JSON.stringify(PRODUCTS)}) && !url.includes(${JSON.stringify(ATTRS)})) return res
    const entry = { url, status: res.status, sentAt, answeredAt: performance.now() }
    window.__lists.push(entry)
    const text = res.text.bind(res)
    res.text = async () => {
      const t = await text()
      entry.readAt = performance.now()
      requestAnimationFrame(() => { entry.inHandAt = performance.now() })
      return t
    }
    return res
  }
})()`

interface ListAnswer {
  url: string
  status: number
  sentAt: number
  answeredAt: number
  readAt?: number
  inHandAt?: number
}

function requestLines(requests: readonly WireRequest[]): string[] {
  const start = Math.min(...requests.map((r) => r.sentAt))
  const at = (t: number) => `${Math.round((t - start) * 1000)}`.padStart(5)
  return requests.map((r) => `${at(r.sentAt)}–${at(r.finishedAt ?? r.sentAt)} ms  ${r.status}  ${kB(r.wireBytes).padStart(9)}  ${new URL(r.url).pathname}`)
}

async function openEditor(browser: Browser, origin: string): Promise<{ first: Open; later: Open[] }> {
  // a fresh phone: nothing kept of any list, in the app or in the browser's cache
  const context = await phoneContext(browser)
  try {
    await context.addInitScript(WATCH)
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    await signInThroughUi(page, origin, SIGN_IN)
    await page.waitForLoadState('networkidle')
    const asked = await page.evaluate(() => (window as unknown as { __lists: ListAnswer[] }).__lists.length)
    if (asked !== 0) throw new Error('the home tab asked for the product options before the editor was opened')

    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const wire = watchRequests(cdp)
    await slowAsAPhone(cdp, CPU_SLOWDOWN)

    const opens: Open[] = []
    for (let i = 0; i <= LATER_OPENS; i++) {
      const before = await page.evaluate(() => (window as unknown as { __lists: ListAnswer[] }).__lists.length)
      const sentBefore = wire.length
      await page.locator('.page-frame:visible .tabbar__item--around').tap()
      await page.waitForFunction(
        (n) => {
          const lists = (window as unknown as { __lists: ListAnswer[] }).__lists.slice(n)
          return lists.length === 2 && lists.every((l) => l.inHandAt !== undefined)
        },
        before,
        { timeout: TIMEOUT_MS, polling: 50 },
      )
      const { tappedAt, answers } = await page.evaluate(
        (n) => ({
          tappedAt: (window as unknown as { __tappedAt: number }).__tappedAt,
          answers: (window as unknown as { __lists: ListAnswer[] }).__lists.slice(n),
        }),
        before,
      )
      if (!page.url().includes(`#${EDITOR}`)) throw new Error(`"开单" opened ${page.url()}, not the sale editor`)
      const product = wire.filter((w) => w.url.includes(PRODUCTS)).at(-1)
      if (!product || answers.some((a) => a.status !== 200 && a.status !== 304)) throw new Error('a list call of the editor failed')
      const products = answers.find((a) => a.url.includes(PRODUCTS)) as ListAnswer
      opens.push({
        ms: Math.max(...answers.map((a) => a.inHandAt as number)) - tappedAt,
        status: product.status,
        wireBytes: product.wireBytes,
        steps: { sent: products.sentAt - tappedAt, answered: products.answeredAt - tappedAt, read: (products.readAt as number) - tappedAt },
        requests: requestLines(wire.slice(sentBefore)),
      })
      await page.goBack()
      await page.locator('.page-frame:visible .tabbar__item--around').waitFor()
      await page.waitForTimeout(500)
    }
    if (errors.length) throw new Error(`the editor failed: ${errors.join('; ')}`)
    return { first: opens[0], later: opens.slice(1) }
  } finally {
    await context.close()
  }
}

/** The 10-row page's time alone, and among eight list fetches of separate clients (median of the rounds). */
async function parallelOpens(origin: string, auth: Record<string, string>) {
  const pageAgent = new Agent({ keepAlive: true, maxSockets: 1 })
  const clients = Array.from({ length: PARALLEL }, () => new Agent({ keepAlive: true, maxSockets: 1 }))
  const list = { ...auth, 'accept-encoding': 'gzip, deflate, br' }
  try {
    const { etag } = await get(origin, PRODUCTS, list)
    const pageTime = async () => {
      const res = await get(origin, PAGE, auth, pageAgent)
      if (res.status !== 200) throw new Error(`${PAGE} answered ${res.status}`)
      return res.ms
    }
    // warm: connections open, the page's statements prepared
    for (let i = 0; i < 3; i++) {
      await pageTime()
      await Promise.all(clients.map((agent) => get(origin, PRODUCTS, list, agent)))
    }
    const among = async (headers: Record<string, string>, status: number) => {
      const times: number[] = []
      for (let r = 0; r < ROUNDS; r++) {
        const lists = clients.map((agent) => get(origin, PRODUCTS, headers, agent))
        times.push(await pageTime())
        for (const res of await Promise.all(lists)) if (res.status !== status) throw new Error(`the list answered ${res.status}, not ${status}`)
      }
      return median(times.sort((a, b) => a - b))
    }
    const alone: number[] = []
    for (let r = 0; r < ROUNDS; r++) alone.push(await pageTime())
    const pageAlone = median(alone.sort((a, b) => a - b))
    const pageAmongFull = await among(list, 200)
    const pageAmongValidated = await among({ ...list, 'if-none-match': etag }, 304)
    return { pageAlone, pageAmongFull, pageAmongValidated }
  } finally {
    pageAgent.destroy()
    for (const agent of clients) agent.destroy()
  }
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`

export function optionListFigures(m: OptionLists): Figure[] {
  const profile = `CPU ${CPU_SLOWDOWN}× slower, ${SLOW_PHONE.downKbps / 1000} Mbps down, ${SLOW_PHONE.latencyMs} ms`
  const slowest = m.later.reduce((a, b) => (b.ms > a.ms ? b : a))
  const openLine = (o: Open, i: number) =>
    `open ${i + 1}: ${Math.round(o.ms)} ms, product list ${o.status}, ${kB(o.wireBytes)} on the wire ` +
    `(asked at ${Math.round(o.steps.sent)} ms, answered at ${Math.round(o.steps.answered)}, read at ${Math.round(o.steps.read)})`
  const opens = [m.first, ...m.later].map(openLine)
  const firstRequests = ['requests of the first open:', ...m.first.requests]
  const delay = (among: number) => among - m.pageAlone
  const pageLine = `10-row page alone ${m.pageAlone.toFixed(1)} ms; among full lists ${m.pageAmongFull.toFixed(1)} ms; among validated lists ${m.pageAmongValidated.toFixed(1)} ms`
  return [
    {
      label: `product list at ${m.skus.toLocaleString('en')} SKUs on the wire, compressed`,
      value: `${kB(m.bodyBytes.br)} br, ${kB(m.bodyBytes.gzip)} gzip (${kB(m.bodyBytes.identity)} uncompressed)`,
      bound: `${kB(LIST_WIRE_BYTES)}`,
      ok: m.bodyBytes.br <= LIST_WIRE_BYTES && m.bodyBytes.gzip <= LIST_WIRE_BYTES,
    },
    {
      label: `sale editor first open: product options in hand after the tap (${profile})`,
      value: `${seconds(m.first.ms)}, ${kB(m.first.wireBytes)} of products on the wire`,
      bound: seconds(FIRST_OPEN_MS),
      ok: m.first.ms <= FIRST_OPEN_MS,
      detail: [...opens, ...firstRequests],
    },
    {
      label: `sale editor later opens: product options in hand after the tap (${profile})`,
      value: `${seconds(slowest.ms)} slowest of ${m.later.length}, product list ${[...new Set(m.later.map((o) => o.status))].join('/')} with ${kB(slowest.wireBytes)} on the wire`,
      bound: `${seconds(LATER_OPEN_MS)} each`,
      ok: m.later.every((o) => o.ms <= LATER_OPEN_MS),
      detail: opens,
    },
    {
      label: `10-row page among ${PARALLEL} parallel product-list fetches without a validator: delay`,
      value: `${delay(m.pageAmongFull).toFixed(1)} ms, median of ${ROUNDS}`,
      bound: `${DELAY_MS} ms`,
      ok: delay(m.pageAmongFull) < DELAY_MS,
      detail: [pageLine],
    },
    {
      label: `10-row page among ${PARALLEL} parallel product-list fetches with a matching validator: delay`,
      value: `${delay(m.pageAmongValidated).toFixed(1)} ms, median of ${ROUNDS}`,
      bound: `${DELAY_MS} ms`,
      ok: delay(m.pageAmongValidated) < DELAY_MS,
      detail: [pageLine],
    },
  ]
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const m = await measureOptionLists(fileURLToPath(new URL('..', import.meta.url)))
  const figures = optionListFigures(m)
  for (const f of figures) console.log(formatFigure(f))
  if (process.argv.includes('--opens')) {
    console.log(optionListFigures(m)[1].detail?.join('\n'))
    console.log(['requests of the second open:', ...m.later[0].requests].join('\n'))
  }
  process.exit(figures.every((f) => f.ok) ? 0 : 1)
}
