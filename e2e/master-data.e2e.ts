import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { browserSession, currentFrame, notices, signInThroughUi, smallTargets, topPath } from './helpers'

const s = browserSession()
const BASIC = '/pageWork3/basicInfo'

/**
 * A function because both the session's page and the visible frame change; a locator kept from one
 * test would point at a closed page.
 */
const frame = () => currentFrame(s.page)
/**
 * Without exact, a role name also matches as part of a longer one.
 */
const button = (name: string) => frame().getByRole('button', { name, exact: true })
const searchButton = () => frame().locator('.md-search__btn')
// a save goes back 1000 ms after its notice
const waitFor = async (path: string) => expect.poll(() => topPath(s.page), { timeout: 5000 }).toBe(path)
/**
 * Passed uncalled to expect.poll, which reads the titles afresh on each try; with no rows it gives
 * an empty list at once.
 */
const titles = () => frame().locator('.swipe-row .md-card__title').allInnerTexts()
/**
 * Matches the whole title, not any text in the row: the seeded warehouse is named 默认仓库, which is
 * also the wording of the default tag on other rows. The name goes into a pattern unescaped, so it
 * must hold no regex characters.
 */
const row = (name: string) => frame().locator('.swipe-row').filter({ has: s.page.locator('.md-card__title', { hasText: new RegExp(`^${name}$`) }) })

/** From the workbench into one of its entries. */
async function openEntry(text: string, path: string): Promise<void> {
  // A new context holds no session, so signing in comes first.
  await signInThroughUi(s.page, s.standIn.url)
  await frame().locator('.tabbar__item', { hasText: '工作台' }).tap()
  await frame().locator('.work__entry', { hasText: new RegExp(`^${text}$`) }).tap()
  await waitFor(path)
}

/** A finger dragged leftwards across the row, as a user opens its buttons. */
async function swipeLeft(p: Page, target: Locator): Promise<void> {
  // The box is measured once, so the row must be visible and settled before the swipe; a hidden
  // row has no box.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's touchscreen offers taps but no drag, so the touch events are sent through the
  // DevTools protocol.
  const cdp = await p.context().newCDPSession(p)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight moves of 30 px make 240 px. On a row from 0 to 390 the finger starts at 370 and ends at
  // 130.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 30) })
  }
  // A touch end carries no points: the finger has left the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

describe('customers', () => {
  it('creates a customer, finds it by its name and deletes it', async () => {
    await openEntry('客户', `${BASIC}/client`)
    await frame().locator('.page-bar__add').tap()
    await waitFor(`${BASIC}/editClient`)
    await frame().getByPlaceholder('请输入名称').fill('西湖茶庄')
    await frame().getByPlaceholder('请输入联系人').fill('周敏')
    await frame().getByPlaceholder('请输入联系电话').fill('0571-88886666')
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await waitFor(`${BASIC}/client`)

    // Part of the name is enough: 西湖 finds 西湖茶庄.
    await frame().getByPlaceholder('搜索客户名称').fill('西湖')
    await searchButton().tap()
    await expect.poll(titles).toEqual(['西湖茶庄'])
    await expect.poll(() => row('西湖茶庄').innerText()).toContain('联系电话：0571-88886666')
    // Read once without polling, as the titles above have already settled.
    expect(await frame().locator('.paged-list__total').innerText()).toBe('合计：1个')

    await swipeLeft(s.page, row('西湖茶庄'))
    await row('西湖茶庄').getByRole('button', { name: '删除' }).tap()
    await s.page.locator('.van-dialog').getByText('确认是否删除').waitFor()
    // The delete button just opens the dialog; the record goes after this confirmation.
    await s.page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => notices(s.page)).toContain('删除成功')
    // The search text is still in its box, so the empty list speaks for this name, not for all
    // customers.
    await expect.poll(titles).toEqual([])
    await expect.poll(() => frame().getByText('暂无数据').isVisible()).toBe(true)
  })
})

