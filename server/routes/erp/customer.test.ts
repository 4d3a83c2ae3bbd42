/*
 * Runs one suite twice, once against the customer routes and once against the supplier routes, so
 * both must behave alike. Each test gets its own callers from `twoTenants()`, works through the
 * HTTP API and checks the answers. One test also reads the `partners` table, where a `kind` column
 * tells the two resources apart. The exact totals depend on a test starting without records of its
 * resource.
 */
import { describe, expect, it } from 'vitest'
import { twoTenants } from '../../test/test-api'

describe.each([
  ['customer', 1],
  ['supplier', 2],
])('%s records', (resource) => {
  it('are created, read, listed newest first, updated and deleted', async () => {
    const { me } = await twoTenants()
    // An empty `id` does not stop a create, and `data` of the answer is the new id. The tax rate
    // goes in as the text '13' and is read back as the number 13; an empty one is accepted too.
    const a = await me.post(`${resource}/create`, { id: '', name: '甲', sort: 2, status: 0, mobile: '139', taxPercent: '13' })
    const b = await me.post(`${resource}/create`, { name: '乙', sort: 1, status: 1, taxPercent: '' })
    expect([a.code, b.code]).toEqual([0, 0])

    expect((await me.get(`${resource}/get`, { id: a.data })).data).toMatchObject({
      id: a.data,
      name: '甲',
      sort: 2,
      mobile: '139',
      taxPercent: 13,
      remark: '',
    })
    const all = await me.get(`${resource}/page`)
    expect(all.data.list.map((r: { name: string }) => r.name)).toEqual(['乙', '甲'])
    expect(all.data.total).toBe(2)

    // The update names only one field; the mobile number stored at creation must survive it.
    expect((await me.put(`${resource}/update`, { id: a.data, name: '甲改' })).code).toBe(0)
    expect((await me.get(`${resource}/get`, { id: a.data })).data).toMatchObject({ name: '甲改', mobile: '139' })

    // With 甲 gone only 乙 is left, and its status 1 keeps it out of the simple list, which
    // therefore ends up empty.
    expect((await me.del(`${resource}/delete`, { id: a.data })).code).toBe(0)
    expect((await me.get(`${resource}/get`, { id: a.data })).code).toBeGreaterThanOrEqual(1000)
    // The simple list offers enabled records only.
    expect((await me.get(`${resource}/simple-list`)).data).toEqual([])
  })

  it('take only their writable fields from a body', async () => {
    const { me, mine, theirs, t } = await twoTenants()
    const id = (
      await me.post(`${resource}/create`, { name: '甲', tenantId: theirs.tenantId, creator: 999, createTime: 1, kind: 2 })
    ).data
    // Reading the row itself shows what was stored, whatever the API chooses to return.
    const row = t.db.prepare('SELECT tenant_id, creator, create_time, kind FROM partners WHERE id = ?').get(id) as Record<string, number>
    expect(row.tenant_id).toBe(mine.tenantId)
    expect(row.creator).toBe(mine.userId)
    expect(row.create_time).toBeGreaterThan(1)
    // The body asked for kind 2, so the customer run is the one that proves the route sets the
    // kind itself.
    expect(row.kind).toBe(resource === 'customer' ? 1 : 2)
  })

  // The long name has 21 characters, one above the limit of 20.
  it.each([
    [{ name: '' }, '请填写名称'],
    [{ name: '一'.repeat(21) }, '名称长度不超 20 个字符'],
    [{ name: '甲', status: 5 }, '状态取值不正确'],
    [{ name: '甲', taxPercent: 'abc' }, '税率必须是数字'],
  ])('refuse %j with the reason', async (body, msg) => {
    const { me } = await twoTenants()
    expect(await me.post(`${resource}/create`, body)).toMatchObject({ code: expect.any(Number), msg })
    expect((await me.post(`${resource}/create`, body)).code).toBeGreaterThanOrEqual(1000)
    // The same body was posted twice by now, and neither attempt may have left a record.
    expect((await me.get(`${resource}/page`)).data.total).toBe(0)
  })

  it("answer another tenant's id as not found and change nothing", async () => {
    const { me, other } = await twoTenants()
    const id = (await other.post(`${resource}/create`, { name: '别家' })).data
    // The three calls finish, in this order, before the first answer is checked, so the update and
    // the delete have both been tried when the owner reads the record again.
    for (const answer of [
      await me.get(`${resource}/get`, { id }),
      await me.put(`${resource}/update`, { id, name: '改' }),
      await me.del(`${resource}/delete`, { id }),
    ]) {
      expect(answer.code).toBe(1100)
    }
    expect((await other.get(`${resource}/get`, { id })).data.name).toBe('别家')
    expect((await me.get(`${resource}/page`)).data.total).toBe(0)
  })

  it('page by pageNo and pageSize, with filters on name, mobile, telephone and status', async () => {
    const { me } = await twoTenants()
    for (let i = 1; i <= 12; i++) {
      await me.post(`${resource}/create`, { name: `伙伴${i}`, mobile: `1380000${i}`, status: i % 2 })
    }
    // Twelve records listed newest first leave the two oldest for the second page of ten.
    const second = await me.get(`${resource}/page`, { pageNo: 2, pageSize: 10 })
    expect(second.data.total).toBe(12)
    expect(second.data.list.map((r: { name: string }) => r.name)).toEqual(['伙伴2', '伙伴1'])
    // A filter matches any part of the value: 伙伴1, 伙伴10, 伙伴11 and 伙伴12 make 4, and the mobile
    // filter finds the same four. Status 0 went to the even numbers, 6 of 12.
    expect((await me.get(`${resource}/page`, { pageNo: 1, pageSize: 20, name: '伙伴1' })).data.total).toBe(4)
    expect((await me.get(`${resource}/page`, { pageNo: 1, pageSize: 20, mobile: '13800001' })).data.total).toBe(4)
    expect((await me.get(`${resource}/page`, { pageNo: 1, pageSize: 20, status: 0, name: '伙伴' })).data.total).toBe(6)
  })

  // `%` and `_` are wildcards in an SQL LIKE pattern and must count as plain characters here.
  // Unescaped, `%` would find all seven names and `a_b` would find 'axb' as well.
  it.each([
    ['%', ['100%纯']],
    ['_', ['a_b']],
    ['a_b', ['a_b']],
    ["'", ["O'Neil"]],
    ['"x"', ['说"x"话']],
    ['\\', ['反\\斜']],
    ['100%', ['100%纯']],
  ])('find by a name search for %s exactly what contains it', async (search, names) => {
    const { me } = await twoTenants()
    for (const name of ['100%纯', 'a_b', 'axb', "O'Neil", '说"x"话', '反\\斜', '普通']) {
      await me.post(`${resource}/create`, { name })
    }
    const found = await me.get(`${resource}/page`, { pageNo: 1, pageSize: 10, name: search })
    expect(found.data.list.map((r: { name: string }) => r.name)).toEqual(names)
  })

  it('answer a 200-character search with nothing, without failing', async () => {
    const { me } = await twoTenants()
    await me.post(`${resource}/create`, { name: '甲乙丙' })
    expect((await me.get(`${resource}/page`, { pageNo: 1, pageSize: 10, name: '甲'.repeat(200) })).data).toEqual({ list: [], total: 0 })
  })
})
