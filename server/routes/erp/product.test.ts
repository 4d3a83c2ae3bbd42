/*
 * Drives the product, category and attribute routes through the test API, with each case starting
 * from its own call of `twoTenants`. `catalogue` creates or looks up the records a product refers
 * to and answers their ids, and `record` turns those ids into a valid product record that a case
 * overrides field by field. The cases write through one route and mostly read back through
 * another, so they check what was stored as well as what was answered. Refusals are told apart by
 * the `code`, and often the `msg`, of the envelope.
 */
import { describe, expect, it } from 'vitest'
import { twoTenants, type Caller } from '../../test/test-api'

/** A category, unit, brand, second warehouse and a colour and size attribute of the tenant. */
async function catalogue(me: Caller) {
  // The creates run one after another because later bodies need earlier ids: `sub` names
  // `category` as its parent.
  const category = (await me.post('product-category/create', { name: '服装', code: 'FZ', parentId: 0 })).data
  const sub = (await me.post('product-category/create', { name: '上衣', code: 'SY', parentId: category })).data
  // The unit, like the warehouse below, is looked up and not created, so the tenant must start
  // with at least one of each in its simple lists.
  const unit = (await me.get('product-unit/simple-list')).data[0].id
  const brand = (await me.post('product-brand/create', { brandName: '牌', brandNo: 'B' })).data
  const warehouse = (await me.get('warehouse/simple-list')).data[0].id
  // Without a parent this creates an attribute and sends a blank type; with one it creates a value
  // below that attribute, of type 2.
  const attr = async (attributeName: string, parent = '') =>
    (await me.post('product-attr/create', { attributeName, parentAttributeId: parent, attributeType: parent ? 2 : '' })).data
  // The creation order matters: the attribute lists are later expected to answer red, blue, S, M
  // in exactly this sequence.
  const colour = await attr('颜色')
  const red = await attr('红', colour)
  const blue = await attr('蓝', colour)
  const size = await attr('尺码')
  const s = await attr('S', size)
  const m = await attr('M', size)
  return { category, sub, unit, brand, warehouse, red, blue, s, m, colour }
}

type Catalogue = Awaited<ReturnType<typeof catalogue>>

/**
 * `extra` is spread last, so it wins over the defaults. The bar code is fixed, so a second product
 * of the same tenant has to override it. With no `attrIdsInt` the record stands for a SKU without
 * attribute values.
 */
function record(c: Catalogue, extra: Record<string, unknown> = {}) {
  return { name: 'T恤', barCode: 'TX001', categoryId: c.sub, unitId: c.unit, brand: c.brand, attachment: ['/a.png'], ...extra }
}

