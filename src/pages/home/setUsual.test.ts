// @vitest-environment happy-dom
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import type { HttpRequest, HttpResponse } from '@/platform/http'
import { installFakes, ok } from '@/test/fakes'
import { deferred, openPages } from '@/test/page-harness'
import setUsual from './setUsual.vue'

const GET = '/admin-api/system/user-common-function/get-common-function'
const SET = '/admin-api/system/user-common-function/set'

let fakes: ReturnType<typeof installFakes>
let wrapper: VueWrapper | undefined
/** What the fake backend holds. */
let stored: string | null

const usualTiles = () => wrapper!.find('[data-card="usual"]').findAll('.set-usual__text').map((t) => t.text())
/**
 * Finds tiles of the group on screen, so the tab that holds an entry has to be opened before its
 * tile is asked for.
 */
const groupTile = (text: string) => wrapper!.find('[data-card="group"]').findAll('.set-usual__tile').find((t) => t.find('.set-usual__text').text() === text)!
const tab = (text: string) => wrapper!.findAll('.van-tab').find((t) => t.text() === text)!
const sent = () => fakes.backend.calls.filter((c) => c.url.startsWith(SET)).map((c) => (c.data as { menuIds: string }).menuIds)

async function open(): Promise<void> {
  const harness = await openPages({ '/pages/home/setUsual': setUsual }, '/pages/home/setUsual')
  wrapper = harness.wrapper
  await flushPromises()
}

// Both handlers share `stored`: a save writes it and the next load reads it. They look at it when
// called, so a test can still set it before opening the page.
beforeEach(() => {
  fakes = installFakes()
  stored = null
  fakes.backend.on('GET', GET, () => ({ status: 200, body: ok(stored === null ? null : { menuIds: stored }) }))
  fakes.backend.on('POST', SET, (req: HttpRequest) => {
    stored = (req.data as { menuIds: string }).menuIds
    return { status: 200, body: ok(true) }
  })
})

describe('common-functions editor', () => {
  it('stores each addition at once and marks the added entries in their groups', async () => {
    await open()
    expect(wrapper!.text()).toContain('暂无常用项')

    await groupTile('调拨').find('button').trigger('click')
    await flushPromises()
    await tab('往来账').trigger('click')
    await flushPromises()
    await groupTile('收款').find('button').trigger('click')
    await flushPromises()

    // Each save carries the whole choice in order, not just the entry added: 3 first, then 3 and
    // 16 joined.
    expect(sent()).toEqual(['3', '3;16'])
    expect(usualTiles()).toEqual(['调拨', '收款'])
    expect(groupTile('收款').text()).toContain('已添加')
    expect(groupTile('收款').find('button').exists()).toBe(false)
    await tab('库存管理').trigger('click')
    await flushPromises()
    expect(groupTile('调拨').text()).toContain('已添加')
  })

  it('removes one tile of an id held twice, and shows the empty view after the last', async () => {
    stored = '7;7'
    await open()
    expect(usualTiles()).toEqual(['库存流水', '库存流水'])
    await wrapper!.find('[data-card="usual"]').findAll('button')[1].trigger('click')
    await flushPromises()
    // Removal goes by position. Filtering by id would have dropped both tiles and sent ''.
    expect(sent()).toEqual(['7'])
    await wrapper!.find('[data-card="usual"]').find('button').trigger('click')
    await flushPromises()
    // An emptied choice is still saved, as an empty string.
    expect(sent()).toEqual(['7', ''])
    expect(wrapper!.text()).toContain('暂无常用项')
  })

  it('loses no choice when taps come faster than the saves', async () => {
    // Holding the first answer back keeps one save in flight while the later taps arrive.
    const firstSave = deferred<HttpResponse>()
    let saves = 0
    fakes.backend.on('POST', SET, (req: HttpRequest) => {
      saves += 1
      stored = (req.data as { menuIds: string }).menuIds
      return saves === 1 ? firstSave.promise : { status: 200, body: ok(true) }
    })
    await open()
    await groupTile('查库存').find('button').trigger('click')
    await groupTile('盘点').find('button').trigger('click')
    await groupTile('调拨').find('button').trigger('click')
    await flushPromises()
    // The second and third taps only mark that a save is due; nothing more is sent until the first
    // one settles.
    expect(sent()).toEqual(['1'])

    firstSave.resolve({ status: 200, body: ok(true) })
    await flushPromises()
    // The two waiting taps share one save, which takes the list as it stands then, so "1;2" is
    // never sent.
    expect(sent()).toEqual(['1', '1;2;3'])
    expect(usualTiles()).toEqual(['查库存', '盘点', '调拨'])
  })

  it('keeps the screen when a reload asked before a tap answers after it', async () => {
    // The load made on opening is held back until after the tap; later loads answer at once with
    // what was stored.
    const late = deferred<HttpResponse>()
    let loads = 0
    fakes.backend.on('GET', GET, () => {
      loads += 1
      return loads === 1 ? late.promise : { status: 200, body: ok({ menuIds: stored }) }
    })
    await open()
    await groupTile('调拨').find('button').trigger('click')
    await flushPromises()
    // This old answer says that nothing is chosen. Applying it would wipe the tile just added, so
    // it has to be dropped: the list has been edited since it was asked for.
    late.resolve({ status: 200, body: ok(null) })
    await flushPromises()
    expect(usualTiles()).toEqual(['调拨'])
  })
})
