// @vitest-environment happy-dom
import { mount, type VueWrapper } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import MultilevelList from './index.vue'
import type { TreeListNode } from './types'

/**
 * The default list is made anew on each call, so a test may push children into one node without
 * touching another.
 */
const node = (id: number, name: string, children: TreeListNode[] = []): TreeListNode => ({ id, name, children })

/** 1 A ─ 11 A1 ─ 111 A1a; 12 A2 (leaf); 2 B (leaf) */
const tree = (): TreeListNode[] => [node(1, 'A', [node(11, 'A1', [node(111, 'A1a')]), node(12, 'A2')]), node(2, 'B')]

type Wrapper = VueWrapper<InstanceType<typeof MultilevelList>>

/**
 * Names come in document order with nested rows included, so a missing name means that its row is
 * not rendered at all.
 */
const names = (w: Wrapper) => w.findAll('.multilevel-list__name').map((n) => n.text())

/**
 * The whole name must match, so "A" does not find "A1". Throwing makes a missing row fail with its
 * name.
 */
function cell(w: Wrapper, name: string) {
  const found = w.findAll('.van-swipe-cell').find((c) => c.find('.multilevel-list__name').text() === name)
  if (!found) throw new Error(`no row ${name}`)
  return found
}

/**
 * Returns the promise of the trigger; await it, or the checks that follow read the list before it
 * has been redrawn.
 */
const tap = (w: Wrapper, name: string) => cell(w, name).find('.multilevel-list__row').trigger('click')

/**
 * A whole class name is compared, so "van-icon-arrow" does not match an icon that only has
 * "van-icon-arrow-down". An icon with neither class counts as "none".
 */
function arrow(w: Wrapper, name: string): 'right' | 'down' | 'none' {
  const icon = cell(w, name).find('.multilevel-list__arrow')
  if (!icon.exists()) return 'none'
  return icon.classes('van-icon-arrow-down') ? 'down' : icon.classes('van-icon-arrow') ? 'right' : 'none'
}

/**
 * The search stays within one row because every row repeats the same button texts.
 */
function button(w: Wrapper, name: string, text: string) {
  const found = cell(w, name).findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error(`no ${text} on ${name}`)
  return found
}

/**
 * Payload of the latest event only; undefined when none has been sent yet.
 */
const lastExpanded = (w: Wrapper) => w.emitted('expendList')?.at(-1)?.[0]

