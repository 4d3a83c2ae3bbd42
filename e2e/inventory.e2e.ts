/**
 * Inventory as a user works it: stock documents made in their editor and
 * approved on their lists, then read back on the stock query and the ledger;
 * the stock query found by a bar code filmed by the fake camera.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Browser, Locator, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { codeRaster, toY4m } from './fixtures/scanner/code-images'
import { browserSession, currentFrame, formSteps, phoneContext, launchBrowser, notices, signInThroughUi, smallTargets } from './helpers'

/**
 * The session object is still empty when this line runs; the hooks it registers fill it, so
 * `s.page` and `s.standIn` can be read only inside tests and hooks. The database lives for the
 * whole file and keeps what earlier tests booked. For that reason the tests read the stock or
 * count at their start and expect a change against it, not a fixed figure.
 */
const s = browserSession()
const INV = '/pageWork/inventory'
const SECOND_WAREHOUSE = '城西分仓'

/**
 * Taking the steps apart at load time is fine, because each looks up `s.page` when it is called
 * and so follows the fresh page of every test.
 */
const { frame, popup, onPage, field, fieldValue, api, openEntry, pick, typeNumber, pickNow, swipeLeft } = formSteps(s)
/**
 * For the scanning tests, whose page belongs to a second browser; `frame()` would look at `s.page`
 * instead.
 */
const frameOf = (p: Page) => currentFrame(p)
/**
 * `exact` matters because Playwright otherwise accepts any button whose name merely contains the
 * text.
 */
const button = (name: string) => frame().getByRole('button', { name, exact: true })
const line = (index = 0) => frame().locator('.stock-line').nth(index)

/**
 * Takes the first entry whose name starts with the text, so a short name is enough as long as no
 * other entry sharing that start comes before it. The call uses the token the page keeps after
 * sign-in, so sign in first. A missing name throws here rather than sending an undefined id into
 * later calls.
 */
const byName = async (path: string, name: string): Promise<number> => {
  const row = (await api<{ id: number; name: string }[]>('GET', path)).data.find((r) => r.name.startsWith(name))
  if (!row) throw new Error(`${name} not in ${path}`)
  return row.id
}
const productId = (name: string) => byName('/admin-api/erp/product/simple-list', name)
const warehouseId = (name = '默认仓库') => byName('/admin-api/erp/warehouse/simple-list', name)
/**
 * `Number` makes the result numeric in whatever form the count arrives, so that `start + 12` adds
 * and does not join text.
 */
const bookStock = async (product: number, warehouse: number): Promise<number> =>
  Number((await api<number>('GET', `/admin-api/erp/stock/get-count?productId=${product}&warehouseId=${warehouse}`)).data)
/**
 * Trusts the backend to list the newest document first: it asks for a page of one row and takes
 * that row's number, or an empty string when there are no documents.
 */
const newestNo = async (resource: string): Promise<string> =>
  (await api<{ list: { no: string }[] }>('GET', `/admin-api/erp/${resource}/page?pageNo=1&pageSize=1`)).data.list[0]?.no ?? ''
/**
 * `total` counts all the documents, not the one row the page size asks for.
 */
const documentCount = async (resource: string): Promise<number> =>
  (await api<{ total: number }>('GET', `/admin-api/erp/${resource}/page?pageNo=1&pageSize=1`)).data.total

/** Back to the workbench, then into another entry. */
async function switchEntry(text: string, path: string): Promise<void> {
  // One step back has to reach the workbench's tab bar, so call this from a page opened directly
  // from the workbench, not from an editor. The `false` keeps the present session instead of
  // signing in again.
  await frame().locator('.page-bar__back').tap()
  await openEntry(text, path, false)
}

/**
 * Finds the row by the number in its card title; the row, unlike the card, also holds the swipe
 * buttons.
 */
const docRow = (no: string) => frame().locator('.swipe-row').filter({ has: s.page.locator('.md-card__title', { hasText: no }) })
const badge = (no: string) => docRow(no).locator('.stock-docs__badge').innerText()

