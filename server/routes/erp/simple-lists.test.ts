/*
 * Checks that option lists can be kept by a client without going stale: an unchanged list answers
 * 304 to its validator, and a write makes the same validator fetch the new rows. `books` prepares
 * a tenant with records to change, a second user and a neighbour, and each entry of `CASES` pairs
 * a list with a write and a test for its effect. The later suites cover validators across tenants,
 * lists and sessions, then the compression of answers. Requests are injected into the app, through
 * `read` where status, validator and rows are enough, and directly where other headers matter.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { seedDemoMasterData } from '../../domain/seed-master-data'
import { issueToken } from '../../base/sessions'
import { bearer, type Session, type TestApp } from '../../test/test-helper'
import { addProduct } from '../../test/trade-fixture'
import { twoTenants, type Caller } from '../../test/test-api'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Row = Record<string, any>

/**
 * What the cases compare of an answer; `rows` is empty for any status but 200.
 */
interface Read {
  status: number
  etag: string
  rows: Row[]
}

async function read(t: TestApp, token: string, url: string, etag?: string): Promise<Read> {
  // The conditional header is left out altogether when no validator is given, so a plain read
  // can't be answered with 304.
  const res = await t.app.inject({
    url: `/admin-api/${url}`,
    headers: { ...bearer(token), ...(etag === undefined ? {} : { 'if-none-match': etag }) },
  })
  // The body is parsed only for a 200, because the empty payload of a 304 is not JSON. A missing
  // `etag` header would turn up here as the text "undefined".
  return { status: res.statusCode, etag: String(res.headers.etag), rows: res.statusCode === 200 ? res.json().data : [] }
}

/** Another user of the same tenant: the stand-in has no route that adds one. */
function colleague(t: TestApp, of: Session, nickname = '店员'): Session {
  // The user name is built from the nickname, so two colleagues of one tenant need different
  // nicknames: the reader uses the default and the added accountant another.
  const userId = Number(
    t.db
      .prepare("INSERT INTO users (tenant_id, username, nickname, password_hash) VALUES (?, ?, ?, 'x')")
      .run(of.tenantId, `user-${nickname}`, nickname).lastInsertRowid,
  )
  // The token is issued directly, so no sign-in ever compares the placeholder password.
  return { token: issueToken(t.db, of.tenantId, userId).token, tenantId: of.tenantId, userId }
}

/** A tenant with one of each listed record, a second user of it, and a neighbouring tenant. */
async function books() {
  const tenants = await twoTenants()
  const { t, me, mine } = tenants
  // Takes the first row of a list, so the list must not be empty when it is called.
  const first = async (url: string) => (await me.get(url)).data[0]
  const warehouse: number = (await first('warehouse/simple-list')).id
  const account: number = (await first('account/simple-list')).id
  const unit: number = (await first('product-unit/simple-list')).id
  const sku = await addProduct(me, '矿泉水', 'W1', 10, warehouse)
  // The simple list knows only SKUs, so the id of the main product has to be looked up on the
  // product page by its name.
  const main: Row = (await me.get('product-main/page', { pageNo: 1, pageSize: 10, name: '矿泉水' })).data.list[0]
  // Two ids live in this row: `id` is the SKU, which the simple list shows, and `mainId` the
  // product, which updates and deletes are addressed to. The cases therefore write by `mainId` and
  // look for `id`.
  const product: Row = {
    ...(await me.get('product/simple-list')).data.find((r: Row) => r.id === sku),
    mainId: main.id,
    categoryId: main.categoryId,
    unitId: main.unitId,
  }
  const brand: number = (await first('product-brand/list')).id
  const customer: number = (await me.post('customer/create', { name: '乙客户' })).data
  const supplier: number = (await me.post('supplier/create', { name: '甲供应' })).data
  // The store starts as the default, so that a second default store can visibly take the flag from
  // it.
  const store = { storeName: '一店', storeAddress: '路1号', shopOwner: '张', remark: '备', isDefault: 1 }
  const storeId: number = (await me.post('stock-store/create', store)).data
  const income: number = (await me.post('payment-and-receipt-type/create', { name: '利息', type: 1 })).data
  const attribute: number = (await me.post('product-attr/create', { attributeName: '颜色' })).data
  const red: number = (await me.post('product-attr/create', { attributeName: '红', parentAttributeId: attribute })).data
  // Reads go through this user while `me` writes, so a case can't pass merely because the writer
  // sees its own change.
  const reader = colleague(t, mine)
  // An update replaces the main fields and the SKU set, so a case must send a complete record even
  // to change one field. The blank `attrIdsInt` names the combination the SKU already has, which
  // keeps its id. `changes` comes last and overrides.
  const productBody = (changes: Row) => ({
    openMulti: 1,
    productList: [
      {
        mainId: product.mainId,
        name: product.name,
        barCode: product.barCode,
        categoryId: product.categoryId,
        unitId: product.unitId,
        brand,
        attrIdsInt: '',
        minPrice: 3,
        ...changes,
      },
    ],
  })
  return { ...tenants, warehouse, account, unit, product, brand, customer, supplier, store, storeId, income, attribute, red, reader, productBody }
}

