/*
 * Drives the product pages in a browser and compares what they show with what the API then
 * returns. The editor opens further pages for attributes, prices and opening stock; each is
 * confirmed, and its result is read back in the editor before the save. The small locator helpers
 * look at the page on top, so a step that changes pages waits with onPage before it touches a
 * field, or the same selector could match on the page just left. The later tests cover empty
 * numbers, the requests of the paged list and the size of number boxes.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { browserSession, callStandIn, currentFrame, notices, signInThroughUi, smallTargets, topPath } from './helpers'

const s = browserSession()
const BASE = '/pageWork3/basicInfo/commoity'

/**
 * The part of a stored SKU that the tests compare. A product without attributes has a single one
 * with empty attrIds. The total of a stock entry is quantity times cost: 3 at 2.5 gives 7.5.
 */
interface StoredSku {
  attrIds: string[]
  purchasePrice: number
  salePrice: number
  minPrice: number
  warehouseStock: Array<{ warehouseId: number; startStock: number; beginCostPrice: number; beginTotalPrice: number }>
}

const api = callStandIn

/**
 * A function and not a constant, because the page on top changes with every navigation.
 */
const frame = () => currentFrame(s.page)
/** The form row of a label, on the page on top. */
const field = (label: string) => frame().locator('.van-field').filter({ has: s.page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) })
const fieldText = (label: string) => field(label).locator('input, textarea').first().inputValue()
/**
 * Looked for in the whole page, not in the frame on top; ":visible" leaves out popups that are in
 * the document but hidden.
 */
const popup = () => s.page.locator('.van-popup:visible')
/**
 * Returns a polling expectation, so it does nothing useful unless awaited. The path is given
 * without a query.
 */
const onPage = (path: string) => expect.poll(() => topPath(s.page)).toBe(path)

/**
 * Works on the price page: gives all rows one value through the dialog, may then change a single
 * row, and confirms the page. The caller has to be on that page already and to wait for the one
 * that follows.
 */
async function batchSet(value: string, changeRow?: { index: number; value: string }): Promise<void> {
  await frame().getByRole('button', { name: '批量设置' }).tap()
  await s.page.locator('.van-dialog:visible .set-price__input--dialog').fill(value)
  await s.page.locator('.van-dialog:visible .van-dialog__confirm').tap()
  // The batch value must have reached the rows before one of them is changed by hand, or it could
  // overwrite that change.
  await expect.poll(() => frame().locator('.set-price__input').first().inputValue()).toBe(value)
  if (changeRow) await frame().locator('.set-price__input').nth(changeRow.index).fill(changeRow.value)
  await frame().getByRole('button', { name: '确定' }).tap()
}

/**
 * Starts and ends on the stock page, so calls can follow each other. The value goes to each
 * attribute combination of one warehouse, through the same page that sets prices.
 */
async function perCombination(box: string, label: string, value: string): Promise<void> {
  await frame().locator('.set-stock__box', { hasText: box }).locator('.van-field', { hasText: label }).tap()
  await onPage(`${BASE}/setPrice`)
  await batchSet(value)
  await onPage(`${BASE}/setWarehouseStock`)
}