/** Saves a new document in the editor and answers its number, read from the list it goes back to. */
async function save(listPath: string, resource: string): Promise<string> {
  // The order matters. The notice is awaited first because it is on screen only briefly, and the
  // number is asked for only once the page is back on the list. Asked for earlier, the newest
  // document could still be the one before this.
  await button('保存').tap()
  await expect.poll(() => notices(s.page)).toContain('新增成功')
  await onPage(listPath)
  const no = await newestNo(resource)
  await expect.poll(() => docRow(no).count()).toBe(1)
  expect(await badge(no)).toBe('未审核')
  return no
}

/** Approves a document by its swipe button on the list shown. */
async function approve(no: string): Promise<void> {
  // The buttons are reached by swiping, as a user does. Waiting for the badge before reading them
  // ensures the row has been redrawn: an approved document offers "反审批" and "删除", and no longer
  // "审批".
  await swipeLeft(docRow(no))
  await docRow(no).getByRole('button', { name: '审批' }).tap()
  await expect.poll(() => notices(s.page)).toContain('操作成功')
  await expect.poll(() => badge(no)).toBe('已审核')
  expect(await docRow(no).locator('.swipe-row__btn').allInnerTexts()).toEqual(['反审批', '删除'])
}

/** The new document's editor, with its time set. */
async function newDocument(editPath: string, timeLabel: string): Promise<void> {
  // Starts from a document list, and sets only the time; the caller fills in the rest. `timeLabel`
  // differs by document type, such as "入库时间" or "盘点时间".
  await frame().locator('.page-bar__add').tap()
  await onPage(editPath)
  await pickNow(timeLabel)
}

/** The stock query narrowed by a typed search text; answers the cards' texts shown at that moment. */
async function stockCards(p: Page, search: string): Promise<string[]> {
  // Does not wait for the search to be answered, so the cards returned may still be the earlier
  // ones. Callers either poll this function, which repeats the search each time, or ignore its
  // result and poll the cards themselves.
  await frameOf(p).getByPlaceholder('搜索商品名称、条形码、货位、规格').fill(search)
  await frameOf(p).locator('.md-search__btn').tap()
  return frameOf(p).locator('.stock-card').allInnerTexts()
}
/**
 * Puts a card on one line, since `.` in the patterns below does not match a line break.
 */
const cardText = (card: string) => card.replace(/\s+/g, ' ').trim()