type Books = Awaited<ReturnType<typeof books>>

interface Case {
  /** the list's address under /admin-api/ */
  url: string
  /**
   * Fills `$write` in the test's title, so it should read as the event that happened.
   */
  write: string
  /**
   * Performs the write, either as the given caller through a route or straight on the database of
   * `b`.
   */
  act: (b: Books, me: Caller) => Promise<unknown>
  /** true once the write shows in the list */
  shows: (rows: Row[], b: Books) => boolean
}

/**
 * Builds a check for a row whose field equals the text; `key` serves lists that call it something
 * else, such as `brandName`.
 */
const named = (name: string, key = 'name') => (rows: Row[]) => rows.some((r) => r[key] === name)
/**
 * The id comes from a function because the table of cases is built before any record exists.
 */
const gone = (id: (b: Books) => number) => (rows: Row[], b: Books) => !rows.some((r) => r.id === id(b))
/**
 * True only if the row is present and its field is strictly `on`. If the row has left the list,
 * the field is undefined and the check fails.
 */
const flagged = (id: (b: Books) => number, key = 'defaultStatus', on: unknown = true) => (rows: Row[], b: Books) =>
  rows.find((r) => r.id === id(b))?.[key] === on

/**
 * Each write has to change something its list didn't show before, or the case fails at its first
 * check: a category gets sort 7, and the demo set takes the product list from one row to several.
 * Some writes touch another table than the list's own: renaming a unit has to refresh the product
 * list, which carries `unitName`. A new case needs its list's address, with the query where the
 * list depends on one, and a `shows` that turns from false to true.
 */