describe('products', () => {
  it('creates a multi-attribute product with batch prices and stock in two warehouses, and an unchanged save keeps them', async () => {
    const page = s.page
    await signInThroughUi(page, s.standIn.url)
    // Made before the stock page is opened, so that the page has a second warehouse to show.
    const second = await api<number>(page, 'POST', '/admin-api/erp/warehouse/create', { name: '二号仓', sort: 2, status: 0 })
    expect(second.code).toBe(0)
    const warehouses = (await api<Array<{ id: number; name: string }>>(page, 'GET', '/admin-api/erp/warehouse/simple-list')).data
    expect(warehouses.map((w) => w.name)).toContain('二号仓')
    // Takes the first two warehouses in the order of the API, whichever they are; the checks on
    // stored stock below use the same two by index.
    const [firstBox, secondBox] = warehouses.map((w) => w.name)

    await page.locator('.page-frame:visible .tabbar__item', { hasText: '工作台' }).tap()
    await page.locator('.work__entry', { hasText: /^商品$/ }).tap()
    await onPage(`${BASE}/commodity`)
    await frame().locator('.page-bar__add').tap()
    await onPage(`${BASE}/editCommodity`)

    await field('名称').locator('input').fill('条纹衬衫')
    await field('条码').locator('input').fill('6900000000012')
    await field('分类').tap()
    await popup().locator('.tree-picker__label').first().tap()
    await popup().getByRole('button', { name: '确定' }).tap()
    // Waiting for the field to fill shows that the choice was taken over before the next popup is
    // opened.
    await expect.poll(() => fieldText('分类')).not.toBe('')
    await field('单位').tap()
    await popup().locator('.van-picker__confirm').tap()
    await expect.poll(() => fieldText('单位')).not.toBe('')
    await field('品牌').tap()
    await popup().locator('.van-picker__confirm').tap()
    await expect.poll(() => fieldText('品牌')).not.toBe('')

    // two colours and three sizes: six SKUs
    await field('开启多属性').locator('.van-switch').tap()
    await field('辅助属性').tap()
    await onPage(`${BASE}/setAttribute`)
    await frame().locator('.set-attribute__box', { hasText: '颜色' }).getByRole('button', { name: '全选' }).tap()
    const sizes = frame().locator('.set-attribute__box', { hasText: '尺码' })
    // Without exact, the name "L" would match the "XL" button as well.
    for (const size of ['M', 'L', 'XL']) await sizes.getByRole('button', { name: size, exact: true }).tap()
    await expect.poll(() => sizes.getByRole('button', { name: '取消' }).count()).toBe(1)
    await frame().getByRole('button', { name: '确定' }).tap()
    await onPage(`${BASE}/editCommodity`)
    // Values of one attribute are joined by "|", the attributes by a full-width comma. Two colours
    // times three sizes make the six SKUs awaited next.
    expect(await fieldText('辅助属性')).toBe('白色|黑色，M|L|XL')
    await expect.poll(() => frame().locator('.van-cell', { hasText: '共生成' }).innerText()).toContain('6个单品')

    await field('采购价格').tap()
    await onPage(`${BASE}/setPrice`)
    await expect.poll(() => frame().locator('.page-bar__title').innerText()).toBe('设置采购价格')
    await expect.poll(() => frame().locator('.set-price__row').count()).toBe(6)
    // The first attribute changes slowest. This order makes index 2 the row 白色|XL, on which the
    // changed price below and the stored list further down rely.
    expect(await frame().locator('.set-price__name').allInnerTexts()).toEqual(['白色|M', '白色|L', '白色|XL', '黑色|M', '黑色|L', '黑色|XL'])
    await batchSet('12.5', { index: 2, value: '10' })
    await onPage(`${BASE}/editCommodity`)
    // Differing prices show as lowest~highest, here 10 in one row and 12.5 in the other five;
    // equal ones show as one number.
    expect(await fieldText('采购价格')).toBe('10~12.5')
    await field('销售价格').tap()
    await onPage(`${BASE}/setPrice`)
    await batchSet('19.9')
    await onPage(`${BASE}/editCommodity`)
    expect(await fieldText('销售价格')).toBe('19.9')

    await field('期初库存').tap()
    await onPage(`${BASE}/setWarehouseStock`)
    await expect.poll(() => frame().locator('.van-cell-group__title').allInnerTexts()).toEqual(warehouses.map((w) => w.name))
    await perCombination(firstBox, '期初库存', '3')
    await perCombination(firstBox, '期初成本价', '2.5')
    await perCombination(secondBox, '期初库存', '1.5')
    const firstRows = frame().locator('.set-stock__box', { hasText: firstBox })
    // Six combinations of 3 pieces at 2.5 each: 6 × 3 × 2.5 = 45.
    await expect.poll(() => firstRows.locator('.van-field', { hasText: '期初总金额' }).locator('input').inputValue()).toBe('45')
    await frame().getByRole('button', { name: '确定' }).tap()
    await onPage(`${BASE}/editCommodity`)
    // The sum over both warehouses: 6 × 3 + 6 × 1.5 = 18 + 9 = 27.
    expect(await fieldText('期初库存')).toBe('27')

    await frame().getByRole('button', { name: '保存', exact: true }).tap()
    // The notice is awaited first, as the product can be looked up only once the save has gone
    // through.
    await expect.poll(() => notices(page)).toContain('新增成功')
    await onPage(`${BASE}/commodity`)
    const card = frame().locator('.commodity__card', { hasText: '条纹衬衫' })
    await expect.poll(() => card.innerText()).toContain('期初库存：27')

    const mainId = (await api<{ list: Array<{ id: number; name: string }> }>(page, 'GET', '/admin-api/erp/product-main/page?pageNo=1&pageSize=10&name=条纹衬衫')).data.list[0].id
    // Fetches anew on each call, so the state before and after the unchanged save can be compared.
    const stored = async () => (await api<{ subProduct: StoredSku[] }>(page, 'GET', `/admin-api/erp/product-main/get?id=${mainId}`)).data.subProduct
    const before = await stored()
    expect(before).toHaveLength(6)
    expect(before.map((sku) => sku.purchasePrice)).toEqual([12.5, 12.5, 10, 12.5, 12.5, 12.5])
    // The lowest price was never filled in and is stored as 0.
    expect(before.every((sku) => sku.salePrice === 19.9 && sku.minPrice === 0)).toBe(true)
    // Found by warehouse id, so the order of the stock entries does not matter.
    const byWarehouse = (sku: StoredSku, i: number) => sku.warehouseStock.find((w) => w.warehouseId === warehouses[i].id)
    expect(before.map((sku) => byWarehouse(sku, 0))).toEqual(before.map(() => ({ warehouseId: warehouses[0].id, startStock: 3, beginCostPrice: 2.5, beginTotalPrice: 7.5 })))
    // No cost price was entered for the second warehouse, so its quantity alone is compared.
    expect(before.map((sku) => byWarehouse(sku, 1)?.startStock)).toEqual([1.5, 1.5, 1.5, 1.5, 1.5, 1.5])

    // reopened, the form shows what was saved; an unchanged save keeps it exactly
    await card.tap()
    await onPage(`${BASE}/editCommodity`)
    // The attribute text is awaited as the sign that the product has loaded; most fields after it
    // are read just once.
    await expect.poll(() => fieldText('辅助属性')).toBe('白色|黑色，M|L|XL')
    expect(await fieldText('名称')).toBe('条纹衬衫')
    expect(await frame().locator('.van-cell', { hasText: '共生成' }).innerText()).toContain('6个单品')
    expect(await fieldText('采购价格')).toBe('10~12.5')
    expect(await fieldText('销售价格')).toBe('19.9')
    expect(await fieldText('最低价格')).toBe('0')
    expect(await fieldText('期初库存')).toBe('27')
    await expect.poll(() => fieldText('分类')).not.toBe('')
    await frame().getByRole('button', { name: '保存', exact: true }).tap()
    await expect.poll(() => notices(page)).toContain('修改成功')
    await onPage(`${BASE}/commodity`)
    // Compares all fields the API returns for the SKUs, and their order, not only those named in
    // StoredSku.
    expect(await stored()).toEqual(before)
  })
  it('a single product: a failed picture upload leaves no tile, opening stock is quantity times cost, and the save carries both', async () => {
    const page = s.page
    await signInThroughUi(page, s.standIn.url)
    await page.goto(`${s.standIn.url}/#${BASE}/editCommodity?type=add`)
    await onPage(`${BASE}/editCommodity`)
    await field('名称').locator('input').fill('原味苏打水')
    await field('条码').locator('input').fill('6900000000029')
    await field('分类').tap()
    await popup().locator('.tree-picker__label').first().tap()
    await popup().getByRole('button', { name: '确定' }).tap()
    await field('单位').tap()
    await popup().locator('.van-picker__confirm').tap()
    await field('品牌').tap()
    await popup().locator('.van-picker__confirm').tap()
    // Without attributes the price is typed straight into the form; the separate price page is not
    // involved.
    await field('采购价格').locator('input').fill('1.2')
    await field('销售价格').locator('input').fill('2')

    // The path is relative to the working directory, so the tests have to be started from the
    // project root.
    const picture = { name: 'soda.png', mimeType: 'image/png', buffer: readFileSync('public/static/images/home/good-img.png') }
    // The answer is an error status with an HTML body, so the page has to cope with a reply that
    // is not JSON. The route must be in place before the file is chosen.
    await page.route('**/admin-api/infra/file/upload', (route) => route.fulfill({ status: 502, contentType: 'text/html', body: '<html>Bad Gateway</html>' }))
    await frame().locator('.van-uploader__input').setInputFiles(picture)
    await expect.poll(() => notices(page)).toContain('上传失败')
    expect(await frame().locator('.van-uploader__preview').count()).toBe(0)
    await page.unroute('**/admin-api/infra/file/upload')
    await frame().locator('.van-uploader__input').setInputFiles(picture)
    await expect.poll(() => notices(page)).toContain('上传成功')
    await expect.poll(() => frame().locator('.van-uploader__preview').count()).toBe(1)

    await field('期初库存').tap()
    await onPage(`${BASE}/setWarehouseStock`)
    const box = frame().locator('.set-stock__box').first()
    const stepper = (label: string) => box.locator('.van-field', { hasText: label }).locator('.number-box__input')
    await stepper('期初成本价').fill('2.5')
    await stepper('期初库存').fill('3')
    // 3 × 2.5, accepted as 7.5 or 7.50.
    await expect.poll(() => stepper('期初总金额').inputValue()).toMatch(/^7\.50?$/)
    await frame().getByRole('button', { name: '确定' }).tap()
    await onPage(`${BASE}/editCommodity`)
    expect(await fieldText('期初库存')).toBe('3')

    await frame().getByRole('button', { name: '保存', exact: true }).tap()
    await expect.poll(() => notices(page)).toContain('新增成功')
    const row = (await api<{ list: Array<{ id: number; attachment: string[]; startStock: number }> }>(page, 'GET', '/admin-api/erp/product-main/page?pageNo=1&pageSize=10&name=原味苏打水')).data.list[0]
    // One entry proves that the failed first try left nothing behind in the form.
    expect(row.attachment).toHaveLength(1)
    expect(row.attachment[0]).toMatch(/soda\.png$/)
    expect(row.startStock).toBe(3)
    const detail = (await api<{ subProduct: StoredSku[] }>(page, 'GET', `/admin-api/erp/product-main/get?id=${row.id}`)).data
    expect(detail.subProduct).toHaveLength(1)
    expect(detail.subProduct[0]).toMatchObject({ attrIds: [], purchasePrice: 1.2, salePrice: 2, minPrice: 0 })
    // Entries with zero stock are dropped first, so the check holds however many other warehouses
    // are listed.
    expect(detail.subProduct[0].warehouseStock.filter((w) => w.startStock !== 0)).toEqual([expect.objectContaining({ startStock: 3, beginCostPrice: 2.5, beginTotalPrice: 7.5 })])
  })
})

