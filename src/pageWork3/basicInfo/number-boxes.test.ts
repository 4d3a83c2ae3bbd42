// @vitest-environment happy-dom
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes, ok } from '@/test/fakes'
import { fieldOf } from '@/test/form-steps'
import { openPages, stubPage } from '@/test/page-harness'
import editProduct from './auxiliaryData/editProduct.vue'
import editCommodity from './commoity/editCommodity.vue'
import editAccount from './editAccount.vue'
import editClient from './editClient.vue'
import editStore from './editStore.vue'
import editVendor from './editVendor.vue'
import editWarehouse from './editWarehouse.vue'

// The number boxes of the master-data editors: a value that came without a
// number stays without one, and a box the user clears stays cleared.
const BASE = '/admin-api/erp'
const Home = stubPage('home')
let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined

/**
 * Sets the shared `wrapper` that `box` and `save` read, so a test has to open its page before
 * using either of them. The query carries the edit mode and the record id to the editor.
 */
async function open(component: Component, query: string): Promise<VueWrapper> {
  const harness = await openPages({ '/pages/home': Home, '/pages/under-test': component }, '/pages/home', { next: `/pages/under-test${query}` })
  wrapper = harness.wrapper
  return wrapper
}

const box = (label: string): DOMWrapper<HTMLInputElement> => fieldOf(wrapper!, label).find<HTMLInputElement>('input')
/**
 * The blur is part of the step: the tests look at what a box holds after the user has left it,
 * which is when a cleared box could turn into 0.
 */
async function typeInto(label: string, text: string): Promise<void> {
  await box(label).setValue(text)
  await box(label).trigger('blur')
}
/**
 * The button is matched on its whole text, so "保存并继续新增" is not taken for it. The flush lets the
 * request and its answer run through before the test looks at what was sent.
 */
async function save(): Promise<void> {
  await wrapper!.findAll('button').find((b) => b.text() === '保存')!.trigger('click')
  await flushPromises()
}
/**
 * Gives the bodies alone; an empty array means that no such request went out.
 */
const sent = (method: string, path: string) => fakes.backend.sent(method, `${BASE}${path}`).map((c) => c.data as Record<string, unknown>)
const toasts = () => fakes.feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)

// A single product stored without shelf life, weight or alert, its prices 0 as the backend keeps an unset price.
const PRODUCT = {
  id: 7,
  name: '纸巾',
  barCode: '690',
  standard: '',
  categoryId: 3,
  unitId: 1,
  brand: 2,
  expiryDay: null,
  weight: null,
  status: 0,
  openMulti: 1,
  cargoLocation: '',
  attachment: [],
  remark: '',
  createTime: 1767000000000,
  subProduct: [{ id: 70, attrIds: [], purchasePrice: 2, salePrice: 0, minPrice: 0, warehouseStock: [] }],
}
/**
 * It has no `taxPercent` key on purpose of the tax-rate case, which compares the whole body with
 * this record: `toEqual` overlooks a key that is undefined, but an added '' or 0 makes it fail.
 */
const CUSTOMER = { id: 4, name: '便民超市', sort: 1, status: 0, contact: '', mobile: '', telephone: '', email: '', fax: '', bankName: '', bankAccount: '', bankAddress: '', taxNo: '', remark: '' }
/**
 * One fee is null and the other is 1.5, so a single save shows both an unset and a set number
 * going back.
 */
const WAREHOUSE = { id: 2, name: '二号仓', address: '', principal: '', warehousePrice: null, truckagePrice: 1.5, sort: 2, status: 0, defaultStatus: false, remark: '' }
/**
 * Address, contact and remark are filled because `storeRules` puts them before the sort; a blank
 * one would be the first failure and hide "请填写排序".
 */
const STORE = { id: 3, storeName: '湖滨店', storeAddress: '湖滨路 8 号', shopOwner: '林晓', tel: '', sort: 1, status: 0, isDefault: 0, remark: '首店' }
const ACCOUNT = { id: 5, name: '现金', no: '', openingBalance: '', balance: 0, sort: 1, status: 0, remark: '' }
const CATEGORY = { id: 2, parentId: 1, name: '茶饮', code: 'YL02', sort: 2, status: 0 }

/**
 * The answers are fixed: a get returns the same record whatever id is asked for, and an update
 * does not change what a later get returns.
 */
function serveEditors(): void {
  fakes.backend.on('GET', `${BASE}/product-unit/simple-list`, ok([{ id: 1, name: '包' }]))
  fakes.backend.on('GET', `${BASE}/product-category/simple-list`, ok([{ id: 3, parentId: 0, name: '日用' }]))
  fakes.backend.on('GET', `${BASE}/product-brand/list`, ok([{ id: 2, brandName: '清风' }]))
  fakes.backend.on('GET', `${BASE}/product-main/get`, ok(PRODUCT))
  fakes.backend.on('PUT', `${BASE}/product/update`, ok(true))
  fakes.backend.on('GET', `${BASE}/product-category/list`, ok([{ id: 1, parentId: 0, name: '饮料', code: 'YL', sort: 1, status: 0 }, CATEGORY]))
  fakes.backend.on('GET', `${BASE}/product-category/get`, ok(CATEGORY))
  fakes.backend.on('PUT', `${BASE}/product-category/update`, ok(true))
  // The supplier is the customer record under another name, so both editors open with id 4.
  for (const [path, record] of [
    ['customer', CUSTOMER],
    ['supplier', { ...CUSTOMER, name: '华南批发' }],
    ['warehouse', WAREHOUSE],
    ['stock-store', STORE],
    ['account', ACCOUNT],
  ] as const) {
    fakes.backend.on('GET', `${BASE}/${path}/get`, ok(record))
    fakes.backend.on('PUT', `${BASE}/${path}/update`, ok(true))
  }
}