const CASES: Case[] = [
  { url: 'erp/product/simple-list', write: 'a product created', act: (b, me) => addProduct(me, '苏打水', 'S1', 0, b.warehouse), shows: named('苏打水') },
  { url: 'erp/product/simple-list', write: 'a price changed', act: (b, me) => me.put('product/update', b.productBody({ minPrice: 9 })), shows: (rows, b) => rows.find((r) => r.id === b.product.id)?.minPrice === 9 },
  { url: 'erp/product/simple-list', write: 'a product disabled', act: (b, me) => me.put('product/update', b.productBody({ status: 1 })), shows: gone((b) => b.product.id) },
  { url: 'erp/product/simple-list', write: 'a product deleted', act: (b, me) => me.del('product-main/delete', { id: b.product.mainId }), shows: gone((b) => b.product.id) },
  { url: 'erp/product/simple-list', write: 'a product renamed', act: (b, me) => me.put('product/update', b.productBody({ name: '气泡水' })), shows: named('气泡水') },
  { url: 'erp/product/simple-list', write: 'its unit renamed', act: (b, me) => me.put('product-unit/update', { id: b.unit, name: '瓶' }), shows: named('瓶', 'unitName') },
  { url: 'erp/product/simple-list', write: 'the demo set seeded', act: async (b) => seedDemoMasterData(b.t.db, b.mine.tenantId), shows: (rows) => rows.length > 1 },
  { url: 'erp/customer/simple-list', write: 'a customer created', act: (b, me) => me.post('customer/create', { name: '丙客户' }), shows: named('丙客户') },
  { url: 'erp/customer/simple-list', write: 'a customer renamed', act: (b, me) => me.put('customer/update', { id: b.customer, name: '丁客户' }), shows: named('丁客户') },
  { url: 'erp/customer/simple-list', write: 'a customer disabled', act: (b, me) => me.put('customer/update', { id: b.customer, name: '乙客户', status: 1 }), shows: gone((b) => b.customer) },
  { url: 'erp/customer/simple-list', write: 'a customer deleted', act: (b, me) => me.del('customer/delete', { id: b.customer }), shows: gone((b) => b.customer) },
  { url: 'erp/supplier/simple-list', write: 'a supplier created', act: (b, me) => me.post('supplier/create', { name: '戊供应' }), shows: named('戊供应') },
  { url: 'erp/supplier/simple-list', write: 'a supplier deleted', act: (b, me) => me.del('supplier/delete', { id: b.supplier }), shows: gone((b) => b.supplier) },
  { url: 'erp/warehouse/simple-list', write: 'a warehouse created', act: (b, me) => me.post('warehouse/create', { name: '二号库' }), shows: named('二号库') },
  { url: 'erp/warehouse/simple-list', write: 'a warehouse renamed', act: (b, me) => me.put('warehouse/update', { id: b.warehouse, name: '总库' }), shows: named('总库') },
  { url: 'erp/warehouse/simple-list', write: 'the default flag cleared', act: (b, me) => me.put('warehouse/update-default-status', undefined, { id: b.warehouse, defaultStatus: false }), shows: flagged((b) => b.warehouse, 'defaultStatus', false) },
  { url: 'erp/warehouse/simple-list', write: 'a warehouse disabled', act: (b, me) => me.put('warehouse/update', { id: b.warehouse, name: '默认仓库', status: 1 }), shows: gone((b) => b.warehouse) },
  { url: 'erp/account/simple-list', write: 'an account created', act: (b, me) => me.post('account/create', { name: '银行' }), shows: named('银行') },
  { url: 'erp/account/simple-list', write: 'the default flag cleared', act: (b, me) => me.put('account/update-default-status', undefined, { id: b.account, defaultStatus: false }), shows: flagged((b) => b.account, 'defaultStatus', false) },
  { url: 'erp/account/simple-list', write: 'an account renamed', act: (b, me) => me.put('account/update', { id: b.account, name: '零钱' }), shows: named('零钱') },
  { url: 'erp/stock-store/simple-list', write: 'a store updated', act: (b, me) => me.put('stock-store/update', { ...b.store, id: b.storeId, tel: '12345' }), shows: named('12345', 'tel') },
  { url: 'erp/stock-store/simple-list', write: 'the default taken by a new store', act: (b, me) => me.post('stock-store/create', { ...b.store, storeName: '二店' }), shows: flagged((b) => b.storeId, 'isDefault', 0) },
  { url: 'erp/stock-store/simple-list', write: 'a store deleted', act: (b, me) => me.del('stock-store/delete', { id: b.storeId }), shows: gone((b) => b.storeId) },
  { url: 'erp/product-unit/simple-list', write: 'a unit created', act: (b, me) => me.post('product-unit/create', { name: '箱' }), shows: named('箱') },
  { url: 'erp/product-unit/simple-list', write: 'a unit disabled', act: (b, me) => me.put('product-unit/update', { id: b.unit, name: '个', status: 1 }), shows: gone((b) => b.unit) },
  { url: 'erp/product-brand/list', write: 'a brand created', act: (b, me) => me.post('product-brand/create', { brandName: '新牌', brandNo: 'B9' }), shows: named('新牌', 'brandName') },
  { url: 'erp/product-brand/list', write: 'a brand renamed', act: (b, me) => me.put('product-brand/update', { id: b.brand, brandName: '老牌', brandNo: 'B1' }), shows: named('老牌', 'brandName') },
  { url: 'erp/product-category/simple-list', write: 'a category created', act: (b, me) => me.post('product-category/create', { name: '零食', code: 'C9', parentId: 0 }), shows: named('零食') },
  { url: 'erp/product-category/list', write: 'a category created', act: (b, me) => me.post('product-category/create', { name: '零食', code: 'C9', parentId: 0 }), shows: named('零食') },
  { url: 'erp/product-category/simple-list', write: 'a category re-sorted', act: (b, me) => me.put('product-category/update', { id: b.product.categoryId, sort: 7 }), shows: flagged((b) => b.product.categoryId, 'sort', 7) },
  { url: 'erp/product-attr/simple-list', write: 'a value added', act: (b, me) => me.post('product-attr/create', { attributeName: '绿', parentAttributeId: b.attribute }), shows: named('绿', 'attributeName') },
  { url: 'erp/product-attr/simple-list', write: 'a value renamed', act: (b, me) => me.put('product-attr/update', { id: b.red, attributeName: '深红' }), shows: named('深红', 'attributeName') },
  { url: 'erp/product-attr/simple-list', write: 'a value deleted', act: (b, me) => me.del('product-attr/delete', { id: b.red }), shows: gone((b) => b.red) },
  { url: 'erp/payment-and-receipt-type/simple-list?type=1', write: 'an income type created', act: (b, me) => me.post('payment-and-receipt-type/create', { name: '租金', type: 1 }), shows: named('租金') },
  { url: 'erp/payment-and-receipt-type/simple-list?type=1', write: 'its default flag set', act: (b, me) => me.put('payment-and-receipt-type/update-default-status', undefined, { id: b.income, defaultStatus: true }), shows: flagged((b) => b.income) },
  { url: 'erp/payment-and-receipt-type/simple-list?type=1', write: 'a type moved to expenses', act: (b, me) => me.put('payment-and-receipt-type/update', { id: b.income, type: 2 }), shows: gone((b) => b.income) },
  { url: 'system/user/simple-list', write: 'a user added', act: async (b) => colleague(b.t, b.mine, '会计'), shows: named('会计', 'nickname') },
  {
    url: 'system/user/simple-list',
    write: 'a user disabled',
    // The tenant condition keeps the update off other tenants' users of the same nickname. The
    // reading colleague has another nickname, so it stays enabled and can fetch the list
    // afterwards.
    act: async (b) => b.t.db.prepare("UPDATE users SET status = 1 WHERE tenant_id = ? AND nickname = '管理员'").run(b.mine.tenantId),
    shows: (rows) => !rows.some((r) => r.nickname === '管理员'),
  },
]

