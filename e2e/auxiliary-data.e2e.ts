/*
 * Drives the basic-data screens through taps, swipes and typed text: units, brands, attributes,
 * categories, and income and expense types. A test signs in and walks from the workbench to one
 * list with `openEntry`, then changes something and reads the outcome back from rows, form fields
 * and notices. The helpers share the one session `s` and look the frame up afresh on each call, so
 * they follow the app from page to page. Saving and moving between pages take time, so a poll
 * comes first and the one-shot checks after it rely on what that poll has settled.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { browserSession, currentFrame, notices, signInThroughUi, topPath } from './helpers'

const s = browserSession()
const AUX = '/pageWork3/basicInfo/auxiliaryData'

const frame = () => currentFrame(s.page)
/**
 * `exact` is needed because "保存" is also the start of "保存并继续新增"; a loose match would find both
 * buttons on the attribute editor and the tap would fail as ambiguous.
 */
const button = (name: string) => frame().getByRole('button', { name, exact: true })

/** From the workbench into one entry of "辅助资料". */
async function openEntry(text: string, path: string): Promise<void> {
  await signInThroughUi(s.page, s.standIn.url)
  await frame().locator('.tabbar__item', { hasText: '工作台' }).tap()
  // The pattern asks for the whole text, since a plain string would also match an entry that
  // merely contains it.
  await frame().locator('.work__entry', { hasText: /^辅助资料$/ }).tap()
  await expect.poll(() => topPath(s.page)).toBe(`${AUX}/auxiliaryData`)
  await frame().locator('.aux-menu__row', { hasText: text }).tap()
  await expect.poll(() => topPath(s.page)).toBe(`${AUX}/${path}`)
}

async function waitFor(path: string): Promise<void> {
  await expect.poll(() => topPath(s.page)).toBe(path)
}

