import { expect, it } from 'vitest'
import { browserSession, currentFrame, signInThroughUi, topPath } from './helpers'

// A popup lives in the body, outside its page: a page opened from inside it
// must come out on top, and the page below must be usable again after back.
const s = browserSession()

/** What a finger tapping the centre of the first visible match lands on: that element, an overlay, a popup. */
async function hitAt(selector: string): Promise<{ inside: boolean; overlay: boolean; popup: boolean }> {
  return s.page.evaluate((sel) => {
    const target = [...document.querySelectorAll<HTMLElement>(sel)].find((el) => el.offsetParent !== null)
    if (!target) throw new Error(`nothing visible matches ${sel}`)
    const box = target.getBoundingClientRect()
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
    return { inside: !!hit && target.contains(hit), overlay: !!hit?.closest('.van-overlay'), popup: !!hit?.closest('.van-popup') }
  }, selector)
}

it('"新增序列号" from the product popup shows the serial page on top, with no popup or overlay over it; back, the list takes taps again', async () => {
  await signInThroughUi(s.page, s.standIn.url)
  await s.page.goto(`${s.standIn.url}/#/pages/work/selectProduct`)
  await expect.poll(() => topPath(s.page)).toBe('/pages/work/selectProduct')
  await currentFrame(s.page).getByRole('button', { name: '选择' }).first().tap()
  const popup = s.page.locator('.select-product__popup')
  await expect.poll(() => popup.isVisible()).toBe(true)

  await popup.getByRole('button', { name: '新增序列号' }).tap()
  await expect.poll(() => topPath(s.page)).toBe('/pages/work/serialNumber')
  await expect.poll(() => popup.isVisible()).toBe(false)
  await expect.poll(() => s.page.locator('.van-overlay:visible').count()).toBe(0)
  await expect.poll(() => currentFrame(s.page).locator('.serial__row').count()).toBe(3)
  expect(await hitAt('.serial__foot .serial__btn')).toEqual({ inside: true, overlay: false, popup: false })
  expect(await hitAt('.serial__row')).toEqual({ inside: true, overlay: false, popup: false })

  await currentFrame(s.page).locator('.page-bar__back').tap()
  await expect.poll(() => topPath(s.page)).toBe('/pages/work/selectProduct')
  expect(await popup.isVisible()).toBe(false)
  expect(await s.page.locator('.van-overlay:visible').count()).toBe(0)
  expect(await hitAt('.select-product__choose')).toEqual({ inside: true, overlay: false, popup: false })
  // the page answers a tap: the popup opens again, for another product
  await currentFrame(s.page).getByRole('button', { name: '选择' }).nth(1).tap()
  await expect.poll(() => popup.isVisible()).toBe(true)
  expect(await popup.locator('.select-product__title').first().innerText()).toBe('示例商品2')
})