describe('option lists after a write', () => {
  it.each(CASES)('$url: $write shows to another user at once; the neighbour keeps its list', async (c) => {
    const b = await books()
    const before = await read(b.t, b.reader.token, c.url)
    expect(before.status).toBe(200)
    // Guards against a check that is true from the start and would prove nothing after the write.
    expect(c.shows(before.rows, b)).toBe(false)
    // Shows that the validator works while nothing has changed; otherwise the 200 after the write
    // could come from a list that never answers 304.
    expect((await read(b.t, b.reader.token, c.url, before.etag)).status).toBe(304)
    // Taken before the write, so that the last line can tell whether the neighbour's list was
    // touched.
    const neighbour = await read(b.t, b.theirs.token, c.url)

    await c.act(b, b.me)

    // The reader sends the validator it got before the write, as a client holding the old list
    // would. A 304 here would leave it with stale rows.
    const after = await read(b.t, b.reader.token, c.url, before.etag)
    expect(after.status).toBe(200)
    expect(c.shows(after.rows, b)).toBe(true)
    expect(after.etag).not.toBe(before.etag)
    // The new validator must settle at once: a list that changed its tag on each request would
    // pass the checks above but never be reused.
    expect((await read(b.t, b.reader.token, c.url, after.etag)).status).toBe(304)
    // A write in one tenant must not make another tenant fetch its list again.
    expect((await read(b.t, b.theirs.token, c.url, neighbour.etag)).status).toBe(304)
  })
})