describe('products', () => {
  it('a single product: created, listed with its opening stock, read with its SKU', async () => {
    const { me } = await twoTenants()
    const c = await catalogue(me)
    // The quantity goes in as the text "2.5" and is expected back as a number; the total agrees
    // with it, 2.5 × 4 = 10.
    const stock = [{ warehouseId: c.warehouse, startStock: '2.5', beginCostPrice: 4, beginTotalPrice: 10 }]
    const id = (
      await me.post('product/create', {
        openMulti: 1,
        productList: [record(c, { attrIdsInt: '', purchasePrice: '', salePrice: 0, minPrice: '9.90', warehouseStock: stock })],
      })
    ).data
    const page = await me.get('product-main/page', { pageNo: 1, pageSize: 10 })
    expect(page.data).toMatchObject({
      total: 1,
      list: [{ id, name: 'T恤', categoryName: '上衣', unitName: '个', barCode: 'TX001', startStock: 2.5, attachment: ['/a.png'] }],
    })
    const detail = (await me.get('product-main/get', { id })).data
    expect(detail).toMatchObject({ openMulti: 1, brand: c.brand, categoryId: c.sub })
    // `toEqual` pins the whole SKU: the blank `attrIdsInt` became an empty list, the blank
    // purchase price 0 and the text "9.90" the number 9.9.
    expect(detail.subProduct).toEqual([
      {
        id: expect.any(Number),
        attrIds: [],
        purchasePrice: 0,
        salePrice: 0,
        minPrice: 9.9,
        warehouseStock: [{ warehouseId: c.warehouse, startStock: 2.5, beginCostPrice: 4, beginTotalPrice: 10 }],
      },
    ])
    // A row of this list is a SKU: its `id` is that of the sub-product, not the id that the create
    // answered.
    expect((await me.get('product/simple-list')).data).toEqual([
      expect.objectContaining({ id: detail.subProduct[0].id, name: 'T恤', attrIdsInt: [], barCode: 'TX001', minPrice: 9.9, unitName: '个' }),
    ])
  })

  it('an update replaces the SKU set: combinations sent again keep their ids and take the new prices', async () => {
    const { me } = await twoTenants()
    const c = await catalogue(me)
    // Both SKUs of a product share the bar code of `record`. Leaving `count` out sends an empty
    // opening stock list, which differs from sending a count of 0.
    const sku = (ids: number[], salePrice: number | string, count?: number) =>
      record(c, {
        attrIdsInt: ids.join(','),
        salePrice,
        warehouseStock: count === undefined ? [] : [{ warehouseId: c.warehouse, startStock: count }],
      })
    const id = (await me.post('product/create', { openMulti: 0, productList: [sku([c.red, c.s], 10, 1), sku([c.blue, c.s], 11, 2)] })).data
    const before = (await me.get('product-main/get', { id })).data.subProduct
    // The page shows one figure for the product, the sum over its SKUs: 1 + 2 = 3.
    expect((await me.get('product-main/page')).data.list[0].startStock).toBe(3)

    // Same set in another order, one combination dropped, one new.
    const update = await me.put('product/update', {
      openMulti: 0,
      productList: [{ ...sku([c.s, c.red], '12.5', 4), mainId: id }, { ...sku([c.red, c.m], ''), mainId: id }],
    })
    expect(update.code).toBe(0)
    const after = (await me.get('product-main/get', { id })).data.subProduct
    // The SKUs come back in the order of the update, and so do the values within each, here as
    // text; the simple list below gives the same ids as numbers.
    expect(after.map((s: { attrIds: string[] }) => s.attrIds)).toEqual([
      [String(c.s), String(c.red)],
      [String(c.red), String(c.m)],
    ])
    // Red with S was sent first as "red,S" and then as "S,red", so combinations are matched
    // whatever the order of their values. The kept id is what lets documents go on naming the SKU.
    expect(after[0].id).toBe(before[0].id)
    // The opening stock is replaced, not added to: 1 became 4, not 5.
    expect(after[0]).toMatchObject({ salePrice: 12.5, warehouseStock: [{ startStock: 4 }] })
    // The blank sale price of the new SKU is stored as 0.
    expect(after[1]).toMatchObject({ salePrice: 0, warehouseStock: [] })
    const simple = (await me.get('product/simple-list')).data
    expect(simple.map((r: { attrIdsInt: number[] }) => r.attrIdsInt)).toEqual([
      [c.s, c.red],
      [c.red, c.m],
    ])
    // A value that a SKU uses stays; a value no SKU uses can go.
    expect(await me.del('product-attr/delete', { id: c.red })).toMatchObject({ code: 1104, msg: '该属性值已被商品使用，无法删除' })
    // Blue was held only by the SKU that the update dropped, so its deletion also shows that no
    // trace of that SKU still holds the value.
    expect((await me.del('product-attr/delete', { id: c.blue })).code).toBe(0)
  })

  it('a SKU a document names is in use: neither dropped by an update nor deleted with its product', async () => {
    const { me } = await twoTenants()
    const c = await catalogue(me)
    const sku = (ids: number[]) => record(c, { attrIdsInt: ids.join(',') })
    const id = (await me.post('product/create', { openMulti: 0, productList: [sku([c.red, c.s]), sku([c.blue, c.s])] })).data
    // The first SKU, red with S, is the one the stock-in will name; the second stays unused.
    const [used] = (await me.get('product-main/get', { id })).data.subProduct
    const supplierId = (await me.post('supplier/create', { name: '甲供应' })).data
    const stockIn = await me.post('stock-in/create', {
      inTime: Date.parse('2026-03-02T09:30:00+08:00'),
      supplierId,
      items: [{ id: '', productId: used.id, warehouseId: c.warehouse, productPrice: 1, count: 1 }],
    })
    // Checked first because both refusals below depend on this document having been stored.
    expect(stockIn.code).toBe(0)
    const inUse = { code: 1104, msg: '商品规格已被单据使用，无法删除' }
    // The list sent holds only blue with S, which asks for the used SKU to be dropped.
    expect(await me.put('product/update', { openMulti: 0, productList: [{ ...sku([c.blue, c.s]), mainId: id }] })).toMatchObject(inUse)
    expect(await me.del('product-main/delete', { id })).toMatchObject({ code: inUse.code })
  })

  // The bodies are functions because the ids they need exist only after `catalogue` has run. Apart
  // from the first row, each sets a bar code of its own, so that the clash with the stored product
  // can't be the reason for the refusal.
  it.each([
    ['a bar code another product has', (c: Catalogue) => ({ openMulti: 1, productList: [record(c, { name: '二' })] }), 1106, '条码已存在：TX001'],
    ['two SKUs of one combination', (c: Catalogue) => ({ openMulti: 0, productList: [record(c, { barCode: 'N', attrIdsInt: `${c.red}` }), record(c, { barCode: 'N', attrIdsInt: `${c.red}` })] }), 1109, '商品规格重复'],
    ['two values of one attribute in a SKU', (c: Catalogue) => ({ openMulti: 0, productList: [record(c, { barCode: 'N', attrIdsInt: `${c.red},${c.blue}` })] }), 1213, '一个规格的每个属性只能取一个值'],
    ['an attribute as a value', (c: Catalogue) => ({ openMulti: 0, productList: [record(c, { barCode: 'N', attrIdsInt: `${c.colour}` })] }), 1215, '属性值不存在'],
    ['a price that is not a number', (c: Catalogue) => ({ openMulti: 1, productList: [record(c, { barCode: 'N', salePrice: 'abc' })] }), 1212, '销售价格必须是数字'],
    ['no brand', (c: Catalogue) => ({ openMulti: 1, productList: [record(c, { barCode: 'N', brand: '' })] }), 1211, '请选择品牌'],
    ['an unknown warehouse', (c: Catalogue) => ({ openMulti: 1, productList: [record(c, { barCode: 'N', warehouseStock: [{ warehouseId: 99999 }] })] }), 1215, '仓库不存在'],
  ])('refuses %s', async (_, body, code, msg) => {
    const { me } = await twoTenants()
    const c = await catalogue(me)
    // This product takes the bar code TX001, which the first row then tries to use again.
    await me.post('product/create', { openMulti: 1, productList: [record(c)] })
    expect(await me.post('product/create', body(c))).toMatchObject({ code, msg })
    // The total stays at the one product made above, so a refused create leaves no partial product
    // behind.
    expect((await me.get('product-main/page')).data.total).toBe(1)
  })

  it('a bar code is the tenant\'s own: another tenant may use it, and cannot reach this product', async () => {
    const { me, other } = await twoTenants()
    const c = await catalogue(me)
    const id = (await me.post('product/create', { openMulti: 1, productList: [record(c)] })).data
    const o = await catalogue(other)
    // `record(o)` carries the same TX001 with the neighbour's own category, unit and brand, so
    // only the bar code is shared.
    expect((await other.post('product/create', { openMulti: 1, productList: [record(o)] })).code).toBe(0)
    // Another tenant's category, or its product id, is not found.
    expect((await other.post('product/create', { openMulti: 1, productList: [record(c, { barCode: 'Z' })] })).msg).toBe('商品分类不存在')
    expect((await other.get('product-main/get', { id })).code).toBe(1100)
    // The body is built on the neighbour's own catalogue, which leaves the foreign product id as
    // the only thing that can be refused.
    expect((await other.put('product/update', { openMulti: 1, productList: [record(o, { id, mainId: id, barCode: 'Q' })] })).code).toBe(1100)
    expect((await other.del('product-main/delete', { id })).code).toBe(1100)
    // The refused update carried the bar code Q; reading TX001 shows that it changed nothing.
    expect((await me.get('product-main/get', { id })).data.barCode).toBe('TX001')
  })

  it('the page filters by name and by category with its sub-categories, newest first', async () => {
    const { me } = await twoTenants()
    const c = await catalogue(me)
    const other = (await me.post('product-category/create', { name: '鞋', code: 'X', parentId: 0 })).data
    // The name doubles as the bar code, which keeps the three products from clashing.
    const add = (name: string, categoryId: number) =>
      me.post('product/create', { openMulti: 1, productList: [record(c, { name, barCode: name, categoryId })] })
    // Awaited one by one, so that the creation order, and with it the newest-first order expected
    // below, is fixed.
    await add('红色T恤', c.sub)
    await add('蓝色外套', c.category)
    await add('红色跑鞋', other)
    const names = async (query: Record<string, string | number>) =>
      ((await me.get('product-main/page', { pageNo: 1, pageSize: 10, ...query })).data as { list: { name: string }[]; total: number })
    // The parent category finds its own product and the one of its sub-category, while the
    // sub-category finds only its own.
    expect(await names({ categoryId: c.category })).toMatchObject({ total: 2, list: [{ name: '蓝色外套' }, { name: '红色T恤' }] })
    expect(await names({ categoryId: c.sub })).toMatchObject({ total: 1, list: [{ name: '红色T恤' }] })
    expect(await names({ name: '红色' })).toMatchObject({ total: 2, list: [{ name: '红色跑鞋' }, { name: '红色T恤' }] })
    // The text sits in the middle of the name, so the filter matches any part of it and not just
    // the beginning.
    expect(await names({ name: '色T恤' })).toMatchObject({ total: 1 })
    // Two products match the name and two the category; only one matches both, so the filters are
    // joined by "and".
    expect(await names({ name: '红色', categoryId: c.category })).toMatchObject({ total: 1, list: [{ name: '红色T恤' }] })
    expect((await me.get('product-main/page', { categoryId: c.category })).data.total).toBe(2)
    // Deleting a product gives its category back.
    const [newest] = (await me.get('product-main/page', { categoryId: other })).data.list
    // The product has to go first, since a category that holds products refuses to be deleted.
    expect((await me.del('product-main/delete', { id: newest.id })).code).toBe(0)
    expect(await names({ categoryId: other })).toMatchObject({ total: 0, list: [] })
    expect((await me.del('product-category/delete', { id: other })).code).toBe(0)
  })
})

