// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, it } from 'vitest'
import type { AttachmentItem } from '@/components/uploadFileBox/types'
import { installFeedback, recordingFeedback } from '@/platform/feedback'
import { installFilePicker, resetFilePicker, type PickOptions, type PickReport, type PickedFile } from '@/platform/file-picker'
import { installStorageBackend, memoryBackend } from '@/platform/storage'
import ReturnFiles from './ReturnFiles.vue'

/**
 * What the component passed to the picker on its latest call; the tests invoke its callbacks to
 * play progress and replies.
 */
let options: PickOptions | undefined
/**
 * Ends the batch in flight. Every pick replaces it, so it settles the newest batch only.
 */
let finish: () => void = () => {}

/**
 * One stored file and one failed transfer: b.zip has code -1 and no address, so it can never join
 * the list.
 */
const replies: Record<string, PickedFile['reply']> = {
  'a.pdf': { code: 0, data: 'http://files/a.pdf', msg: '' },
  'b.zip': { code: -1, msg: 'HTTP 502' },
}
const picked = (name: string): PickedFile => ({ reply: replies[name], path: name, name, fileType: 'file' })

beforeEach(() => {
  installStorageBackend(memoryBackend({ 'App-Token': JSON.stringify('tok'), 'user.tenantId': JSON.stringify(1) }))
  installFeedback(recordingFeedback(() => true))
  // a batch of two files that reports while it goes and ends when the test says so
  installFilePicker((o) => {
    options = o
    // The order of these names fixes the index that the later callbacks use: 0 is a.pdf, 1 is
    // b.zip.
    o.onUploadStart?.(['a.pdf', 'b.zip'])
    return new Promise<PickReport>((resolve) => (finish = () => resolve({ kind: 'success', files: ['a.pdf', 'b.zip'].map(picked) })))
  })
})
afterEach(() => {
  resetFilePicker()
  options = undefined
})

function mountFiles() {
  // Plays a parent with v-model:list by handing every update back as the prop; without that a
  // stored file would not show up in the list. The callback reads wrapper, so it can only run once
  // mount has returned.
  const wrapper = mount(ReturnFiles, {
    props: { list: [] as AttachmentItem[], 'onUpdate:list': (list: AttachmentItem[]) => wrapper.setProps({ list }) },
  })
  return wrapper
}

type Files = ReturnType<typeof mountFiles>
/** Each file of the batch: its name, how far it is, what its status says. */
const transfers = (w: Files) =>
  w.findAll('.return-files__transfer').map((row) => [
    row.find('.return-files__transfer-name').text(),
    row.find('[role="progressbar"]').exists() ? row.find('[role="progressbar"]').attributes('aria-valuenow') : null,
    row.find('.return-files__state').text(),
  ])
const listed = (w: Files) => w.findAll('.return-files__name').map((n) => n.text())

it('shows each file of a batch with its own progress, then done or "上传失败" on that file', async () => {
  const w = mountFiles()
  await w.find('.return-files__add').trigger('click')
  await flushPromises()
  expect(transfers(w)).toEqual([
    ['a.pdf', '0', '0%'],
    ['b.zip', '0', '0%'],
  ])

  // Reported for the second file first: the index decides the row, not the order of the calls.
  options!.onFileProgress?.(1, 40)
  options!.onFileProgress?.(0, 75)
  await flushPromises()
  expect(transfers(w)).toEqual([
    ['a.pdf', '75', '75%'],
    ['b.zip', '40', '40%'],
  ])

  // A reply swaps that file's bar for a final state, read here as null plus the text, while the
  // other file keeps counting.
  options!.onFileReply?.(0, picked('a.pdf'))
  options!.onFileProgress?.(1, 90)
  await flushPromises()
  expect(transfers(w)).toEqual([
    ['a.pdf', null, '上传成功'],
    ['b.zip', '90', '90%'],
  ])
  // the batch is still on its way: nothing joins the list yet
  expect(listed(w)).toEqual([])

  options!.onFileReply?.(1, picked('b.zip'))
  await flushPromises()
  expect(transfers(w)).toEqual([
    ['a.pdf', null, '上传成功'],
    ['b.zip', null, '上传失败'],
  ])

  finish()
  await flushPromises()
  // the stored file is an attachment now; the failed one stays in sight
  expect(listed(w)).toEqual(['a.pdf'])
  expect(transfers(w)).toEqual([['b.zip', null, '上传失败']])
})

it('clears what failed before when the next batch starts', async () => {
  const w = mountFiles()
  await w.find('.return-files__add').trigger('click')
  // No onFileReply came in this batch, so the closing report alone must be enough to tell that
  // b.zip failed.
  finish()
  await flushPromises()
  expect(transfers(w).map(([name]) => name)).toEqual(['b.zip'])
  // The second batch is left running, so a failure kept from the first would show as a third row.
  await w.find('.return-files__add').trigger('click')
  await flushPromises()
  expect(transfers(w)).toEqual([
    ['a.pdf', '0', '0%'],
    ['b.zip', '0', '0%'],
  ])
})
