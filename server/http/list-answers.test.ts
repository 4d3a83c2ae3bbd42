/*
 * Tests how a list answer is negotiated, validated, kept and dropped. The two header functions are
 * checked alone through tables; sendList runs behind a real Fastify route over an in-memory
 * database, with requests injected instead of sent over a port. The route's build callback records
 * its key on every run, so the length and order of that record show whether an answer was built or
 * came from what is kept. Each sendList test opens its own database and app.
 */
import Fastify from 'fastify'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it, onTestFinished } from 'vitest'
import { openDatabase } from '../db/database'
import { createTenantWithAdmin } from '../domain/tenants'
import { chooseEncoding } from './compression'
import { ListAnswers, matchesValidator, sendList } from './list-answers'

describe('chooseEncoding', () => {
  // Weights beat the server's preference, and q=0 forbids an encoding. In '*;q=0.1, br;q=0' the
  // explicit refusal of br outranks the wildcard, which still admits gzip.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0.1, br;q=0', 'gzip'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected)
  })
})

describe('matchesValidator', () => {
  const etag = 'W/"run.1.route.7"'
  // The tag without W/ matches because both sides lose that prefix before comparison. A change in
  // either the run or the version part is enough to miss.
  it.each([
    ['W/"run.1.route.7"', true],
    ['"run.1.route.7"', true],
    ['"other", W/"run.1.route.7"', true],
    ['*', true],
    ['W/"run.2.route.7"', false],
    ['W/"run.1.route.8"', false],
    ['', false],
    [undefined, false],
  ])('%s → %s', (header, expected) => {
    expect(matchesValidator(header, etag)).toBe(expected)
  })
})

/** One list route over a tenant's units, counting how often the list is built. */
async function unitListApp(maxBytes?: number) {
  const db = openDatabase(':memory:')
  const { tenantId } = await createTenantWithAdmin(db, {
    name: '甲',
    contactName: '联系人',
    contactMobile: '13800000000',
    username: '13800000000',
    nickname: '管理员',
    password: 'secret-1',
  })
  const answers = new ListAnswers(db, maxBytes)
  const app = Fastify()
  const builds: string[] = []
  app.get('/units', async (request, reply) => {
    // The key comes from the query so that one route can hold several separate answers over the
    // same rows.
    const key = String((request.query as { key?: string }).key ?? 'units')
    return sendList(
      request,
      reply,
      {
        tenantId,
        list: 'unit',
        key,
        build: () => {
          builds.push(key)
          return db.prepare('SELECT name FROM product_units WHERE tenant_id = ? ORDER BY id').pluck().all(tenantId)
        },
      },
      answers,
    )
  })
  // The app closes before the database, since its route reads from it.
  onTestFinished(async () => {
    await app.close()
    db.close()
  })
  // A plain insert with no call to ListAnswers: the next request must notice the new version by
  // itself.
  const addUnit = (name: string) =>
    db
      .prepare('INSERT INTO product_units (tenant_id, name, create_time, update_time) VALUES (?, ?, 0, 0)')
      .run(tenantId, name)
  return { app, builds, addUnit }
}

describe('sendList', () => {
  it('builds a list once per version: a repeat and a matching validator are answered from what is kept', async () => {
    const { app, builds, addUnit } = await unitListApp()
    const first = await app.inject({ url: '/units' })
    expect(first.json().data).toEqual(['个'])
    const again = await app.inject({ url: '/units' })
    expect(again.json().data).toEqual(['个'])
    const validated = await app.inject({ url: '/units', headers: { 'if-none-match': first.headers.etag as string } })
    expect(validated.statusCode).toBe(304)
    expect(validated.payload).toBe('')
    expect(builds).toHaveLength(1)

    addUnit('箱')
    // The validator sent here is from before the insert; its version part no longer matches, so
    // the list is built a second time.
    const changed = await app.inject({ url: '/units', headers: { 'if-none-match': first.headers.etag as string } })
    expect(changed.statusCode).toBe(200)
    expect(changed.json().data).toEqual(['个', '箱'])
    expect(changed.headers.etag).not.toBe(first.headers.etag)
    expect(builds).toHaveLength(2)
  })

  it('keeps each encoding of a list apart, and each decodes to the same answer', async () => {
    const { app, builds, addUnit } = await unitListApp()
    // The added rows lift the body over COMPRESS_MIN_BYTES; below it sendList ignores
    // accept-encoding and sends plain bytes.
    for (let i = 0; i < 120; i++) addUnit(`单位${i}`)
    const plain = await app.inject({ url: '/units' })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }
    for (const encoding of ['br', 'gzip'] as const) {
      // The first round compresses, the second gets the kept bytes; both must decode to the plain
      // payload.
      for (let i = 0; i < 2; i++) {
        const res = await app.inject({ url: '/units', headers: { 'accept-encoding': encoding } })
        expect(res.headers['content-encoding']).toBe(encoding)
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length)
        expect(decode[encoding](res.rawPayload).toString()).toBe(plain.payload)
      }
    }
    expect(builds).toHaveLength(1)
  })

  it('drops the least recently asked answers beyond its room, and builds them again when asked', async () => {
    // Each answer takes 34 bytes, so 50 bytes hold one but not two (68). Asking b drops a, the
    // second b is served from what is kept, and the last a has to be built again.
    const { app, builds } = await unitListApp(50)
    await app.inject({ url: '/units?key=a' })
    await app.inject({ url: '/units?key=b' })
    await app.inject({ url: '/units?key=b' })
    await app.inject({ url: '/units?key=a' })
    expect(builds).toEqual(['a', 'b', 'a'])
  })

  it('leaves the validator off an answer that failed, so no cache keeps the failure under it', async () => {
    const db = openDatabase(':memory:')
    const app = Fastify()
    onTestFinished(async () => {
      await app.close()
      db.close()
    })
    const answers = new ListAnswers(db)
    // The throw happens inside answers.answer, before sendList sets any header on the reply.
    // Setting the validator ahead of the build would leave it on the 500 and fail this test.
    app.get('/broken', async (request, reply) =>
      sendList(request, reply, { tenantId: 1, list: 'unit', key: 'broken', build: () => { throw new Error('no table') } }, answers),
    )
    const res = await app.inject({ url: '/broken' })
    expect(res.statusCode).toBe(500)
    expect(res.headers.etag).toBeUndefined()
    expect(res.headers['cache-control']).toBeUndefined()
  })
})