describe('categories', () => {
  it('come flat by sort then id; a parent may be neither the category nor below it', async () => {
    const { me } = await twoTenants()
    const top = (await me.post('product-category/create', { name: '甲', code: 'A', parentId: 0, sort: 2 })).data
    const child = (await me.post('product-category/create', { name: '乙', code: 'B', parentId: top, sort: 1 })).data
    const grandchild = (await me.post('product-category/create', { name: '丙', code: 'C', parentId: child, sort: 1 })).data
    // Child and grandchild share sort 1, so the lower id comes first; the top category has sort 2
    // and comes last, although it is their ancestor.
    expect((await me.get('product-category/list')).data.map((r: { id: number }) => r.id)).toEqual([child, grandchild, top])
    expect((await me.get('product-category/simple-list')).data[0]).toMatchObject({ id: child, parentId: top, name: '乙' })
    // One parent is the category itself, the other lies two levels below it, so a check of direct
    // children alone would not pass.
    for (const parentId of [top, grandchild]) {
      expect(await me.put('product-category/update', { id: top, name: '甲', code: 'A', parentId })).toMatchObject({
        code: 1105,
        msg: '上级分类不能是自身或其下级分类',
      })
    }
    // Moving a category up its own branch makes no cycle and is allowed.
    expect((await me.put('product-category/update', { id: grandchild, name: '丙', code: 'C', parentId: top })).code).toBe(0)
    expect(await me.del('product-category/delete', { id: top })).toMatchObject({ code: 1104, msg: '该分类下存在子分类，无法删除' })
  })

  it('refuse deleting one that holds products, and a parent of another tenant', async () => {
    const { me, other } = await twoTenants()
    const c = await catalogue(me)
    await me.post('product/create', { openMulti: 1, productList: [record(c, { categoryId: c.category })] })
    // The sub-category is empty because the product was placed in its parent. Deleting it leaves
    // the parent without children, so the next refusal can only be about the product.
    expect(await me.del('product-category/delete', { id: c.sub })).toMatchObject({ code: 0 })
    expect(await me.del('product-category/delete', { id: c.category })).toMatchObject({ code: 1104, msg: '该分类下存在商品，无法删除' })
    expect(await other.post('product-category/create', { name: '窃', code: 'Q', parentId: c.category })).toMatchObject({
      code: 1215,
      msg: '上级分类不存在',
    })
  })
})