describe('option list validators', () => {
  it("never match across tenants: another tenant's validator gets its own list in full", async () => {
    const { t, mine, theirs } = await twoTenants()
    const url = 'erp/warehouse/simple-list'
    const own = await read(t, mine.token, url)
    // The neighbour asks for the same address with the first tenant's validator.
    const other = await read(t, theirs.token, url, own.etag)
    expect(other.status).toBe(200)
    expect(other.etag).not.toBe(own.etag)
    // Both tenants start with a warehouse of this name, so the name alone can't tell whose list
    // came back; the ids compared below do.
    expect(other.rows).toEqual([expect.objectContaining({ name: '默认仓库' })])
    expect(other.rows[0].id).not.toBe(own.rows[0].id)
  })

  it("do not let one list's validator stand for another list of the tenant", async () => {
    const { t, mine } = await twoTenants()
    const categories = await read(t, mine.token, 'erp/product-category/list')
    // The two category lists belong to the same tenant, so what has to keep their validators apart
    // is the list asked for.
    expect((await read(t, mine.token, 'erp/product-category/simple-list', categories.etag)).status).toBe(200)
    const income = await read(t, mine.token, 'erp/payment-and-receipt-type/simple-list?type=1')
    // Here the path is the same and only the query differs, so the query has to count towards the
    // validator as well.
    const expense = await read(t, mine.token, 'erp/payment-and-receipt-type/simple-list?type=2', income.etag)
    expect(expense.status).toBe(200)
    // The rows confirm that the expense list itself was sent, and not the income list under a new
    // tag.
    expect(expense.rows.map((r) => r.type)).toEqual([2])
  })

  it.each([
    'erp/product/simple-list',
    'erp/customer/simple-list',
    'erp/supplier/simple-list',
    'erp/warehouse/simple-list',
    'erp/account/simple-list',
    'erp/stock-store/simple-list',
    'erp/product-unit/simple-list',
    'erp/product-brand/list',
    'erp/product-category/list',
    'erp/product-category/simple-list',
    'erp/product-attr/simple-list',
    'erp/payment-and-receipt-type/simple-list',
    'system/user/simple-list',
    'system/dict-data/simple-list',
  ])('%s is answered revalidated, private, and varying by who asks and the encoding', async (url) => {
    const { t, mine } = await twoTenants()
    const res = await t.app.inject({ url: `/admin-api/${url}`, headers: bearer(mine.token) })
    expect(res.json().code).toBe(0)
    // `W/` marks a weak validator: it vouches for the same content, not the same bytes, which
    // suits an answer that may go out in several encodings.
    expect(res.headers.etag).toMatch(/^W\/".+"$/)
    // `no-cache` lets a client store the answer but makes it ask before each reuse, and `private`
    // keeps it out of shared caches.
    expect(res.headers['cache-control']).toBe('private, no-cache')
    // Split on commas with or without spaces; the order of the names is compared too.
    expect(String(res.headers.vary).split(/, */)).toEqual(['Authorization', 'Tenant-Id', 'Accept-Encoding'])
    const again = await t.app.inject({ url: `/admin-api/${url}`, headers: { ...bearer(mine.token), 'if-none-match': String(res.headers.etag) } })
    expect(again.statusCode).toBe(304)
    expect(again.payload).toBe('')
    // The 304 repeats the validator, so the client can go on using it for the next request.
    expect(again.headers.etag).toBe(res.headers.etag)
  })

  it('are not handed to a signed-out caller: the validator does not stand in for the session', async () => {
    const { t, mine } = await twoTenants()
    const own = await read(t, mine.token, 'erp/warehouse/simple-list')
    // The validator is a current one and only the token is missing. Were it compared before the
    // session, the answer would be a 304.
    const res = await t.app.inject({ url: '/admin-api/erp/warehouse/simple-list', headers: { 'if-none-match': own.etag } })
    // The refusal travels in the envelope: the HTTP status stays 200 and `code` is 401. Without an
    // `etag` the refusal can't be revalidated later as if it were the list.
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(401)
    expect(res.headers.etag).toBeUndefined()
  })
})

