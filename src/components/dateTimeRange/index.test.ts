// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import dateTimeRange from './index.vue'

const mounted: Array<{ unmount: () => void }> = []
// splice(0) empties the list while handing its wrappers to the loop, so no wrapper is unmounted
// twice. The helpers below search the whole body, so markup left by one test would be read by the
// next.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  document.body.innerHTML = ''
})

/**
 * Attached to the real document, because the picker is looked up from document.body and not
 * through the wrapper.
 */
function row(props: { modelValue: string[]; type?: 'date'; startPlaceholder?: string; endPlaceholder?: string }) {
  const wrapper = mount(dateTimeRange, { props, attachTo: document.body })
  mounted.push(wrapper)
  return wrapper
}

const title = () => document.body.querySelector('.van-picker-group .van-picker__title')?.textContent?.trim()
const tabs = () => [...document.body.querySelectorAll('.van-picker-group .van-tab')].map((t) => t.textContent?.trim())
// the date and time columns of the end being picked, as they stand
const selected = () => [...document.body.querySelectorAll('.van-picker-group .van-picker-column__item--selected')].map((i) => i.textContent?.trim())
/**
 * Needs an open picker: with none in the body the click throws. The flush lets the next step
 * render before the caller reads its title or columns.
 */
async function confirmStep(): Promise<void> {
  document.body.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
  await flushPromises()
}

describe('the range row', () => {
  it('shows both ends of a chosen range by day and minute', () => {
    const wrapper = row({ modelValue: ['2027-01-02 00:00:00', '2027-01-02 23:59:59'], startPlaceholder: '订单日期', endPlaceholder: '订单日期' })
    expect(wrapper.findAll('.date-time-range__end').map((e) => e.text())).toEqual(['01-02 00:00', '01-02 23:59'])
  })

  it('shows its placeholders while no range is chosen', () => {
    const wrapper = row({ modelValue: [], startPlaceholder: '订单日期', endPlaceholder: '订单日期' })
    expect(wrapper.findAll('.date-time-range__end').map((e) => e.text())).toEqual(['订单日期', '订单日期'])
  })

  it('shows whole days of a range of days as they are', () => {
    const wrapper = row({ modelValue: ['2027-01-02', '2027-01-31'], type: 'date' })
    expect(wrapper.findAll('.day-range__end').map((e) => e.text())).toEqual(['2027-01-02', '2027-01-31'])
  })

  // Both placeholders are the same text, so titles taken from them could not tell the ends apart.
  // Each title is read before its confirm, since confirming moves on to the next step. The single
  // change event shows that the three earlier confirms report nothing.
  it('names the end and the column each of its four steps sets, whatever its placeholders say', async () => {
    const wrapper = row({ modelValue: [], startPlaceholder: '订单日期', endPlaceholder: '订单日期' })
    await wrapper.find('.date-time-range__field').trigger('click')
    await flushPromises()
    const titles: Array<string | undefined> = []
    for (let step = 0; step < 4; step++) {
      titles.push(title())
      await confirmStep()
    }
    expect(titles).toEqual(['开始日期', '开始时间', '结束日期', '结束时间'])
    expect(wrapper.emitted('change')).toHaveLength(1)
  })

  it('turns each end\'s own columns: a range confirmed unturned comes back as it was', async () => {
    const range = ['2027-01-02 08:30:15', '2027-01-05 18:00:00']
    const wrapper = row({ modelValue: range })
    await wrapper.find('.date-time-range__field').trigger('click')
    await flushPromises()
    const shown: string[] = []
    for (let step = 0; step < 4; step++) {
      // Steps 0 and 2 are the date steps of the start and the end. The date and time columns are
      // both in the body by then, so one reading per end gives all six texts.
      if (step % 2 === 0) shown.push(selected().join(' '))
      await confirmStep()
    }
    expect(shown).toEqual(['2027 01 02 08 30 15', '2027 01 05 18 00 00'])
    // One event whose only argument is the range, with the start's 15 seconds kept although the
    // row shows no seconds.
    expect(wrapper.emitted('change')).toEqual([[range]])
  })

  it('starts again on the start date when opened again', async () => {
    const wrapper = row({ modelValue: [] })
    await wrapper.find('.date-time-range__field').trigger('click')
    await flushPromises()
    // Two confirms pass the start's date and time, so the cancel happens on the third step;
    // reopening must not resume there.
    await confirmStep()
    await confirmStep()
    expect(title()).toBe('结束日期')
    document.body.querySelector<HTMLElement>('.van-picker-group .van-picker__cancel')!.click()
    await flushPromises()
    await wrapper.find('.date-time-range__field').trigger('click')
    await flushPromises()
    expect(title()).toBe('开始日期')
  })

  // A range of days has its own markup and shows both ends as tabs, so the tabs are read here
  // instead of the step title.
  it('names the two ends on the tabs of a range of days, whatever its placeholders say', async () => {
    const wrapper = row({ modelValue: [], type: 'date', startPlaceholder: '起', endPlaceholder: '止' })
    await wrapper.find('.day-range__field').trigger('click')
    await flushPromises()
    expect(tabs()).toEqual(['开始日期', '结束日期'])
  })
})