describe('warehouses', () => {
  it('moves the default from the seeded warehouse to a new one; the tag follows', async () => {
    await openEntry('仓库', `${BASIC}/warehouse`)
    // Looks for the tag inside the row with that title, so the count is 1 for the default
    // warehouse and 0 for another.
    const tag = (name: string) => row(name).locator('.md-tag', { hasText: '默认仓库' })
    await expect.poll(() => tag('默认仓库').count()).toBe(1)

    await frame().locator('.page-bar__add').tap()
    await waitFor(`${BASIC}/editWarehouse`)
    await frame().getByPlaceholder('请输入仓库名称').fill('城东二号仓')
    await frame().getByPlaceholder('请输入联系人').fill('陈立')
    await button('保存').tap()
    await waitFor(`${BASIC}/warehouse`)
    await expect.poll(titles).toContain('城东二号仓')
    // Saving a new warehouse leaves the default where it was.
    expect(await tag('城东二号仓').count()).toBe(0)
    expect(await row('城东二号仓').innerText()).toContain('已启用')

    await swipeLeft(s.page, row('城东二号仓'))
    await row('城东二号仓').getByRole('button', { name: '设为默认' }).tap()
    await expect.poll(() => notices(s.page)).toContain('设置成功')
    await expect.poll(() => tag('城东二号仓').count()).toBe(1)
    // The new row's tag has been waited for, so the old row can be checked at once: the default
    // moved and was not doubled.
    expect(await tag('默认仓库').count()).toBe(0)
    // The first button offers the opposite of the row's state, so the two rows swap labels when
    // the default moves.
    expect(await row('城东二号仓').getByRole('button').allInnerTexts()).toEqual(['取消默认', '删除'])
    expect(await row('默认仓库').getByRole('button').allInnerTexts()).toEqual(['设为默认', '删除'])
  })

  it('lists only the disabled warehouses under "关闭"', async () => {
    await openEntry('仓库', `${BASIC}/warehouse`)
    await frame().locator('.page-bar__add').tap()
    await frame().getByPlaceholder('请输入仓库名称').fill('停用旧仓')
    // The switch starts on, as the warehouse saved untouched in the test before was enabled; one
    // tap turns it off.
    await frame().locator('.van-field', { hasText: '启用' }).locator('.van-switch').tap()
    await button('保存').tap()
    await waitFor(`${BASIC}/warehouse`)
    await expect.poll(titles).toContain('停用旧仓')

    await frame().locator('.van-dropdown-menu__item').tap()
    await s.page.locator('.van-dropdown-item__option', { hasText: '关闭' }).tap()
    // An exact list works because the other warehouses here are enabled; a disabled one left by an
    // earlier test would break it.
    await expect.poll(titles).toEqual(['停用旧仓'])
    expect(await row('停用旧仓').innerText()).toContain('未启用')
    expect(await frame().locator('.van-dropdown-menu__title').innerText()).toBe('关闭')
  })
})

describe('stores', () => {
  it('shows the stores only while multi-store accounting is on', async () => {
    await openEntry('多店铺', `${BASIC}/store`)
    const sw = frame().locator('.store-switch .van-switch')
    const list = frame().locator('.store-page__list .paged-list')
    // Waits for the total before looking at the list, which would also be invisible while the page
    // is still loading. The total shows even with the list hidden.
    await expect.poll(() => frame().locator('.paged-list__total').innerText()).toBe('合计：0个')
    expect(await list.isVisible()).toBe(false)

    await sw.tap()
    await expect.poll(() => notices(s.page)).toContain('开启成功')
    await expect.poll(() => list.isVisible()).toBe(true)

    await frame().locator('.page-bar__add').tap()
    await waitFor(`${BASIC}/editStore`)
    await frame().getByPlaceholder('请输入店铺名称').fill('湖滨店')
    await frame().getByPlaceholder('请输入店铺地址').fill('湖滨路 8 号')
    await frame().getByPlaceholder('请输入联系人').fill('林晓')
    // The remark is still empty, so this first save is refused and the editor keeps its values for
    // the second.
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('请填写备注')
    await frame().getByPlaceholder('请输入内容').fill('首家门店')
    await button('保存').tap()
    await waitFor(`${BASIC}/store`)
    await expect.poll(titles).toEqual(['湖滨店'])
    // The phone number was left out, and the row shows 暂无 in its place.
    expect(await row('湖滨店').innerText()).toContain('联系电话：暂无')

    await sw.tap()
    await expect.poll(() => notices(s.page)).toContain('关闭成功')
    await expect.poll(() => list.isVisible()).toBe(false)
    // Turning the switch off hides the store but does not delete it, so the total stays at 1.
    expect(await frame().locator('.paged-list__total').innerText()).toBe('合计：1个')

    // read again from the backend when the page is shown again
    await frame().locator('.page-bar__back').tap()
    await frame().locator('.work__entry', { hasText: /^多店铺$/ }).tap()
    await waitFor(`${BASIC}/store`)
    await expect.poll(() => frame().locator('.paged-list__total').innerText()).toBe('合计：1个')
    // The switch must come back off as well, which shows that the setting was saved.
    expect(await frame().locator('.store-switch .van-switch--on').count()).toBe(0)
  })
})

