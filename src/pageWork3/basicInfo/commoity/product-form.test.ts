/*
 * Follows a product from its loaded detail through the form to the save body, and checks what
 * stops a save. formFromDetail normalises the SKUs and keeps a separate copy of them as loaded;
 * productBody later joins the form with price rows and pictures. A multi-attribute product needs
 * steps in between: its combinations are rebuilt, missing SKUs added and price rows read, in that
 * order. Refusals come from the field rules first and from productCheck after them.
 */
import { describe, expect, it } from 'vitest'
import type { MainProduct, Sku, WarehouseStock } from '@/api/erp/product'
import { groupsFromStored, priceRowsFromSkus, stackSituation, withMissingSkus, type AttrEntry } from './combinations'
import { firstFailure } from '@/composables/form-rules'
import { blankProduct, categoryNameOf, formFromDetail, nextPictureId, picturesOf, PRODUCT_RULES, productBody, productCheck, type ProductForm } from './product-form'

const stock = (warehouseId: number, startStock: number | string = '', beginCostPrice: number | string = '', beginTotalPrice: number | string = ''): WarehouseStock => ({
  warehouseId,
  startStock,
  beginCostPrice,
  beginTotalPrice,
})
const sku = (attrIds: string[], prices: Partial<Sku> = {}): Sku => ({ attrIds, purchasePrice: '', salePrice: '', minPrice: '', warehouseStock: [], ...prices })
/**
 * blankProduct sets openMulti to 1, so this is a single product unless a test passes openMulti 0.
 */
const detail = (over: Partial<MainProduct> = {}): MainProduct => ({
  ...blankProduct(),
  id: 7,
  name: '衬衫',
  barCode: '690',
  categoryId: 3,
  unitId: 1,
  brand: 2,
  createTime: 1767000000000,
  ...over,
})
/**
 * Passes all the rules as it stands, so a refusal in a test comes from the fields that test
 * overrides.
 */
const filled = (over: Partial<ProductForm> = {}): ProductForm => ({ ...blankProduct(), name: '衬衫', barCode: '690', categoryId: 3, categoryName: '服装', unitId: 1, brand: 2, ...over })
/**
 * Ids 100 and 200 are attributes; 1, 2, 11 and 12 are their values, and SKUs refer to the values.
 */
const LIST: AttrEntry[] = [
  { id: 100, attributeName: '颜色', sonAttr: [{ id: 1, attributeName: '红' }, { id: 2, attributeName: '蓝' }] },
  { id: 200, attributeName: '尺码', sonAttr: [{ id: 11, attributeName: 'S' }, { id: 12, attributeName: 'M' }] },
]

describe('a loaded product', () => {
  it('takes pictures by position, skipping empty entries', () => {
    // The id is the position plus one, so c.png keeps 3 although the entry before it is skipped.
    expect(picturesOf(['a.png', '', 'c.png'])).toEqual([{ id: 1, url: 'a.png' }, { id: 3, url: 'c.png' }])
    expect(picturesOf(null)).toEqual([])
  })

  it('never gives a new picture an identity already used', () => {
    const pictures = [{ id: 1, url: 'a' }, { id: 3, url: 'c' }]
    const first = nextPictureId(pictures, 3)
    expect(first).toBe(4)
    // Picture 3 has left the list and 4 was given but is not in it. The list alone would give 2;
    // the last given id lifts the result to 5.
    expect(nextPictureId([{ id: 1, url: 'a' }], first)).toBe(5)
  })

  it('sums the opening stock over every SKU and warehouse, keeps a copy of the SKUs, and shows a single product its prices', () => {
    // The total is 2 + 0 + 1.5, the unreadable 'x' counting 0. The sale price 0 must show as 0,
    // while the minimum price stays empty.
    const form = formFromDetail(detail({ openMulti: 1, subProduct: [sku([], { purchasePrice: 5, salePrice: 0, warehouseStock: [stock(1, 2), stock(2, 'x'), stock(3, 1.5)] })] }))
    expect(form.startStock).toBe(3.5)
    expect([form.purchasePrice, form.salePrice, form.minPrice]).toEqual([5, 0, ''])
    // Editing the form must not reach oldSubproject, which an update sends as the SKUs as loaded.
    // A shallow copy would share the warehouse rows and fail here.
    form.subProduct[0].warehouseStock[0].startStock = 99
    expect(form.oldSubproject?.[0].warehouseStock[0].startStock).toBe(2)
  })

  it('reads SKU ids as texts and a product without SKUs has no opening-stock total', () => {
    // The casts let in shapes the types forbid, numeric ids and a null stock list, which normalSku
    // turns into texts and an empty list.
    const form = formFromDetail(detail({ openMulti: 0, subProduct: [{ ...sku([]), attrIds: [1, 11] as unknown as string[], warehouseStock: null as unknown as [] }] }))
    expect(form.subProduct[0].attrIds).toEqual(['1', '11'])
    expect(form.subProduct[0].warehouseStock).toEqual([])
    expect(formFromDetail(detail({ subProduct: null })).startStock).toBe('')
  })

  it.each([
    [3, '衬衣'],
    ['4', '外套'],
    [99, ''],
    ['', ''],
  ])('category %j is named %j', (id, name) => {
    // Both matches sit one level down, so the search must descend. Ids compare as text, which lets
    // '4' find the node 4; an empty id returns at once without a search.
    const tree = [{ id: 1, name: '服装', children: [{ id: 3, name: '衬衣', children: [] }, { id: 4, name: '外套', children: [] }] }]
    expect(categoryNameOf(tree, id)).toBe(name)
  })
})

