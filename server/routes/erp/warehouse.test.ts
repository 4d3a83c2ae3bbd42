/*
 * Exercises the master-data endpoints through the API, as a tenant's user would call them:
 * warehouses, accounts, income and expense types, stores, units and brands. Each test starts with
 * two new tenants, so the expected lists contain only the seeded records and what the test itself
 * creates. The recurring themes are which record carries the default flag, which input is refused
 * with which code, and that records in use cannot be deleted.
 */
import { describe, expect, it } from 'vitest'
import { twoTenants, type Caller } from '../../test/test-api'

type Row = { id: number; name: string; defaultStatus: boolean }

/**
 * Returns every flagged name instead of the first, so that a missing default shows as an empty
 * list and a doubled one as two names.
 */
async function defaults(me: Caller, resource: string): Promise<string[]> {
  const list: Row[] = (await me.get(`${resource}/page`)).data.list
  return list.filter((r) => r.defaultStatus).map((r) => r.name)
}

// Both resources must follow the same rules; the second value is the record a new tenant already
// has as its default.
describe.each([
  ['warehouse', '默认仓库'],
  ['account', '现金'],
])('%s default flag', (resource, seeded) => {
  it('starts on the one every new tenant gets, moves when set, and an update leaves it alone', async () => {
    const { me } = await twoTenants()
    expect(await defaults(me, resource)).toEqual([seeded])
    const id = (await me.post(`${resource}/create`, { name: '二号', defaultStatus: true })).data
    // The flag sent with the create request has no effect; only update-default-status moves it.
    expect(await defaults(me, resource)).toEqual([seeded])

    // The id and flag go in the third argument, with no body in the second.
    expect((await me.put(`${resource}/update-default-status`, undefined, { id, defaultStatus: true })).code).toBe(0)
    expect(await defaults(me, resource)).toEqual(['二号'])
    const simple: Row[] = (await me.get(`${resource}/simple-list`)).data
    expect(simple.map((r) => [r.name, r.defaultStatus])).toEqual([
      ['二号', true],
      [seeded, false],
    ])

    // The false sent here is ignored as well, so editing a record's name cannot cost it the
    // default.
    await me.put(`${resource}/update`, { id, name: '二号', defaultStatus: false })
    expect(await defaults(me, resource)).toEqual(['二号'])
    // Clearing the flag does not hand it to another record: a tenant may have no default at all.
    await me.put(`${resource}/update-default-status`, undefined, { id, defaultStatus: false })
    expect(await defaults(me, resource)).toEqual([])
  })

  it("refuses another tenant's record and leaves both tenants' defaults", async () => {
    const { me, other } = await twoTenants()
    const theirs: Row[] = (await other.get(`${resource}/page`)).data.list
    // Their only record is their default, so a write that got through would leave their list of
    // defaults empty.
    expect((await me.put(`${resource}/update-default-status`, undefined, { id: theirs[0].id, defaultStatus: false })).code).toBe(1100)
    expect(await defaults(other, resource)).toEqual([seeded])
    expect(await defaults(me, resource)).toEqual([seeded])
  })
})

describe('income and expense types', () => {
  it('keep one default per kind, list by kind, and refuse a type without a kind', async () => {
    const { me } = await twoTenants()
    const income = (await me.post('payment-and-receipt-type/create', { name: '利息', type: 1 })).data
    await me.put('payment-and-receipt-type/update-default-status', undefined, { id: income, defaultStatus: true })
    // Pairs of name and flag in the order the API lists them, newest first.
    const byKind = async (type: number) =>
      ((await me.get('payment-and-receipt-type/simple-list', { type })).data as Row[]).map((r) => [r.name, r.defaultStatus])
    // Setting the new type as default took the flag from the seeded one of kind 1, while the
    // default of kind 2 below is untouched.
    expect(await byKind(1)).toEqual([
      ['利息', true],
      ['其他收入', false],
    ])
    expect(await byKind(2)).toEqual([['日常费用', true]])
    // Moved to the other kind, it leaves its default behind rather than making two.
    await me.put('payment-and-receipt-type/update', { id: income, name: '利息', type: 2 })
    expect(await byKind(2)).toEqual([
      ['利息', false],
      ['日常费用', true],
    ])
    expect(await me.post('payment-and-receipt-type/create', { name: '无类', type: '' })).toMatchObject({ code: 1211, msg: '请选择类型' })
  })
})

describe('accounts', () => {
  it('answer the balance from the opening balance, never from the body', async () => {
    const { me } = await twoTenants()
    // The opening balance may arrive as text and is answered as a number, 100.1. The 99999 must
    // not show up anywhere: with no bookings on the account, the balance equals the opening
    // balance.
    const id = (await me.post('account/create', { name: '银行', openingBalance: '100.10', balance: 99999 })).data
    expect((await me.get('account/get', { id })).data).toMatchObject({ openingBalance: 100.1, balance: 100.1 })
    await me.put('account/update', { id, name: '银行', openingBalance: 0.3, balance: 5 })
    expect((await me.get('account/get', { id })).data).toMatchObject({ openingBalance: 0.3, balance: 0.3 })
  })

  // The check is stricter than JavaScript's own conversion, since Number('1e3') would give 1000.
  it.each(['abc', '1,000', '1e3', '--1'])('refuse the opening balance %s and store nothing', async (openingBalance) => {
    const { me } = await twoTenants()
    expect(await me.post('account/create', { name: '银行', openingBalance })).toMatchObject({ code: 1212, msg: '期初余额必须是数字' })
    // The one account counted is the seeded one.
    expect((await me.get('account/page')).data.total).toBe(1)
  })
})