describe('other stock-in', () => {
  it('made in its editor and approved on its list; the stock query and the ledger show it', async () => {
    // This signs in as well, so it has to come before the id and stock lookups, which need the
    // page's token.
    await openEntry('其他入库', `${INV}/otherInventory`)
    const sprite = await productId('雪碧')
    const store = await warehouseId()
    const start = await bookStock(sprite, store)

    await newDocument(`${INV}/editOtherInventory`, '入库时间')
    await pick('供应商', '华南饮料批发部')
    await pick('调入仓库', '默认仓库', line())
    await pick('商品名称', '雪碧', line())
    // The book stock appears only after warehouse and product are both chosen, so it is polled;
    // once it is there, the bar code and unit are read directly.
    await expect.poll(() => fieldValue('账面库存', line())).toBe(String(start))
    expect(await fieldValue('条码', line())).toBe('6901939621608')
    expect(await fieldValue('单位', line())).toBe('瓶')
    await typeNumber('数量', '12', line())
    await typeNumber('商品单价', '2.2', line())
    // 12 × 2.2 is 26.400000000000002 in binary floating point
    await expect.poll(() => line().locator('.stock-line__money').innerText()).toBe('￥26.4')
    const no = await save(`${INV}/otherInventory`, 'stock-in')
    expect(await docRow(no).innerText()).toContain('入库数量：12')
    // Saving alone must leave the stock as it was; only the approval below books the 12.
    expect(await bookStock(sprite, store)).toBe(start)

    await approve(no)
    await expect.poll(() => bookStock(sprite, store)).toBe(start + 12)

    await switchEntry('查库存', `${INV}/checkInventory`)
    // Each poll searches anew until exactly one card is left. The space after the number in the
    // pattern keeps a longer number from matching: with a start of 100 it wants "112 ", which
    // "1120" does not satisfy.
    await expect.poll(async () => (await stockCards(s.page, '6901939621608')).map(cardText)).toEqual([
      expect.stringMatching(new RegExp(`^雪碧 500ml .*库存数量：${start + 12} .*库存仓库：默认仓库$`)),
    ])

    await switchEntry('库存流水', `${INV}/stockStatement`)
    await frame().getByPlaceholder('搜索单号').fill(no)
    await frame().locator('.md-search__btn').tap()
    const records = frame().locator('.stock-record')
    // The document has one line, so its number must find exactly one ledger record.
    await expect.poll(() => records.allInnerTexts()).toHaveLength(1)
    // The combined selector gives the texts in page order, whichever part of it they match. The
    // last one is the stock after the booking, `start + 12`, while "增加12" is the change itself.
    expect(await records.locator('.md-card__title, .md-tag, .md-card__line').allInnerTexts()).toEqual([
      '默认仓库',
      '其他入库',
      '增加12',
      no,
      expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      `雪碧 500ml\n库存数量：${start + 12}瓶`,
    ])
    expect(await frame().locator('.paged-list__total').innerText()).toBe('合计：1个')
  })
})

describe('transfer', () => {
  it('moves stock from one warehouse into another on approval', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    const names = (await api<{ name: string }[]>('GET', '/admin-api/erp/warehouse/simple-list')).data.map((w) => w.name)
    // Created only if absent, because the database outlives a single test and a repeated run would
    // find the warehouse already there.
    if (!names.includes(SECOND_WAREHOUSE)) expect((await api('POST', '/admin-api/erp/warehouse/create', { name: SECOND_WAREHOUSE, status: 0 })).code).toBe(0)
    const water = await productId('农夫山泉')
    const [from, to] = [await warehouseId(), await warehouseId(SECOND_WAREHOUSE)]
    // Both warehouses are read beforehand, the source first; the checks below keep that order.
    const before = [await bookStock(water, from), await bookStock(water, to)]

    await openEntry('调拨', `${INV}/allocate`, false)
    await newDocument(`${INV}/editAllocate`, '调度时间')
    await pick('调出仓库', '默认仓库', line())
    await pick('调入仓库', SECOND_WAREHOUSE, line())
    await pick('商品名称', '农夫山泉', line())
    // the book stock is the one the goods leave
    await expect.poll(() => fieldValue('账面库存', line())).toBe(String(before[0]))
    await typeNumber('数量', '30', line())
    const no = await save(`${INV}/allocate`, 'stock-move')
    expect(await docRow(no).innerText()).toContain('调拨数量：30')
    await approve(no)
    // Both sides are compared in one poll, so goods that left one warehouse without reaching the
    // other fail the test. From 100 and 0, for example, it expects 70 and 30.
    await expect.poll(async () => [await bookStock(water, from), await bookStock(water, to)]).toEqual([before[0] - 30, before[1] + 30])

    await switchEntry('库存流水', `${INV}/stockStatement`)
    await frame().getByPlaceholder('搜索单号').fill(no)
    await frame().locator('.md-search__btn').tap()
    const records = frame().locator('.stock-record')
    // A single transfer line writes two ledger records under the same number, one for each
    // warehouse.
    await expect.poll(() => records.count()).toBe(2)
    const heads = await Promise.all((await records.all()).map((r) => r.locator('.md-card__title, .md-tag').allInnerTexts()))
    // Sorting both sides leaves the order of the two records open.
    expect(heads.map((h) => h.join(' ')).sort()).toEqual([`${SECOND_WAREHOUSE} 调拨入库 增加30`, '默认仓库 调拨出库 减少30'].sort())
  })
})

