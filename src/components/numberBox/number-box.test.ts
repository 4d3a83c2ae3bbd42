// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import numberBox from './index.vue'

const boxOf = (modelValue: unknown, props: Record<string, unknown> = {}) => mount(numberBox, { props: { modelValue, ...props } as never })

describe('a number box', () => {
  // Loaded values are shown as they came, even against the box's own limits: 5.555 keeps three
  // decimals and -3 stays below the minimum of 0. Neither leaving the box nor pressing Enter may
  // correct them.
  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['4', '4'],
    [5.555, '5.555'],
    [-3, '-3'],
  ])('given %j shows %j, and left untouched sends nothing', async (loaded, shown) => {
    const box = boxOf(loaded, { min: 0, decimals: 2 })
    const input = box.find('input')
    expect(input.element.value).toBe(shown)
    await input.trigger('focus')
    await input.trigger('blur')
    await input.trigger('keydown', { key: 'Enter' })
    expect(box.emitted('update:modelValue')).toBeUndefined()
    expect(input.element.value).toBe(shown)
  })

  it('cleared by the user sends "" and stays empty when left', async () => {
    const box = boxOf(7)
    const input = box.find('input')
    await input.setValue('')
    // No parent writes the emitted value back here, so the test does it as v-model would. The
    // single event shows that leaving the box sends nothing more.
    await box.setProps({ modelValue: '' } as never)
    await input.trigger('blur')
    expect(box.emitted('update:modelValue')).toEqual([['']])
    expect(input.element.value).toBe('')
  })

  it('bounds and rounds what the user typed when it is left', async () => {
    const box = boxOf(null, { min: 0, decimals: 2 })
    const input = box.find('input')
    await input.setValue('-2.345')
    await input.trigger('blur')
    // Rounding to two decimals leaves the value negative, so the minimum lifts it to 0. Only the
    // last event is checked, since typing may already have sent one.
    expect(box.emitted('update:modelValue')?.at(-1)).toEqual([0])
    expect(input.element.value).toBe('0')
  })
})