describe('attributes', () => {
  it('nest their values in sonAttr; the simple list holds only the values', async () => {
    const { me } = await twoTenants()
    const c = await catalogue(me)
    const list = (await me.get('product-attr/list')).data
    // Only the two attributes stand at the top level, and `toEqual` would fail if a value were
    // listed beside them.
    expect(list).toEqual([
      expect.objectContaining({ id: c.colour, attributeName: '颜色', parentAttributeId: 0, sonAttr: [expect.objectContaining({ id: c.red }), expect.objectContaining({ id: c.blue })] }),
      expect.objectContaining({ attributeName: '尺码', sonAttr: [expect.objectContaining({ id: c.s }), expect.objectContaining({ id: c.m })] }),
    ])
    const values = (await me.get('product-attr/simple-list')).data.map((r: { id: number }) => r.id)
    // The values run attribute by attribute, without the attributes' own ids.
    expect(values).toEqual([c.red, c.blue, c.s, c.m])
    expect((await me.get('product-attr/get', { id: c.red })).data).toMatchObject({ parentAttributeId: c.colour, attributeType: 2 })
    expect(await me.del('product-attr/delete', { id: c.colour })).toMatchObject({ code: 1104, msg: '该属性下存在属性值，无法删除' })
    // Red is itself a value, so nothing can be created beneath it: the tree has two levels.
    expect(await me.post('product-attr/create', { attributeName: '深红', parentAttributeId: c.red, attributeType: 2 })).toMatchObject({
      code: 1213,
    })
    // An update renames only; the value stays under its attribute.
    await me.put('product-attr/update', { id: c.red, attributeName: '大红', parentAttributeId: 0, attributeType: '' })
    // The update sent parent 0 and a blank type, and the value still belongs to colour.
    expect((await me.get('product-attr/get', { id: c.red })).data).toMatchObject({ attributeName: '大红', parentAttributeId: c.colour })
  })
})