// New fakes for each case keep the requests of one test out of the next. The routes are registered
// on `fakes`, so `serveEditors` has to come second.
beforeEach(() => {
  fakes = installFakes()
  serveEditors()
})

describe('a record loaded without a number', () => {
  it('the product: shelf life, weight and alert show empty and an unchanged save sends them back as they came', async () => {
    await open(editCommodity, '?type=edit&id=7')
    // Two of the empty boxes come from null and the third from a `stockAlert` that the record does
    // not have at all. The lowest price is read from the sub-product, where 0 is a real value and
    // shows as "0".
    expect(['保质期天数', '重量（kg）', '库存预警', '最低价格'].map((l) => box(l).element.value)).toEqual(['', '', '', '0'])
    await save()
    const [record] = sent('PUT', '/product/update')[0].productList as Record<string, unknown>[]
    // Null stays null, while the alert that was missing goes out as ''. The prices of the
    // sub-product sit directly on the sent record.
    expect(record).toMatchObject({ expiryDay: null, weight: null, stockAlert: '', purchasePrice: 2, salePrice: 0, minPrice: 0 })
  })

  it('the customer: no tax rate shows empty and an unchanged save gains none', async () => {
    await open(editClient, '?type=edit&id=4')
    expect(box('税率').element.value).toBe('')
    await save()
    expect(sent('PUT', '/customer/update')).toEqual([CUSTOMER])
  })

  it('the warehouse: an empty storage fee shows empty and goes back empty, the other fee as it came', async () => {
    await open(editWarehouse, '?type=edit&id=2')
    expect([box('仓储费').element.value, box('搬运费').element.value]).toEqual(['', '1.5'])
    // leaving a box without typing in it changes nothing
    await box('仓储费').trigger('blur')
    await save()
    // The whole body is compared, so the untouched fee has to be null again and not '' or 0, and
    // `defaultStatus` has to travel back as loaded.
    expect(sent('PUT', '/warehouse/update')).toEqual([WAREHOUSE])
  })
})

describe('a box the user empties', () => {
  it.each([
    ['product', '保质期天数', editCommodity, '?type=edit&id=7', '/product/update', 'expiryDay'],
    ['product', '库存预警', editCommodity, '?type=edit&id=7', '/product/update', 'stockAlert'],
    ['customer', '税率', editClient, '?type=edit&id=4', '/customer/update', 'taxPercent'],
    ['warehouse', '搬运费', editWarehouse, '?type=edit&id=2', '/warehouse/update', 'truckagePrice'],
  ])('the %s: "%s" typed and cleared is sent empty, never as 0', async (_, label, page, query, path, key) => {
    await open(page, query)
    // A number goes in first because shelf life, alert and tax rate load empty; without it,
    // clearing them would change nothing and the case would prove little.
    await typeInto(label, '12')
    await typeInto(label, '')
    expect(box(label).element.value).toBe('')
    await save()
    const body = sent('PUT', path)[0]
    // A product update wraps its record in `productList`; the other editors send the record itself
    // as the body.
    const record = path === '/product/update' ? (body.productList as Record<string, unknown>[])[0] : body
    // A cleared box is '' here, unlike an untouched one, which keeps its null; `toBe` accepts
    // neither 0 nor null.
    expect(record[key]).toBe('')
  })

  it('the warehouse: a fee typed as "1.50" goes out as the number 1.5', async () => {
    await open(editWarehouse, '?type=edit&id=2')
    await typeInto('仓储费', '1.50')
    await save()
    // `toBe` compares without conversion, so the text "1.50" or "1.5" would fail.
    expect(sent('PUT', '/warehouse/update')[0].warehousePrice).toBe(1.5)
  })
})

describe('"排序" cleared by the user', () => {
  it.each([
    ['customer', editClient, '?type=edit&id=4', '/customer/update'],
    ['supplier', editVendor, '?type=edit&id=4', '/supplier/update'],
    ['warehouse', editWarehouse, '?type=edit&id=2', '/warehouse/update'],
    ['store', editStore, '?type=edit&id=3', '/stock-store/update'],
    ['account', editAccount, '?type=edit&id=5', '/account/update'],
    ['category', editProduct, '?type=edit&id=2', '/product-category/update'],
  ])('the %s: stays empty when left, and saving says "请填写排序"', async (_, page, query, path) => {
    await open(page, query)
    // The records load with a sort of 1 or 2, so this empties a box that held a number.
    await typeInto('排序', '')
    expect(box('排序').element.value).toBe('')
    await save()
    expect(toasts()).toContain('请填写排序')
    // The message alone would not show that the save was stopped; no update may have left either.
    expect(sent('PUT', path)).toEqual([])
  })
})
