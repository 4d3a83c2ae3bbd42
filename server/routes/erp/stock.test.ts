/*
 * Tests the stock reads through the HTTP API: the single stock row, the stock query, the alerts
 * and the ledger. Each case builds its own tenant with stockTenant, so the numbers asserted start
 * from the same opening stock: red 3 and blue 4 in the main warehouse, 0 of one drink in the
 * second and −2 of the other in the main one. Cases that need movements post a document and set
 * its status to 20 before reading the stock again.
 */
import { describe, expect, it } from 'vitest'
import { twoTenants, type Caller } from '../../test/test-api'

type Row = Record<string, unknown>

/**
 * A tenant with two warehouses, a category 服装 > 上衣, and products:
 * T恤 (上衣, red and blue SKUs), "50%折扣" and "5_0" (饮料), each with opening stock.
 */
async function stockTenant() {
  const tenants = await twoTenants()
  const { me } = tenants
  const unit = (await me.get('product-unit/simple-list')).data[0].id
  const brand = (await me.post('product-brand/create', { brandName: '牌', brandNo: 'B' })).data
  const clothes = (await me.post('product-category/create', { name: '服装', code: 'FZ', parentId: 0 })).data
  const tops = (await me.post('product-category/create', { name: '上衣', code: 'SY', parentId: clothes })).data
  const drinks = (await me.post('product-category/create', { name: '饮料', code: 'YL', parentId: 0 })).data
  const main: number = (await me.get('warehouse/simple-list')).data[0].id
  const second: number = (await me.post('warehouse/create', { name: '二号仓' })).data
  // The attribute with an empty parent is the group; red and blue are created under its id.
  const colour = (await me.post('product-attr/create', { attributeName: '颜色', parentAttributeId: '', attributeType: '' })).data
  const red = (await me.post('product-attr/create', { attributeName: '红', parentAttributeId: colour, attributeType: 2 })).data
  const blue = (await me.post('product-attr/create', { attributeName: '蓝', parentAttributeId: colour, attributeType: 2 })).data
  const base = { unitId: unit, brand, attachment: ['/t.png'] }
  const stockIn = (warehouseId: number, startStock: number) => [{ warehouseId, startStock }]
  // A refused request comes back as an envelope with a non-zero code, so this throws to stop the
  // set-up there instead of letting a later count fail for no visible reason.
  const create = async (body: unknown) => {
    const answer = await me.post('product/create', body)
    if (answer.code !== 0) throw new Error(answer.msg)
  }
  // The two entries share name, bar code and threshold and differ in colour, purchase price and
  // opening stock. The different prices matter below, where the stock value of the whole product
  // has to add up from 3 × 10 and 4 × 12.
  await create({
    openMulti: 0,
    productList: [
      { ...base, name: 'T恤', barCode: 'TX001', categoryId: tops, standard: 'L码', cargoLocation: 'A-01', stockAlert: 5, attrIdsInt: `${red}`, purchasePrice: 10, salePrice: 20, warehouseStock: stockIn(main, 3) },
      { ...base, name: 'T恤', barCode: 'TX001', categoryId: tops, standard: 'L码', cargoLocation: 'A-01', stockAlert: 5, attrIdsInt: `${blue}`, purchasePrice: 12, salePrice: 20, warehouseStock: stockIn(main, 4) },
    ],
  })
  // An opening stock of 0 still gives a stock row, which the unfiltered query lists. No alert
  // threshold is set here, which keeps this product out of the threshold cases.
  await create({ openMulti: 1, productList: [{ ...base, name: '50%折扣', barCode: '690001', categoryId: drinks, attrIdsInt: '', purchasePrice: 1.5, warehouseStock: stockIn(second, 0) }] })
  // Opening stock may be negative; −2 against a threshold of 1 makes this the one product in alert
  // from the start.
  await create({ openMulti: 1, productList: [{ ...base, name: '5_0', barCode: '690002', categoryId: drinks, attrIdsInt: '', stockAlert: 1, warehouseStock: stockIn(main, -2) }] })
  const skus: Array<{ id: number; name: string; attrIdsInt: number[] }> = (await me.get('product/simple-list')).data
  // Both T恤 SKUs have the same name, so the attribute id is needed to tell them apart; without it
  // the first match is taken.
  const sku = (name: string, attr?: number) => skus.find((s) => s.name === name && (attr === undefined || s.attrIdsInt.includes(attr)))!.id
  // The query is spread last, so a test can override the paging or turn groupByAttr off.
  const page = async (query: Record<string, string | number | boolean>, path = 'stock/page') =>
    (await me.get(path, { pageNo: 1, pageSize: 10, groupByAttr: true, ...query })).data as { list: Row[]; total: number }
  return { ...tenants, clothes, tops, drinks, main, second, red, blue, sku, page, redTee: sku('T恤', red), blueTee: sku('T恤', blue) }
}