describe('stock count', () => {
  it('books the difference between counted and book stock on approval', async () => {
    await openEntry('盘点', `${INV}/inventoryCounts`)
    const cola = await productId('可口可乐')
    const store = await warehouseId()
    const book = await bookStock(cola, store)

    await newDocument(`${INV}/editInventoryCounts`, '盘点时间')
    await pick('盘点仓库', '默认仓库', line())
    await pick('商品名称', '可口可乐', line())
    await expect.poll(() => fieldValue('账面库存', line())).toBe(String(book))
    // A locator is looked up again at each use, so this one also serves further down, after the
    // editor has been left and reopened.
    const counted = field('实际库存', line()).locator('.number-box__input')
    // The counted stock starts out equal to the book stock, so a line nobody has changed shows a
    // difference of 0.
    expect(await counted.inputValue()).toBe(String(book))
    expect(await fieldValue('盈亏数量', line())).toBe('0')
    // The difference is counted minus book: with a book stock of 80, entering 75 gives -5.
    await typeNumber('实际库存', String(book - 5), line())
    await expect.poll(() => fieldValue('盈亏数量', line())).toBe('-5')
    const no = await save(`${INV}/inventoryCounts`, 'stock-check')
    expect(await docRow(no).innerText()).toContain('盘点数量：-5')

    await approve(no)
    await expect.poll(() => bookStock(cola, store)).toBe(book - 5)
    // reopened, the approved count shows what it booked against which book stock
    await docRow(no).locator('.stock-docs__card').tap()
    await onPage(`${INV}/editInventoryCounts`)
    // Waiting for the number shows that the document has loaded, so the line's values can then be
    // read once. By now the real stock is `book - 5`; an editor that looked it up afresh would
    // show that as the book stock.
    await expect.poll(() => fieldValue('盘点单号')).toBe(no)
    expect([await fieldValue('账面库存', line()), await counted.inputValue(), await fieldValue('盈亏数量', line())]).toEqual([String(book), String(book - 5), '-5'])

    // un-approved, exactly what was booked is taken back
    await frame().locator('.page-bar__back').tap()
    await onPage(`${INV}/inventoryCounts`)
    await expect.poll(() => docRow(no).count()).toBe(1)
    await swipeLeft(docRow(no))
    await docRow(no).getByRole('button', { name: '反审批' }).tap()
    await expect.poll(() => badge(no)).toBe('未审核')
    // Adding the 5 back must give the very figure the test began with.
    expect(await bookStock(cola, store)).toBe(book)
  })
})