describe('compressed answers', () => {
  // Keyed by the `content-encoding` value, so the header of an answer picks its decoder.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync }

  /** A tenant with enough customers that a page of them is well above a kilobyte. */
  async function manyCustomers() {
    const tenants = await twoTenants()
    // The index is padded to four digits, which gives every customer a mobile number of equal
    // length: 7 becomes 0007 and the number 13800000007.
    for (let i = 0; i < 40; i++) await tenants.me.post('customer/create', { name: `客户${i}`, mobile: `1380000${String(i).padStart(4, '0')}` })
    return tenants
  }

  // Each row pairs the header with the encoding expected for it. With equal weights br is chosen,
  // while a lower `q` for br hands the choice to gzip. `identity` and an empty header both leave
  // the answer plain.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    ['', undefined],
  ])('Accept-Encoding "%s": a list and a page above a kilobyte go as %s, decoding to the plain answer', async (accept, encoding) => {
    const { t, mine } = await manyCustomers()
    for (const url of ['/admin-api/erp/customer/simple-list', '/admin-api/erp/customer/page?pageNo=1&pageSize=50']) {
      // Sent without `accept-encoding`, as the reference for both size and content.
      const plain = await t.app.inject({ url, headers: bearer(mine.token) })
      // Below this size the answer would go out plain whatever the header says, so the rows
      // expecting an encoding depend on it.
      expect(plain.rawPayload.length).toBeGreaterThan(1024)
      const res = await t.app.inject({ url, headers: { ...bearer(mine.token), 'accept-encoding': accept } })
      // The second argument names the address in a failure message, since both go through the same
      // loop.
      expect(res.headers['content-encoding'], url).toBe(encoding)
      const body = encoding === undefined ? res.rawPayload : decode[encoding as 'br' | 'gzip'](res.rawPayload)
      expect(JSON.parse(body.toString())).toEqual(plain.json())
      if (encoding !== undefined) {
        // Forty rows that differ in little more than a number compress well, so a third of the
        // plain size is an easy bound.
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3)
        // `vary` keeps a cache from giving a compressed answer to a client that can't decode it.
        expect(String(res.headers.vary).toLowerCase()).toContain('accept-encoding')
      }
    }
  })

  it.each(['/admin-api/erp/customer/simple-list', '/admin-api/erp/customer/page?pageNo=1&pageSize=10'])(
    '%s below a kilobyte goes as it is',
    async (url) => {
      const { t, mine } = await twoTenants()
      // Both encodings are offered, so it is the size alone that leaves the answer uncompressed.
      const res = await t.app.inject({ url, headers: { ...bearer(mine.token), 'accept-encoding': 'br, gzip' } })
      expect(res.rawPayload.length).toBeLessThan(1024)
      expect(res.headers['content-encoding']).toBeUndefined()
      expect(res.json().code).toBe(0)
    },
  )

  it('a 304 carries no body in any encoding', async () => {
    const { t, mine } = await manyCustomers()
    const url = '/admin-api/erp/customer/simple-list'
    // The validator is taken from a compressed answer, so the repeat also shows that it is
    // recognised when it comes from one.
    const first = await t.app.inject({ url, headers: { ...bearer(mine.token), 'accept-encoding': 'br' } })
    const again = await t.app.inject({ url, headers: { ...bearer(mine.token), 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
    // The raw bytes are measured, because a compressor fed an empty body would still write a few
    // bytes of its own.
    expect(again.rawPayload.length).toBe(0)
  })
})