interface MainRow {
  id: number
  name: string
}
/**
 * The search may return other products too, so the exact name is picked from its first ten rows. A
 * missing product makes the read of id throw.
 */
const productIdOf = async (name: string): Promise<number> =>
  (await api<{ list: MainRow[] }>(s.page, 'GET', `/admin-api/erp/product-main/page?pageNo=1&pageSize=10&name=${encodeURIComponent(name)}`)).data.list.find((r) => r.name === name)!.id

describe('numbers left empty', () => {
  it('"纯棉T恤" saved without a change keeps shelf life, weight and alert empty, and its card shows no alert', async () => {
    const page = s.page
    await signInThroughUi(page, s.standIn.url)
    const id = await productIdOf('纯棉T恤')
    await page.goto(`${s.standIn.url}/#${BASE}/commodity`)
    await onPage(`${BASE}/commodity`)
    await frame().locator('.commodity__card', { hasText: '纯棉T恤' }).tap()
    await onPage(`${BASE}/editCommodity`)
    await expect.poll(() => fieldText('名称')).toBe('纯棉T恤')
    await expect.poll(() => fieldText('辅助属性')).not.toBe('')
    // The boxes must be empty and not show 0, which would be a value of its own.
    expect([await fieldText('保质期天数'), await fieldText('重量（kg）'), await fieldText('库存预警')]).toEqual(['', '', ''])

    await frame().getByRole('button', { name: '保存', exact: true }).tap()
    await expect.poll(() => notices(page)).toContain('修改成功')
    const stored = (await api<Record<string, unknown>>(page, 'GET', `/admin-api/erp/product-main/get?id=${id}`)).data
    // An empty box has to come back as null; a 0 here would mean that the save had changed the
    // product.
    expect([stored.expiryDay, stored.weight, stored.stockAlert]).toEqual([null, null, null])
    await onPage(`${BASE}/commodity`)
    await expect.poll(() => frame().locator('.commodity__card', { hasText: '纯棉T恤' }).locator('.md-card__line', { hasText: '库存预警' }).innerText()).toBe('库存预警：')
  })
})