describe('saving', () => {
  it('a double tap on "保存" while the first is on its way creates one document', async () => {
    await openEntry('其他入库', `${INV}/otherInventory`)
    const before = await documentCount('stock-in')
    await newDocument(`${INV}/editOtherInventory`, '入库时间')
    await pick('供应商', '城东食品供应商')
    await pick('调入仓库', '默认仓库', line())
    await pick('商品名称', '一次性纸杯', line())
    let creates = 0
    // Holding the request for 400 ms keeps the first save unanswered while the second tap lands.
    // It is counted before the wait and then passed on to the real backend.
    await s.page.route('**/admin-api/erp/stock-in/create', async (route) => {
      creates += 1
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    // The position is measured once and tapped as bare coordinates. A locator's `tap` first waits
    // until the button can be tapped, which could hold the second tap back until the first save is
    // over.
    const box = (await button('保存').boundingBox())!
    await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await s.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await onPage(`${INV}/otherInventory`)
    // Checks both ends: one request left the page, and one document was stored.
    expect(creates).toBe(1)
    expect(await documentCount('stock-in')).toBe(before + 1)
  })
})

describe('stock query by scanning', () => {
  // a demo product's bar code, and a picture with no code for the cancelled scan
  const COLA_BAR_CODE = '6901939621271'
  let work: string
  // Filled by `beforeAll`, so the paths can be read only inside a test, not while the tests are
  // being declared.
  const videos = { code: '', blank: '' }

  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'inventory-e2e-'))
    videos.code = join(work, 'code.y4m')
    videos.blank = join(work, 'blank.y4m')
    writeFileSync(videos.code, toY4m(await codeRaster({ format: 'EAN13', text: COLA_BAR_CODE })))
    writeFileSync(videos.blank, toY4m(await codeRaster(null)))
  })
  afterAll(() => {
    // `work` is still undefined if the setup failed before the directory was made.
    if (work) rmSync(work, { recursive: true, force: true })
  })

  /** A phone whose back camera films `video`, signed in, on the stock query. */
  async function phoneFilming(video: string, run: (p: Page) => Promise<void>): Promise<void> {
    const browser: Browser = await launchBrowser(['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`])
    try {
      const p = await (await phoneContext(browser)).newPage()
      await signInThroughUi(p, s.standIn.url)
      // These steps repeat `openEntry`, which acts on `s.page` and cannot be pointed at this
      // browser's page.
      await frameOf(p).locator('.tabbar__item', { hasText: '工作台' }).tap()
      await frameOf(p).locator('.work__entry', { hasText: /^查库存$/ }).tap()
      await onPage(`${INV}/checkInventory`, p)
      // More than one card means the full list is shown, so a later narrowing to one product is a
      // visible change.
      await expect.poll(() => frameOf(p).locator('.stock-card').count()).toBeGreaterThan(1)
      await run(p)
    } finally {
      // Closes the extra browser even when `run` throws, as the session's hooks do not know about
      // it.
      await browser.close()
    }
  }

  it('a scanned bar code fills the search and finds its product', async () => {
    await phoneFilming(videos.code, async (p) => {
      await frameOf(p).locator('.stock-list__scan').tap()
      // The code has to be read from moving pictures, so this poll gets 30 seconds.
      await expect.poll(() => frameOf(p).getByPlaceholder('搜索商品名称、条形码、货位、规格').inputValue(), { timeout: 30_000 }).toBe(COLA_BAR_CODE)
      // No video element left means the scanner has closed by itself after the hit.
      await expect.poll(() => p.locator('video').count()).toBe(0)
      await expect.poll(async () => (await frameOf(p).locator('.stock-card .md-card__title').allInnerTexts())).toEqual(['可口可乐 330ml'])
      expect(cardText(await frameOf(p).locator('.stock-card').innerText())).toContain(`条码：${COLA_BAR_CODE}`)
    })
  })

  it('a cancelled scan changes nothing', async () => {
    await phoneFilming(videos.blank, async (p) => {
      await stockCards(p, '可口可乐')
      // Lets the typed search settle before the snapshot and the request listener below; its own
      // query would otherwise be counted against the scan.
      await expect.poll(() => frameOf(p).locator('.stock-card .md-card__title').allInnerTexts()).toEqual(['可口可乐 330ml'])
      const shown = await frameOf(p).locator('.stock-card').allInnerTexts()
      const queries: string[] = []
      p.on('request', (r) => {
        if (r.url().includes('/admin-api/erp/stock/page')) queries.push(r.url())
      })
      await frameOf(p).locator('.stock-list__scan').tap()
      // A `readyState` of 2 means the video has a frame to show, so the scan is cancelled while
      // the camera is really filming.
      await p.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2)
      await p.getByRole('button', { name: '取消' }).tap()
      await expect.poll(() => p.locator('video').count()).toBe(0)
      // There is no event for a query that is not sent, so a late one gets a second to turn up.
      await p.waitForTimeout(1000)
      expect(queries).toEqual([])
      expect(await frameOf(p).getByPlaceholder('搜索商品名称、条形码、货位、规格').inputValue()).toBe('可口可乐')
      expect(await frameOf(p).locator('.stock-card').allInnerTexts()).toEqual(shown)
    })
  })
})