/**
 * Folds a row into one string such as "T恤/红@二号仓:3", leaving out the slash part when the row has no
 * attribute, so that a whole list compares in one assertion, order included.
 */
const names = (rows: Row[]) => rows.map((r) => `${r.productName}${r.attribute ? `/${r.attribute}` : ''}@${r.warehouseName}:${r.count}`)

describe('the stock row of one SKU', () => {
  it('answers null where the SKU never had stock, else its row', async () => {
    const s = await stockTenant()
    // Red was only stocked in the main warehouse, so there is no row here, which differs from a
    // row with count 0.
    expect((await s.me.get('stock/get', { productId: s.redTee, warehouseId: s.second })).data).toBeNull()
    expect((await s.me.get('stock/get', { productId: s.redTee, warehouseId: s.main })).data).toMatchObject({
      productId: s.redTee,
      productName: 'T恤',
      attribute: '红',
      count: 3,
      totalPrice: 30,
      purchasePrice: 10,
      categoryName: '上衣',
      barCode: 'TX001',
      standard: 'L码',
      attachment: ['/t.png'],
    })
    // Another tenant's SKU is none of ours.
    expect((await s.other.get('stock/get', { productId: s.redTee, warehouseId: s.main })).data).toBeNull()
  })
})

describe('the stock query', () => {
  it('lists one row per SKU and warehouse, or with the switch off a product per warehouse', async () => {
    const s = await stockTenant()
    const split = await s.page({})
    // The main warehouse comes with the tenant, so its name is read from the answer and put in
    // place of 仓库. The text 二号仓 does not contain that word and stays as it is.
    expect(names(split.list)).toEqual(['5_0@仓库:-2', '50%折扣@二号仓:0', 'T恤/蓝@仓库:4', 'T恤/红@仓库:3'].map((n) => n.replace('仓库', split.list[0].warehouseName as string)))
    expect(split.total).toBe(4)
    // Red and blue lie in the same warehouse and merge into one row, so four rows become three.
    // The merged row counts 3 + 4 = 7 and is worth 30 + 48 = 78.
    const whole = await s.page({ groupByAttr: false })
    expect(whole.total).toBe(3)
    expect(whole.list[2]).toMatchObject({ productName: 'T恤', attribute: '', count: 7, totalPrice: 78 })
    // A SKU chosen with the switch off stands for its product.
    expect((await s.page({ groupByAttr: false, productId: s.blueTee })).list).toMatchObject([{ productName: 'T恤', count: 7 }])
    // With the switch on, the same id picks just the blue SKU and its 4 pieces.
    expect((await s.page({ productId: s.blueTee })).list).toMatchObject([{ attribute: '蓝', count: 4 }])
  })

  // Unescaped, % and _ would act as LIKE wildcards and match far more than the one product with
  // that character in its name. The quote must find nothing rather than break the SQL. The other
  // texts each hit a different column: 6900 the bar codes, A-0 the location and L码 the standard.
  it.each([
    ['%', ['50%折扣']],
    ['_', ['5_0']],
    ["'", []],
    ['6900', ['5_0', '50%折扣']],
    ['A-0', ['T恤', 'T恤']],
    ['L码', ['T恤', 'T恤']],
  ])('matches the search text %j literally against name, bar code, location and standard', async (productInfo, expected) => {
    const s = await stockTenant()
    expect((await s.page({ productInfo })).list.map((r) => r.productName)).toEqual(expected)
  })

  it('filters by warehouse, by a category with its sub-categories, and by stock status', async () => {
    const s = await stockTenant()
    expect(names((await s.page({ warehouseId: s.second })).list)).toEqual(['50%折扣@二号仓:0'])
    // The product hangs under 上衣, so finding it through the parent 服装 shows that the filter
    // reaches down the category tree.
    expect((await s.page({ groupByAttr: false, categoryId: s.clothes })).list.map((r) => r.productName)).toEqual(['T恤'])
    expect((await s.page({ groupByAttr: false, categoryId: s.drinks })).total).toBe(2)
    const status = async (stockStatus: number) => (await s.page({ stockStatus })).list.map((r) => r.productName + (r.attribute ? `/${r.attribute}` : ''))
    // Status 1 picks counts below zero and status 2 counts above zero; the product with exactly 0
    // appears under neither.
    expect(await status(1)).toEqual(['5_0'])
    expect(await status(2)).toEqual(['T恤/蓝', 'T恤/红'])
    // At or below the threshold: each T恤 SKU on its own (3, 4 ≤ 5) and 5_0 (−2 ≤ 1); 50%折扣 has none.
    expect(await status(3)).toEqual(['5_0', 'T恤/蓝', 'T恤/红'])
    // A status outside the known ones is refused with an error code rather than ignored.
    expect((await s.me.get('stock/page', { stockStatus: 4 })).code).toBe(1213)
  })
})