describe('the product list', () => {
  it('scrolled to its end, a row opened and closed again: one request for page 1, and 10 rows until the user scrolls', async () => {
    const page = s.page
    await signInThroughUi(page, s.standIn.url)
    // An existing product lends its category, unit and brand to the new ones.
    const model = (await api<Record<string, unknown>>(page, 'GET', `/admin-api/erp/product-main/get?id=${await productIdOf('一次性纸杯')}`)).data
    for (let i = 1; i <= 14; i++) {
      // Eleven fixed digits and a two-digit counter give distinct codes of 13 digits, the first
      // ending in 01 and the last in 14.
      const made = await api(page, 'POST', '/admin-api/erp/product/create', {
        openMulti: 1,
        productList: [{ name: `列表商品${i}`, barCode: `69100000000${String(i).padStart(2, '0')}`, categoryId: model.categoryId, unitId: model.unitId, brand: model.brand, attrIdsInt: '' }],
      })
      expect(made.code).toBe(0)
    }
    const total = (await api<{ total: number }>(page, 'GET', '/admin-api/erp/product-main/page?pageNo=1&pageSize=1')).data.total
    // With ten rows a page, more than 20 products need a third page. The requests expected below
    // also need the total to stay within 30.
    expect(total).toBeGreaterThan(20)
    const pagesAsked: string[] = []
    // Listening starts after the set-up calls above, which ask the same address and must not be
    // counted.
    page.on('request', (request) => {
      if (request.url().includes('/admin-api/erp/product-main/page')) pagesAsked.push(new URL(request.url()).searchParams.get('pageNo') ?? '')
    })
    await page.goto(`${s.standIn.url}/#${BASE}/commodity`)
    await onPage(`${BASE}/commodity`)
    const cards = frame().locator('.commodity__card')
    await expect.poll(() => cards.count()).toBe(10)
    const scroller = frame().locator('.paged-list__scroll')
    // to the end, page by page, as a finger would
    await expect
      .poll(async () => {
        // Repeated on each poll, because every page that arrives makes the list taller and moves
        // its end.
        await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards.count()
      })
      .toBe(total)
    expect(pagesAsked).toEqual(['1', '2', '3'])

    // Emptied in place, since the listener goes on pushing into this same array.
    pagesAsked.length = 0
    await cards.last().tap()
    await onPage(`${BASE}/editCommodity`)
    await expect.poll(() => fieldText('名称')).not.toBe('')
    await frame().locator('.page-bar__back').tap()
    await onPage(`${BASE}/commodity`)
    await expect.poll(() => pagesAsked).toEqual(['1'])
    await expect.poll(() => cards.count()).toBe(10)
    // Ten rows with the old scroll position would put the user at the end of the list again, a
    // reason to load page 2 unasked.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(0)
    // a second later still page 1 alone
    await page.waitForTimeout(1000)
    expect(pagesAsked).toEqual(['1'])
    expect(await cards.count()).toBe(10)
  })
})

describe('number boxes on a 360 px screen', () => {
  it('each button and box of the product editor and its opening-stock page takes a 44 × 44 tap', async () => {
    const page = s.page
    await page.setViewportSize({ width: 360, height: 780 })
    await signInThroughUi(page, s.standIn.url)
    await page.goto(`${s.standIn.url}/#${BASE}/editCommodity?type=edit&id=${await productIdOf('一次性纸杯')}`)
    await onPage(`${BASE}/editCommodity`)
    await expect.poll(() => fieldText('名称')).toBe('一次性纸杯')
    const boxes = frame().locator('.number-box')
    // shelf life, weight, three prices and the alert
    expect(await boxes.count()).toBe(6)
    // The count before it matters: with no boxes found, an empty list would prove nothing.
    expect(await smallTargets(boxes)).toEqual([])

    await field('期初库存').tap()
    await onPage(`${BASE}/setWarehouseStock`)
    // The boxes are awaited for the same reason, as this page may draw them later than its path
    // changes.
    await expect.poll(() => frame().locator('.number-box').count()).toBeGreaterThan(0)
    expect(await smallTargets(frame().locator('.number-box'))).toEqual([])
  })
})