describe('tap targets are at least 44 × 44', () => {
  it('on the document lists and editors, the stock query, the alerts, the ledger and their popups', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    // a row to swipe, whatever ran before
    const made = await api('POST', '/admin-api/erp/stock-in/create', {
      inTime: Date.now() - (Date.now() % 1000),
      supplierId: await byName('/admin-api/erp/supplier/simple-list', '华南饮料批发部'),
      items: [{ warehouseId: await warehouseId(), productId: await productId('雪碧'), count: 1, productPrice: 2 }],
    })
    expect(made.code).toBe(0)
    await openEntry('其他入库', `${INV}/otherInventory`, false)
    // Small controls are gathered from every screen and checked once at the end, so one run names
    // them all, each with the place it was found.
    const found: string[] = []
    // Looks once and does not wait, and hidden controls are skipped. What is to be measured must
    // therefore already be on screen, hence the polls before several of the calls.
    const measure = async (where: string, within: Locator = frame()) => {
      for (const small of await smallTargets(within)) found.push(`${where}: ${small}`)
    }
    const closePopup = async () => {
      // Taps near the overlay's corner, because its centre, where a tap goes by default, may lie
      // under the popup.
      await s.page.locator('.van-overlay:visible').last().tap({ position: { x: 10, y: 10 } })
      await expect.poll(() => popup().count()).toBe(0)
    }

    await expect.poll(() => frame().locator('.swipe-row').count()).toBeGreaterThan(0)
    await measure('stock-in list')
    const first = frame().locator('.swipe-row').first()
    await swipeLeft(first)
    await expect.poll(() => first.locator('.swipe-row__btn').first().isVisible()).toBe(true)
    await measure('swiped row', first)
    await frame().locator('.stock-docs__picker').first().locator('.van-field').tap()
    await measure('status popup', popup())
    await closePopup()

    await frame().locator('.page-bar__add').tap()
    await onPage(`${INV}/editOtherInventory`)
    await pick('调入仓库', '默认仓库', line())
    await pick('商品名称', '雪碧', line())
    // Adds a second line, so a filled and an empty one are measured together.
    await frame().locator('.stock-editor__add .van-button').tap()
    await expect.poll(() => frame().locator('.stock-line').count()).toBe(2)
    await measure('stock-in editor')
    await field('供应商').tap()
    await measure('option popup', popup())
    await closePopup()
    await field('入库时间').tap()
    await measure('time popup', popup())
    await closePopup()
    // Leaves the editor without saving. The list must be back before `switchEntry`, which takes
    // one step back itself.
    await frame().locator('.page-bar__back').tap()
    await onPage(`${INV}/otherInventory`)

    await switchEntry('调拨', `${INV}/allocate`)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${INV}/editAllocate`)
    await measure('transfer editor')
    await frame().locator('.page-bar__back').tap()
    await switchEntry('盘点', `${INV}/inventoryCounts`)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${INV}/editInventoryCounts`)
    await measure('count editor')
    await frame().locator('.page-bar__back').tap()

    await switchEntry('查库存', `${INV}/checkInventory`)
    await expect.poll(() => frame().locator('.stock-card').count()).toBeGreaterThan(0)
    await measure('stock query')
    await frame().locator('.stock-list__head .van-field').first().tap()
    await measure('product popup', popup())
    await closePopup()
    await switchEntry('库存预警', `${INV}/inventoryAlerts`)
    await measure('stock alerts')
    await switchEntry('库存流水', `${INV}/stockStatement`)
    await expect.poll(() => frame().locator('.stock-record').count()).toBeGreaterThan(0)
    await measure('ledger')
    await frame().locator('.stock-statement__type .van-field').tap()
    await measure('type popup', popup())
    await closePopup()

    // Comparing with an empty list makes a failure print every entry found.
    expect(found).toEqual([])
  })
})
