/** The per-combination value page in the page container, opened as the editor opens it. */
import { createApp, nextTick } from 'vue'
import { Dialog } from 'vant'
import 'vant/es/dialog/style'
import { createPageContainer, PageHost } from '@/platform/router'
import { openPicker } from '@/composables/use-picker'
import type { ChosenGroups, ValuePageOpening } from '@/pageWork3/basicInfo/commoity/combinations'
import { stackSituation } from '@/pageWork3/basicInfo/commoity/combinations'
import PlainPage from '../harness/PlainPage.vue'
import { back, timeToPaint, topPage, until } from '../harness/steps'
import type { ProductBench } from './api'

const PAGE = '/pageWork3/basicInfo/commoity/setPrice'
/**
 * The value page is loaded by a dynamic import, so its code is requested at its first opening
 * rather than with the harness; the bench's unrecorded warm-up rounds absorb that cost.
 */
const container = createPageContainer([
  { path: '/bench/opener', title: 'opener', load: async () => PlainPage },
  { path: PAGE, title: '设置价格', load: () => import('@/pageWork3/basicInfo/commoity/setPrice.vue') },
])
const app = createApp(PageHost, { container })
app.use(Dialog)
app.mount('#app')
await container.start('/bench/opener')

const inputs = (): HTMLInputElement[] => [...topPage().querySelectorAll<HTMLInputElement>('.set-price__input')]

/**
 * Ids run on across the attributes, so no two values share one: sizes [10, 1, 1] give ids 1 to 10,
 * then 11, then 12.
 */
function groups(sizes: number[]): ChosenGroups {
  let id = 0
  return sizes.map((n, a) => Array.from({ length: n }, (_, i) => ({ id: ++id, name: `属性${a + 1}值${i + 1}` })))
}

const bench: ProductBench = {
  production: import.meta.env.PROD,
  async open(sizes) {
    const productType = stackSituation(groups(sizes))
    // Each combination starts at '1.5', built before the clock starts so that preparing the data
    // is not counted.
    const opening: ValuePageOpening = { productType, type: 'salePrice', dataInfo: productType.map((c) => ({ attrIds: c.map((v) => String(v.id)), value: '1.5' })) }
    const [took] = await timeToPaint(async () => {
      const opened = await openPicker(PAGE, opening, () => undefined, { current: 'setPrice1', answer: 'selectEvent' })
      if (!opened) throw new Error('the page did not open')
      await nextTick()
      // An opened page may not have its rows yet; the timed step ends only when there is one input
      // per combination.
      await until(() => inputs().length === productType.length, 600, 0)
    })
    return took
  },
  async batch(text) {
    const button = [...topPage().querySelectorAll('button')].find((b) => b.textContent?.trim() === '批量设置')
    if (!button) throw new Error('no "批量设置"')
    button.click()
    await until(() => document.querySelector('.van-dialog .set-price__input--dialog') !== null, 600, 0)
    const field = document.querySelector<HTMLInputElement>('.van-dialog .set-price__input--dialog') as HTMLInputElement
    field.value = text
    // Setting `value` from script fires no event, so the page would not learn of the text without
    // this one.
    field.dispatchEvent(new Event('input'))
    await nextTick()
    const confirm = document.querySelector<HTMLButtonElement>('.van-dialog .van-dialog__confirm') as HTMLButtonElement
    // Only the confirm click and what follows is timed; opening the dialog and filling it in are
    // already done.
    const [took] = await timeToPaint(() => {
      confirm.click()
      return nextTick()
    })
    const all = inputs()
    // `some` is false on an empty list, hence the separate length check. The bench's texts start
    // at '2.5', so a row still at '1.5' is caught.
    if (all.length === 0 || all.some((i) => i.value !== text)) throw new Error('"批量设置" did not reach every row')
    // the dialog's closing transition ends before the next round begins
    await new Promise((resolve) => setTimeout(resolve, 350))
    return took
  },
  close: back,
}

// Set after `container.start` has resolved, so whoever waits for the flag finds the opener in
// place.
Object.assign(window, { productBench: bench, productBenchReady: true })