describe('save body of a single product', () => {
  it('create: one record, empty attribute ids, no stock rows without the opening-stock page', () => {
    // The attachment is taken from the picture list argument, not from the form. Prices of a
    // single product pass through unchanged, so 0 stays 0 and empty stays empty.
    const body = productBody(filled({ purchasePrice: 3, salePrice: '', minPrice: 0 }), [], [{ id: 1, url: 'p.png' }], 'create')
    expect(body.openMulti).toBe(1)
    expect(body.productList).toHaveLength(1)
    const [record] = body.productList
    expect(record).toMatchObject({ attrIdsInt: '', attachment: ['p.png'], purchasePrice: 3, salePrice: '', minPrice: 0, warehouseStock: [] })
    expect(record).not.toHaveProperty('id')
    expect(record).not.toHaveProperty('mainId')
    expect(record).not.toHaveProperty('subProduct')
  })

  it('update: id and mainId are the main product, openMulti 1, SKUs as loaded, empty stock values as 0', () => {
    const form = formFromDetail(detail({ openMulti: 1, subProduct: [sku([], { purchasePrice: 5, warehouseStock: [stock(1, 2, '', 4)] })] }))
    const [record] = productBody(form, [], [], 'update').productList
    expect(record).toMatchObject({ id: 7, mainId: 7, openMulti: 1, createTime: 1767000000000, purchasePrice: 5 })
    expect(record).not.toHaveProperty('attrIdsInt')
    // The SKU copy goes out exactly as loaded, with its empty cost, while the record's own stock
    // rows have that cost turned into 0.
    expect(record.subProduct).toEqual(form.oldSubproject)
    expect(record.warehouseStock).toEqual([stock(1, 2, 0, 4)])
  })
})