describe('stock alerts', () => {
  it('list products with a threshold above 0 at or below it, summed per warehouse', async () => {
    const s = await stockTenant()
    const alerts = await s.page({ groupByAttr: false }, 'stock/page-alert')
    // T恤 sums to 7, above its 5: no alert; 5_0 is at −2 against 1.
    expect(alerts.list).toMatchObject([{ productName: '5_0', count: -2, stockAlert: 1 }])
    // Takes 2 blue pieces out of the main warehouse: blue falls from 4 to 2 and the product from 7
    // to 3 + 2 = 5. That equals its threshold of 5, so the case pins down that the limit itself
    // counts as an alert.
    const out = (await s.me.post('stock-out/create', {
      no: '', remark: '', outTime: Date.now(), customerId: (await s.me.post('customer/create', { name: '客' })).data, fileUrl: '',
      items: [{ id: '', productId: s.blueTee, warehouseId: s.main, count: 2, productPrice: 0 }],
    })).data
    await s.me.put('stock-out/update-status', undefined, { id: out, status: 20 })
    expect((await s.page({ groupByAttr: false }, 'stock/page-alert')).list).toMatchObject([
      { productName: '5_0' },
      { productName: 'T恤', count: 5, stockAlert: 5 },
    ])
    // The alert list obeys the category filter too: 5_0 is a drink and drops out, leaving the T恤
    // alone.
    expect((await s.page({ groupByAttr: false, categoryId: s.clothes }, 'stock/page-alert')).total).toBe(1)
  })
})

describe('the stock ledger', () => {
  // Creates a stock move, sets its status to 20 and returns its document number. The number is
  // read back because the document was created with an empty one.
  async function move(me: Caller, from: number, to: number, productId: number, count: number): Promise<string> {
    const id = (await me.post('stock-move/create', {
      no: '', remark: '', moveTime: Date.now(), fileUrl: '', items: [{ id: '', productId, fromWarehouseId: from, toWarehouseId: to, count, productPrice: 1 }],
    })).data
    await me.put('stock-move/update-status', undefined, { id, status: 20 })
    return (await me.get('stock-move/get', { id })).data.no
  }

  it('answers every movement newest first with the stock of its SKU and warehouse after it', async () => {
    const s = await stockTenant()
    const first = await move(s.me, s.main, s.second, s.redTee, 1)
    const second = await move(s.me, s.main, s.second, s.redTee, 2)
    // Blue has no stock in the second warehouse, yet the move goes through: it supplies two of the
    // six rows counted below.
    await move(s.me, s.second, s.main, s.blueTee, 1)
    const page = (await s.me.get('stock-record/page', { pageNo: 1, pageSize: 10, productId: s.redTee })).data
    expect(page.total).toBe(4)
    // Each move gives an outgoing row (32) and an incoming one (30), listed with the incoming row
    // first. Red starts at 3 in the main warehouse: the first move leaves 2 there and 1 in the
    // second, the next leaves 0 and 3. The last column is therefore a running balance per
    // warehouse, not a total over both.
    expect(page.list.map((r: Row) => [r.bizNo, r.bizType, r.warehouseName, r.count, r.totalCount])).toEqual([
      [second, 30, '二号仓', 2, 3],
      [second, 32, expect.any(String), -2, 0],
      [first, 30, '二号仓', 1, 1],
      [first, 32, expect.any(String), -1, 2],
    ])
    expect(page.list[0]).toMatchObject({ productName: 'T恤 红', unitName: '个', createTime: expect.any(Number), id: expect.any(Number) })
    const total = async (query: Record<string, string | number>) => (await s.me.get('stock-record/page', { pageNo: 1, pageSize: 10, ...query })).data.total
    // Three moves of two rows each make six, so the opening stock adds no row to the ledger.
    expect(await total({})).toBe(6)
    expect(await total({ bizType: 32 })).toBe(3)
    expect(await total({ bizNo: second })).toBe(2)
    // The document number is matched literally as well, so % finds nothing.
    expect(await total({ bizNo: '%' })).toBe(0)
    // The second warehouse received red twice and gave up blue once; narrowed to type 30 only the
    // two receipts remain.
    expect(await total({ warehouseId: s.second })).toBe(3)
    expect(await total({ warehouseId: s.second, bizType: 30 })).toBe(2)
    expect((await s.other.get('stock-record/page', { pageNo: 1, pageSize: 10 })).data.total).toBe(0)
  })
})