describe('settlement accounts', () => {
  it('keeps what was typed when the backend refuses an opening balance that is no number', async () => {
    await openEntry('结算账号', `${BASIC}/account`)
    await expect.poll(titles).toContain('现金')
    await frame().locator('.page-bar__add').tap()
    await waitFor(`${BASIC}/editAccount`)
    await frame().getByPlaceholder('请输入名称').fill('招商银行')
    await frame().getByPlaceholder('请输入编码').fill('ZH01')
    await frame().getByPlaceholder('请输入期初余额').fill('abc')
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('期初余额必须是数字')
    expect(await notices(s.page)).not.toContain('新增成功')
    // A successful save leaves the editor after 1000 ms; still being here after 1200 ms shows that
    // nothing went through.
    await s.page.waitForTimeout(1200)
    expect(await topPath(s.page)).toBe(`${BASIC}/editAccount`)
    expect(await frame().getByPlaceholder('请输入名称').inputValue()).toBe('招商银行')
    expect(await frame().getByPlaceholder('请输入编码').inputValue()).toBe('ZH01')
    expect(await frame().getByPlaceholder('请输入期初余额').inputValue()).toBe('abc')

    await frame().getByPlaceholder('请输入期初余额').fill('1000.50')
    await button('保存').tap()
    await waitFor(`${BASIC}/account`)
    await expect.poll(() => row('招商银行').innerText()).toContain('余额：1000.5')
  })
})

describe('paying-unit picker', () => {
  it('opened alone, without an opener to name a kind, asks for nothing and answers nothing', async () => {
    await signInThroughUi(s.page, s.standIn.url)
    const asked: string[] = []
    // Listens before the picker opens, so that a request made while it loads is caught too.
    s.page.on('request', (r) => {
      if (/\/admin-api\/erp\/(customer|supplier)\/page/.test(r.url())) asked.push(r.url())
    })
    // Changing the hash moves within the running app, without a reload.
    await s.page.evaluate(() => (location.hash = '#/pages/work/payingUnit'))
    await waitFor('/pages/work/payingUnit')
    expect(await frame().locator('.page-bar__title').innerText()).toBe('付款单位')
    await frame().getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => notices(s.page)).toContain('请选择单据')
    await frame().getByPlaceholder('请输入名称').fill('商行')
    await searchButton().tap()
    // A request that must not happen cannot be waited for, so the search gets 300 ms to make one.
    await s.page.waitForTimeout(300)
    expect(asked).toEqual([])
    expect(await frame().locator('.paying-unit__card').count()).toBe(0)
    await button('取消').tap()
    // The picker was opened from the home tab, so cancelling returns there.
    await waitFor('/pages/index')
  })
})

describe('number boxes of the editors on a 360 px screen', () => {
  // The first two columns fill the test's title; the second is also the editor's path, and the
  // third lists the number boxes it must show.
  it.each([
    ['customer', 'editClient', ['排序', '税率']],
    ['warehouse', 'editWarehouse', ['仓储费', '搬运费', '排序']],
    ['account', 'editAccount', ['排序']],
  ])('the %s editor: every button and box takes a 44 × 44 tap; a cleared "排序" stays empty and is asked for', async (_, page, boxes) => {
    // Narrower than the session's usual 390 px, and set before signing in so the pages are laid
    // out at this width from the start.
    await s.page.setViewportSize({ width: 360, height: 780 })
    await signInThroughUi(s.page, s.standIn.url)
    await s.page.goto(`${s.standIn.url}/#${BASIC}/${page}?type=add`)
    await waitFor(`${BASIC}/${page}`)
    const box = (label: string) => frame().locator('.van-field').filter({ has: s.page.locator('.van-field__label', { hasText: new RegExp(`^${label}$`) }) }).locator('.number-box')
    // smallTargets measures what is visible at that moment, so each box has to be there first; the
    // message names the label that is missing.
    for (const label of boxes) await expect.poll(() => box(label).count(), { message: label }).toBe(1)
    expect(await smallTargets(frame().locator('.number-box'))).toEqual([])

    // The optional group covers both wordings, 请输入名称 and 请输入仓库名称. With the name filled in, the
    // empty 排序 is what the save complains about.
    await frame().getByPlaceholder(/^请输入(仓库)?名称$/).fill('数字框检查')
    await box('排序').locator('input').fill('')
    // Leaving the box is when a default could be put back, so the value is read after the blur.
    await box('排序').locator('input').blur()
    expect(await box('排序').locator('input').inputValue()).toBe('')
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('请填写排序')
    expect(await topPath(s.page)).toBe(`${BASIC}/${page}`)
  })
})