/** A finger dragged leftwards across the element, as a user opens a swipe row. */
async function swipeLeft(p: Page, target: Locator): Promise<void> {
  // The box is null for an element that is not visible, so a caller waits until the row is listed
  // before swiping it.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await p.context().newCDPSession(p)
  const at = (x: number) => [{ x, y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  // Eight moves of 30 px end 240 px left of the start, which lies 20 px inside the right edge. On
  // a row from 0 to 375 the finger goes from 355 to 115.
  for (let step = 1; step <= 8; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - step * 30) })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/**
 * The name goes into the pattern unescaped and must match the whole title, so "瓶" does not pick a
 * longer name containing it. The inner locator is matched within each row, although it is built
 * from the page.
 */
const shortRow = (name: string) => frame().locator('.swipe-row').filter({ has: s.page.locator('.md-card__title', { hasText: new RegExp(`^${name}$`) }) })
const shortNames = () => frame().locator('.swipe-row .md-card__title').allInnerTexts()
const treeRow = (name: string) => frame().locator('.multilevel-list__row').filter({ has: s.page.locator('.multilevel-list__name', { hasText: new RegExp(`^${name}$`) }) })
/**
 * Taps and swipes go to the row, while the buttons a swipe uncovers are looked up in the cell.
 */
const treeCell = (name: string) => frame().locator('.multilevel-list__cell').filter({ has: s.page.locator('.multilevel-list__name', { hasText: new RegExp(`^${name}$`) }) })
const treeNames = () => frame().locator('.multilevel-list__name').allInnerTexts()

/**
 * The field is in the frame, but the picker is looked up on the whole page. Tapping a label is
 * followed by the picker's own confirm button.
 */
async function pickParent(name: string): Promise<void> {
  await frame().getByPlaceholder('选择上级编号').tap()
  await s.page.locator('.tree-picker__label', { hasText: new RegExp(`^${name}$`) }).tap()
  await s.page.locator('.tree-picker__action--ok').tap()
}

describe('units and brands', () => {
  it('adds a unit and a brand from the auxiliary-data menu and sees them listed', async () => {
    await openEntry('计量单位', 'unit')
    await expect.poll(shortNames).toContain('瓶')
    await frame().locator('.page-bar__add').tap()
    await waitFor(`${AUX}/editUnit`)
    await frame().getByPlaceholder('请输入名称').fill('打')
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await waitFor(`${AUX}/unit`)
    await expect.poll(shortNames).toContain('打')

    await frame().locator('.page-bar__back').tap()
    await frame().locator('.aux-menu__row', { hasText: '商品品牌' }).tap()
    await waitFor(`${AUX}/brand`)
    await frame().locator('.page-bar__add').tap()
    await frame().getByPlaceholder('请输入名称').fill('沐栈优选')
    await button('保存').tap()
    // The refused save leaves the typed name in the form, so only the number is filled in before
    // the second try.
    await expect.poll(() => notices(s.page)).toContain('请填写编号')
    await frame().getByPlaceholder('请输入编号').fill('PP009')
    await button('保存').tap()
    await waitFor(`${AUX}/brand`)
    await expect.poll(shortNames).toContain('沐栈优选')
  })

  it('refuses to delete a unit that products use: the message shows and the row stays', async () => {
    await openEntry('计量单位', 'unit')
    await expect.poll(() => shortRow('瓶').count()).toBe(1)
    await swipeLeft(s.page, shortRow('瓶'))
    await shortRow('瓶').getByRole('button', { name: '删除' }).tap()
    await s.page.locator('.van-dialog').getByText('确认是否删除').waitFor()
    await s.page.locator('.van-dialog__confirm').tap()
    await expect.poll(() => notices(s.page)).toContain('该单位已被商品使用，无法删除')
    // A poll for something absent would pass on its first try, so this is read once, after the
    // refusal is already on screen.
    expect(await notices(s.page)).not.toContain('删除成功')
    expect(await shortRow('瓶').count()).toBe(1)
  })
})

describe('attributes', () => {
  it('adds an attribute, then at once a value under it with "保存并继续新增"', async () => {
    await openEntry('属性设置', 'attribute')
    await frame().locator('.page-bar__add').tap()
    await waitFor(`${AUX}/editAttribute`)
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('请填写名称')
    await frame().getByPlaceholder('请输入名称').fill('材质')
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('请选择上级编号')

    await pickParent('顶级商品属性')
    await expect.poll(() => frame().getByPlaceholder('选择上级编号').inputValue()).toBe('顶级商品属性')
    await button('保存并继续新增').tap()
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    // The emptied name shows that the form was reset, so the parent field can be read once right
    // after it.
    await expect.poll(() => frame().getByPlaceholder('请输入名称').inputValue()).toBe('')
    expect(await frame().getByPlaceholder('选择上级编号').inputValue()).toBe('')

    await pickParent('材质')
    await frame().getByPlaceholder('请输入名称').fill('纯棉')
    await button('保存').tap()
    await waitFor(`${AUX}/attribute`)
    await expect.poll(treeNames).toContain('材质')
    // A value stays out of the list until its parent row is tapped, so its absence here and its
    // presence below show the row unfolding.
    expect(await treeNames()).not.toContain('纯棉')
    await treeRow('材质').tap()
    await expect.poll(treeNames).toContain('纯棉')
  })
})

describe('categories', () => {
  it('adds a sub-category under a seeded category and shows it in the tree', async () => {
    await openEntry('商品分类', 'productClassification')
    await expect.poll(treeNames).toContain('饮料')
    await frame().locator('.page-bar__add').tap()
    await waitFor(`${AUX}/editProduct`)
    await pickParent('饮料')
    await frame().getByPlaceholder('请输入名称').fill('果汁')
    await frame().getByPlaceholder('请输入编码').fill('YL03')
    await button('保存').tap()
    await expect.poll(() => notices(s.page)).toContain('新增成功')
    await waitFor(`${AUX}/productClassification`)
    await treeRow('饮料').tap()
    await expect.poll(treeNames).toContain('果汁')
    // a sub-category is not a top row
    expect((await treeNames()).indexOf('果汁')).toBeGreaterThan((await treeNames()).indexOf('饮料'))

    await swipeLeft(s.page, treeRow('果汁'))
    await treeCell('果汁').getByRole('button', { name: '编辑' }).tap()
    await waitFor(`${AUX}/editProduct`)
    // The parent's name appearing is the sign that the record has loaded into the form; the code
    // is read only then.
    await expect.poll(() => frame().getByPlaceholder('选择上级编号').inputValue()).toBe('饮料')
    expect(await frame().getByPlaceholder('请输入编码').inputValue()).toBe('YL03')
  })
})

describe('income and expense types', () => {
  it('makes a new expense type the default; the old default loses its badge', async () => {
    await openEntry('收支类型', 'paymentAndReceiptType')
    const badge = (name: string) => shortRow(name).locator('.md-tag', { hasText: '默认' })
    await expect.poll(() => badge('日常费用').count()).toBe(1)

    await frame().locator('.page-bar__add').tap()
    await waitFor(`${AUX}/editPaymentAndReceiptType`)
    await frame().getByPlaceholder('请输入名称').fill('运费')
    await frame().getByPlaceholder('请选择类型').tap()
    await s.page.locator('.van-picker-column__item', { hasText: '支出' }).tap()
    await s.page.locator('.van-picker__confirm').tap()
    await expect.poll(() => frame().getByPlaceholder('请选择类型').inputValue()).toBe('支出')
    await button('保存').tap()
    await waitFor(`${AUX}/paymentAndReceiptType`)
    await expect.poll(() => shortRow('运费').count()).toBe(1)
    // Adding a type does not make it the default; that takes the swipe button below.
    expect(await badge('运费').count()).toBe(0)

    await swipeLeft(s.page, shortRow('运费'))
    await shortRow('运费').getByRole('button', { name: '设为默认' }).tap()
    await expect.poll(() => notices(s.page)).toContain('设置成功')
    await expect.poll(() => badge('运费').count()).toBe(1)
    // Read once, because the badge on the new type has already shown that the list is up to date.
    expect(await badge('日常费用').count()).toBe(0)
    // the income default is of the other kind and keeps its flag
    expect(await badge('其他收入').count()).toBe(1)
    await swipeLeft(s.page, shortRow('运费'))
    await expect.poll(() => shortRow('运费').getByRole('button', { name: '取消默认' }).isVisible()).toBe(true)
  })
})
