// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, onMounted } from 'vue'
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakes } from '@/test/fakes'
import { deferred, openPages } from '@/test/page-harness'
import { useOptionLists, type OptionLists } from './use-option-lists'

/**
 * Exercises useOptionLists inside mounted pages, since its loads hang on page show and unload.
 * Each test queues its answers in the shared `answers`, one entry per expected request, and setup
 * leaves the composable's result in `lists` for the assertions. Opening the page gives the first
 * show; going to the second page and back gives the next one, which asks for each list again.
 */
type Loaders = { a: () => Promise<string[]>; b: () => Promise<string[]> }
let lists: OptionLists<Loaders>
let answers: Record<'a' | 'b', Array<() => Promise<string[]>>>

async function openPage() {
  const Page = defineComponent({
    setup() {
      // Each request takes one entry off its queue. With the queue empty the call throws inside
      // the composable's own try, so a forgotten entry looks like a failed load rather than a test
      // error.
      lists = useOptionLists<Loaders>({ a: () => answers.a.shift()!(), b: () => answers.b.shift()!() })
      return () => h('div')
    },
  })
  const Other = defineComponent({ setup: () => () => h('div') })
  const harness = await openPages({ '/pages/list': Page, '/pages/other': Other }, '/pages/list')
  await flushPromises()
  return harness
}

async function showAgain(harness: Awaited<ReturnType<typeof openPage>>): Promise<void> {
  await harness.router.navigateTo('/pages/other')
  await harness.router.navigateBack()
  await flushPromises()
}

beforeEach(() => {
  installFakes()
})

describe('useOptionLists', () => {
  it('loads each list on every show, side by side; a late older answer is dropped', async () => {
    const slow = deferred<string[]>()
    answers = { a: [() => slow.promise, async () => ['a2']], b: [async () => ['b1'], async () => ['b2']] }
    const harness = await openPage()
    expect(lists.a.value).toEqual([])
    expect(lists.b.value).toEqual(['b1'])

    await showAgain(harness)
    expect(lists.a.value).toEqual(['a2'])
    // By now the return to the page has raised this list's generation to 2, while the held request
    // still carries 1, so 'a1' must not replace 'a2'.
    slow.resolve(['a1'])
    await flushPromises()
    expect(lists.a.value).toEqual(['a2'])
    expect(lists.b.value).toEqual(['b2'])
  })

  it('a failed load keeps the options the list had', async () => {
    answers = { a: [async () => ['a1'], () => Promise.reject(new Error('told'))], b: [async () => [], async () => []] }
    const harness = await openPage()
    await showAgain(harness)
    expect(lists.a.value).toEqual(['a1'])
  })

  it.each([
    ['once the page is drawn and shows', {}, ['drawn', 'a', 'b']],
    ['at once when asked to, before the page is drawn', { atOnce: true }, ['a', 'b', 'drawn']],
  ])('asks for the first show\'s lists %s, once; every later show asks again', async (_, options, order) => {
    const asked: string[] = []
    const loader = (name: string) => async () => {
      asked.push(name)
      return [name]
    }
    answers = { a: [loader('a'), loader('a')], b: [loader('b'), loader('b')] }
    const Page = defineComponent({
      setup() {
        // With `atOnce` the loaders run during setup, ahead of onMounted, and the first show then
        // only marks the page as shown. Without it that first show sends the requests.
        lists = useOptionLists<Loaders>({ a: () => answers.a.shift()!(), b: () => answers.b.shift()!() }, {}, options)
        onMounted(() => asked.push('drawn'))
        return () => h('div')
      },
    })
    const Other = defineComponent({ setup: () => () => h('div') })
    const harness = await openPages({ '/pages/list': Page, '/pages/other': Other }, '/pages/list')
    await flushPromises()
    expect(asked).toEqual(order)
    expect(lists.a.value).toEqual(['a'])

    // Emptied so that the last assertion counts only the requests of the second show.
    asked.length = 0
    await showAgain(harness)
    expect(asked).toEqual(['a', 'b'])
  })
})
