// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, ref } from 'vue'
import searchRow from './index.vue'

// a page over the row: what it was asked to search for, and how
function page(template: string) {
  return mount(
    defineComponent({
      components: { searchRow },
      setup() {
        const text = ref('')
        const searches = ref<string[]>([])
        // The typed text is stored next to the kind of trigger, so an entry such as "button:XS01"
        // also proves that v-model had reached the page before the event fired.
        const search = (how: string) => searches.value.push(`${how}:${text.value}`)
        return { text, searches, search }
      },
      template,
    }),
  )
}

describe('searchRow', () => {
  it('hands the typed text to the page and searches on "搜索"', async () => {
    const wrapper = page('<search-row v-model="text" placeholder="单号" @search="search(\'button\')" />')
    await wrapper.find('input').setValue('XS01')
    // This page has no keyup listener, so Enter must leave no entry; the exact one-entry list
    // below would show an extra one.
    await wrapper.find('input').trigger('keyup', { key: 'Enter' })
    await wrapper.find('button').trigger('click')
    expect(wrapper.vm.searches).toEqual(['button:XS01'])
  })

  it('gives the page\'s keyboard attributes to the text box', async () => {
    const wrapper = page('<search-row v-model="text" placeholder="单号" enterkeyhint="search" @keyup.enter="search(\'enter\')" @search="search(\'button\')" />')
    const input = wrapper.find('input')
    expect(input.attributes('enterkeyhint')).toBe('search')
    expect(wrapper.find('.md-search').attributes('enterkeyhint')).toBeUndefined()
    await input.setValue('XS02')
    await input.trigger('keyup', { key: 'Enter' })
    // keyup bubbles, so a listener bound to an enclosing element as well as the input would record
    // "enter:XS02" twice and break this exact match.
    expect(wrapper.vm.searches).toEqual(['enter:XS02'])
  })
})
