/** What a user does on a page in a component test: tap, pick an option, confirm a picker, find a field by its label. */
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'

type Within = VueWrapper | DOMWrapper<Element>

export async function tap(target: DOMWrapper<Element>): Promise<void> {
  await target.trigger('click')
  await flushPromises()
}

/** The form field with this label, if the page shows one. */
export const findField = (within: Within, label: string): DOMWrapper<Element> | undefined =>
  within.findAll('.van-field').find((f) => f.find('.van-field__label').exists() && f.find('.van-field__label').text() === label)

/** The form field with this label; a missing one fails the test here, by name. */
export function fieldOf(within: Within, label: string): DOMWrapper<Element> {
  const found = findField(within, label)
  if (!found) throw new Error(`no field "${label}"`)
  return found
}

/** The text in a field's input. */
export const inputValue = (field: DOMWrapper<Element>): string => (field.find('input').element as HTMLInputElement).value

/** Opens an option picker row and takes the option with this text. */
export async function choose(row: DOMWrapper<Element>, text: string): Promise<void> {
  await tap(row)
  const option = [...document.body.querySelectorAll<HTMLElement>('.option-picker__option')].find((o) => o.textContent?.trim() === text)
  if (!option) throw new Error(`no option "${text}"`)
  option.click()
  await flushPromises()
}

/** Opens a date and time picker from this row and takes what it shows, confirming both tabs. */
export async function pickShown(row: DOMWrapper<Element>): Promise<void> {
  await tap(row)
  for (let i = 0; i < 2; i++) {
    document.body.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
    await flushPromises()
  }
}

/**
 * Scrolls the paged list in `within` to 20 px above its end, near enough to load
 * its next page. happy-dom lays nothing out, so the list is given its heights here.
 */
export async function scrollListToEnd(within: Within): Promise<void> {
  const area = within.find('.paged-list__scroll').element as HTMLElement
  Object.defineProperties(area, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 600 },
    scrollTop: { configurable: true, writable: true, value: 380 },
  })
  area.dispatchEvent(new Event('scroll'))
  await flushPromises()
}