describe('multilevelList', () => {
  it.each([[undefined], [[]]])('shows nothing for an empty tree (%j)', (treeData) => {
    // The undefined case leaves the prop out altogether, so the component has to cope without it.
    const w = mount(MultilevelList, { props: treeData ? { treeData } : {} })
    expect(w.find('.van-swipe-cell').exists()).toBe(false)
    expect(w.text()).toBe('')
  })

  it('shows the top level closed, an arrow only on branches, and both buttons in order', () => {
    const w = mount(MultilevelList, { props: { treeData: tree() } })
    expect(names(w)).toEqual(['A', 'B'])
    expect([arrow(w, 'A'), arrow(w, 'B')]).toEqual(['right', 'none'])
    const buttons = cell(w, 'B').findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['编辑', '删除'])
    expect(buttons.map((b) => b.attributes('style'))).toEqual([
      expect.stringContaining('rgb(135, 206, 250)'),
      expect.stringContaining('rgba(241, 105, 86, 0.86)'),
    ])
  })

  it('reports a leaf tap without changing anything shown', async () => {
    const treeData = tree()
    const w = mount(MultilevelList, { props: { treeData } })
    await tap(w, 'B')
    expect(w.emitted('collaseItem')).toEqual([[treeData[1]]])
    // The leaf tap still sends the event, with no open ids. From the outside in, the brackets are
    // the events, the arguments of one event, and the id list.
    expect(w.emitted('expendList')).toEqual([[[]]])
    expect(names(w)).toEqual(['A', 'B'])
    expect([arrow(w, 'A'), arrow(w, 'B')]).toEqual(['right', 'none'])
  })

  it('opens and closes a branch with a tap', async () => {
    const treeData = tree()
    const w = mount(MultilevelList, { props: { treeData } })
    await tap(w, 'A')
    expect(names(w)).toEqual(['A', 'A1', 'A2', 'B'])
    expect(arrow(w, 'A')).toBe('down')
    expect(w.find('.multilevel-list__nested').text()).toContain('A1')
    expect(w.emitted('collaseItem')).toEqual([[treeData[0]]])
    expect(lastExpanded(w)).toEqual([1])

    await tap(w, 'A')
    expect(names(w)).toEqual(['A', 'B'])
    expect(arrow(w, 'A')).toBe('right')
    expect(lastExpanded(w)).toEqual([])
  })

  it('reports a nested tap to every level above, which keeps the id in step', async () => {
    const treeData = tree()
    const w = mount(MultilevelList, { props: { treeData } })
    await tap(w, 'A')
    await tap(w, 'A1')
    expect(names(w)).toEqual(['A', 'A1', 'A1a', 'A2', 'B'])
    expect(w.emitted('collaseItem')?.at(-1)).toEqual([treeData[0].children?.[0]])
    // The tap happened one level down, yet the top component reports it, and the list holds both
    // the outer id 1 and the inner id 11.
    expect(lastExpanded(w)).toEqual([1, 11])

    await tap(w, 'A1a')
    expect(w.emitted('collaseItem')?.at(-1)?.[0]).toMatchObject({ id: 111 })
    // A1a is a leaf two levels down: its tap is reported, but its id 111 does not join the open
    // ones.
    expect(lastExpanded(w)).toEqual([1, 11])
  })

  it.each([
    ['编辑', 'B', 2, 0],
    ['删除', 'A1', 11, 1],
    ['删除', 'A1a', 111, 1],
  ])('"%s" on %s reports bindClick at the top with id %i', async (text, name, id, index) => {
    const w = mount(MultilevelList, { props: { treeData: tree() } })
    await tap(w, 'A')
    await tap(w, 'A1')
    // Counted after both branches are open, so that a row tap wrongly caused by the button would
    // show as one more.
    const taps = w.emitted('collaseItem')?.length
    await button(w, name, text).trigger('click')
    // One event with two arguments: the button's details and the id of its row. Even for A1a,
    // three levels deep, the top component sends it once.
    expect(w.emitted('bindClick')).toEqual([[{ content: expect.objectContaining({ text }), index, position: 'right' }, id]])
    // a button is not a row tap
    expect(w.emitted('collaseItem')?.length).toBe(taps)
  })

  it('drops a closed branch with its state: reopening shows the children closed', async () => {
    const w = mount(MultilevelList, { props: { treeData: tree() } })
    await tap(w, 'A')
    await tap(w, 'A1')
    expect(arrow(w, 'A1')).toBe('down')
    await tap(w, 'A')
    // The second of these taps opens A again. Its id was dropped on closing, and so was that of A1
    // inside it.
    await tap(w, 'A')
    expect(names(w)).toEqual(['A', 'A1', 'A2', 'B'])
    expect(arrow(w, 'A1')).toBe('right')
  })

  it('keeps open branches open when the tree is reloaded with the same ids', async () => {
    const w = mount(MultilevelList, { props: { treeData: tree() } })
    await tap(w, 'A')
    await tap(w, 'A1')
    // Every node is a new object here, so only equal ids can carry the open state over. A1b shows
    // at once because A1 is open, while the new branch C starts closed.
    const reloaded = tree()
    reloaded[0].children?.[0].children?.push(node(112, 'A1b'))
    reloaded.push(node(3, 'C', [node(31, 'C1')]))
    await w.setProps({ treeData: reloaded })
    expect(names(w)).toEqual(['A', 'A1', 'A1a', 'A1b', 'A2', 'B', 'C'])
    expect([arrow(w, 'A'), arrow(w, 'A1'), arrow(w, 'C')]).toEqual(['down', 'down', 'right'])
  })

  it('stops at a node that turns up below itself', async () => {
    const a = node(1, 'A')
    const b = node(2, 'B', [a])
    // Closes the loop: A holds B and B holds A. With both open, A is not listed again under B, but
    // C, which follows B, still is.
    a.children?.push(b, node(3, 'C'))
    const w = mount(MultilevelList, { props: { treeData: [a] } })
    await tap(w, 'A')
    await tap(w, 'B')
    expect(names(w)).toEqual(['A', 'B', 'C'])
  })
})