describe('save body of a multi-attribute product', () => {
  // stored {红,S} priced, {蓝,M} priced, and a SKU whose value 99 was deleted since
  const stored = [
    sku(['11', '1'], { purchasePrice: 5, salePrice: 9, minPrice: 0, warehouseStock: [stock(1, 3, 2, 6)] }),
    sku(['2', '12'], { purchasePrice: 8, salePrice: 10, minPrice: 7 }),
    sku(['1', '99'], { purchasePrice: 4, salePrice: 6, minPrice: 2, warehouseStock: [stock(1, 1, '', '')] }),
  ]
  // The order matters. Groups come from the stored SKUs and span two colours and two sizes, so
  // four combinations. Two of them have no SKU yet and are added to the form before the price rows
  // are read, and productBody then walks form.subProduct.
  const loaded = () => {
    const form = formFromDetail(detail({ openMulti: 0, subProduct: stored }))
    const groups = groupsFromStored(LIST, form.subProduct)
    const combos = stackSituation(groups)
    form.subProduct = withMissingSkus(combos, form.subProduct)
    return { form, rows: priceRowsFromSkus(combos, form.subProduct) }
  }

  it('sends one record per SKU with its combination prices, a loaded 0 as empty, and no record id', () => {
    const { form, rows } = loaded()
    const body = productBody(form, rows, [], 'update')
    expect(body.openMulti).toBe(0)
    // Stored SKUs keep their place and their id order ('11,1'), with the two added ones behind
    // them. The loaded minimum price 0 is already empty in the price rows; productBody itself
    // would pass a 0 through.
    expect(body.productList.map((r) => [r.attrIdsInt, r.purchasePrice, r.salePrice, r.minPrice])).toEqual([
      ['11,1', 5, 9, ''],
      ['2,12', 8, 10, 7],
      ['1,99', 4, 6, 2],
      ['1,12', '', '', ''],
      ['2,11', '', '', ''],
    ])
    for (const r of body.productList) {
      expect(r).not.toHaveProperty('id')
      expect(r).not.toHaveProperty('openMulti')
      expect(r.mainId).toBe(7)
    }
  })

  it('a SKU no combination holds keeps its own loaded prices and stock', () => {
    const { form, rows } = loaded()
    // Value 99 is not in LIST, so no price row has this set of ids and the prices fall back to the
    // SKU's own. Without that fallback, saving would blank them.
    const gone = productBody(form, rows, [], 'update').productList.find((r) => r.attrIdsInt === '1,99')
    expect(gone).toMatchObject({ purchasePrice: 4, salePrice: 6, minPrice: 2, warehouseStock: [stock(1, 1, 0, 0)] })
  })

  it('an unchanged save sends back what was loaded', () => {
    const { form, rows } = loaded()
    // The first two records are the stored SKUs that still match a combination; the later ones are
    // the SKU with value 99 and the added ones.
    const sent = productBody(form, rows, [], 'update').productList.slice(0, 2)
    expect(sent.map((r) => r.warehouseStock)).toEqual([[stock(1, 3, 2, 6)], []])
    expect(sent.map((r) => r.salePrice)).toEqual([9, 10])
  })

  it('create keeps empty stock values as set; update sends them as 0', () => {
    // One form is saved in both modes, so the difference comes from the mode alone: the empty cost
    // and amount stay empty on create and become 0 on update.
    const form = filled({ openMulti: 0, subProduct: [sku(['1'], { warehouseStock: [stock(1, '4', '', '')] })] })
    const rows = [{ attrIdsInt: ['1'], purchasePrice: '2', salePrice: '', minPrice: '' }]
    expect(productBody(form, rows, [], 'create').productList[0]).toMatchObject({ attrIdsInt: '1', purchasePrice: '2', warehouseStock: [stock(1, '4', '', '')] })
    expect(productBody(form, rows, [], 'update').productList[0].warehouseStock).toEqual([stock(1, '4', 0, 0)])
  })
})

describe('saving is refused', () => {
  // productCheck runs only when no rule fails, so a missing field is reported ahead of missing
  // attribute values or a running upload.
  const refusal = (over: Partial<ProductForm>, attrName = '', uploading = false) => {
    const form = filled(over)
    return firstFailure(form, PRODUCT_RULES) ?? productCheck(form, attrName, uploading)
  }

  // The last case passes all the rules and is refused by productCheck, because openMulti is 0 and
  // the attribute text is empty.
  it.each([
    ['a name of 21 characters', { name: '一'.repeat(21) }, '名称长度不超 20 个字符'],
    ['no name', { name: '' }, '请填写名称'],
    ['no bar code', { barCode: '' }, '请填写条码'],
    ['no category', { categoryId: '' }, '请选择分类'],
    ['no unit', { unitId: '' }, '请选择单位'],
    ['no brand, all else filled', { brand: '' }, '请选择品牌'],
    ['the first failure in form order', { name: '', brand: '' }, '请填写名称'],
    ['multi-attribute without chosen values', { openMulti: 0 }, '请选择辅助属性'],
  ])('%s', (_, over, message) => {
    expect(refusal(over)).toBe(message)
  })

  // Each emoji takes two UTF-16 units, so 20 of them have a string length of 40. The limit must
  // therefore count characters, not length.
  it.each([
    ['20 Chinese characters', { name: '一'.repeat(20) }, ''],
    ['20 emoji', { name: '😀'.repeat(20) }, ''],
    ['multi-attribute with chosen values', { openMulti: 0 }, '红|蓝'],
  ])('not for %s', (_, over, attrName) => {
    expect(refusal(over, attrName)).toBeUndefined()
  })

  it('while a picture is still uploading', () => {
    // The form is complete and single, so neither the rules nor the attribute check answers first
    // and the upload message is reached.
    expect(refusal({}, '', true)).toBe('图片上传中，请稍后')
  })
})