describe('warehouses', () => {
  it('filter by status and refuse deleting one that holds opening stock', async () => {
    const { me } = await twoTenants()
    // The price is sent as text and no truckagePrice is sent; the list must answer 1.5 and 0.
    // Status 1 sets this warehouse apart from the seeded one, which the filter leaves out.
    const off = (await me.post('warehouse/create', { name: '停用仓', status: 1, warehousePrice: '1.5' })).data
    expect((await me.get('warehouse/page', { pageNo: 1, pageSize: 10, status: 1 })).data.list).toEqual([
      expect.objectContaining({ id: off, warehousePrice: 1.5, truckagePrice: 0, defaultStatus: false }),
    ])
    // A product needs a category, a unit and a brand before it can bring opening stock into the
    // warehouse.
    const category = (await me.post('product-category/create', { name: '类', code: 'C', parentId: 0 })).data
    const unit = ((await me.get('product-unit/simple-list')).data as Row[])[0].id
    const brand = (await me.post('product-brand/create', { brandName: '牌', brandNo: 'B' })).data
    const base = { name: '货', barCode: 'X1', categoryId: category, unitId: unit, brand, attrIdsInt: '' }
    // The opening stock of 3 is what blocks the deletion; an opening row with quantity 0 would
    // not.
    await me.post('product/create', { openMulti: 1, productList: [{ ...base, warehouseStock: [{ warehouseId: off, startStock: 3 }] }] })
    expect(await me.del('warehouse/delete', { id: off })).toMatchObject({ code: 1104, msg: '该仓库存在库存，无法删除' })
  })
})

describe('stores', () => {
  // A complete store that saves without complaint; tests override single fields of it.
  const store = { storeName: '一店', storeAddress: '路1号', shopOwner: '张', remark: '备' }

  // Unlike warehouses and accounts, a store takes the default through create and update
  // themselves, and its flag is 1 or 0 rather than a boolean.
  it('keep one default: a store saved with isDefault 1 takes it from the others', async () => {
    const { me } = await twoTenants()
    const a = (await me.post('stock-store/create', { ...store, isDefault: 1 })).data
    const b = (await me.post('stock-store/create', { ...store, storeName: '二店', isDefault: 1 })).data
    const flags = async () => ((await me.get('stock-store/page', { pageNo: 1, pageSize: 10 })).data.list as Array<{ id: number; isDefault: number }>).map((s) => [s.id, s.isDefault])
    expect(await flags()).toEqual([
      [b, 1],
      [a, 0],
    ])
    await me.put('stock-store/update', { ...store, id: a, isDefault: 1 })
    expect(await flags()).toEqual([
      [b, 0],
      [a, 1],
    ])
    // 二店 comes first although 一店 is now the default, so the flag does not affect the order.
    expect((await me.get('stock-store/simple-list')).data[0]).toMatchObject({ storeName: '二店', storeAddress: '路1号' })
  })

  it.each([
    ['storeAddress', '请填写店铺地址'],
    ['shopOwner', '请填写联系人'],
    ['remark', '请填写备注'],
  ])('refuse a store without %s', async (key, msg) => {
    // Only the one field is blanked, so the message has to come from that field's own check.
    const { me } = await twoTenants()
    expect(await me.post('stock-store/create', { ...store, [key]: '' })).toMatchObject({ code: 1211, msg })
  })

  // The switch is sent as a boolean but read back as 0 or 1, and is 0 until a tenant turns it on.
  it('keep the multi-store switch per tenant', async () => {
    const { me, other } = await twoTenants()
    expect((await me.get('stock-store-enable/get')).data).toBe(0)
    await me.put('stock-store-enable/update', undefined, { status: true })
    expect((await me.get('stock-store-enable/get')).data).toBe(1)
    expect((await other.get('stock-store-enable/get')).data).toBe(0)
    await me.put('stock-store-enable/update', undefined, { status: false })
    expect((await me.get('stock-store-enable/get')).data).toBe(0)
  })
})

describe('units and brands', () => {
  it('answer all rows without paging parameters and refuse deleting one a product uses', async () => {
    const { me } = await twoTenants()
    const unit = (await me.post('product-unit/create', { name: '箱', status: 0 })).data
    const brand = (await me.post('product-brand/create', { brandName: '牌', brandNo: 'B1' })).data
    // The new unit precedes the seeded 个, as lists run newest first.
    expect((await me.get('product-unit/page')).data.list.map((u: Row) => u.name)).toEqual(['箱', '个'])
    // Matching the whole array also shows that a new tenant starts without brands.
    expect((await me.get('product-brand/list')).data).toEqual([expect.objectContaining({ id: brand, brandName: '牌', brandNo: 'B1' })])
    expect(await me.post('product-brand/create', { brandName: '无号' })).toMatchObject({ code: 1211, msg: '请填写编号' })
    const category = (await me.post('product-category/create', { name: '类', code: 'C', parentId: 0 })).data
    await me.post('product/create', {
      openMulti: 1,
      productList: [{ name: '货', barCode: 'X', categoryId: category, unitId: unit, brand, attrIdsInt: '' }],
    })
    // One product holds both the unit and the brand, so both deletions are refused, each with its
    // own message.
    expect(await me.del('product-unit/delete', { id: unit })).toMatchObject({ code: 1104, msg: '该单位已被商品使用，无法删除' })
    expect(await me.del('product-brand/delete', { id: brand })).toMatchObject({ code: 1104, msg: '该品牌已被商品使用，无法删除' })
  })
})
