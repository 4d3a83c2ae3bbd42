// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFeedback, recordingFeedback, type ConfirmOptions } from '@/platform/feedback'
import { installFilePicker, resetFilePicker, type PickOptions, type PickReport, type PickedFile } from '@/platform/file-picker'
import { installPermissionCheck, resetPermissionCheck } from '@/platform/permission'
import { installStorageBackend, memoryBackend } from '@/platform/storage'
import { installViewer, resetViewer } from '@/platform/viewer'
import UploadFileBox from './index.vue'
import type { AttachmentItem } from './types'
import { fileUrlToList, listToFileUrl } from './utils'

/**
 * One document and one picture, in the comma-separated form a record stores; mountBox starts from
 * these two lines unless a test passes its own list.
 */
const STORED = 'https://x.test/a/x.pdf,https://x.test/b/y.png'

/**
 * This state is rebuilt before each test, and the fakes installed there write to it, so a test
 * reads here what the box asked for, showed or opened.
 */
let feedback: ReturnType<typeof recordingFeedback>
let dialogs: ConfirmOptions[]
let asked: string[]
let opened: string[]
/**
 * Read when the viewer is called, not when it is installed, so a test can still switch it to false
 * after beforeEach.
 */
let viewerAnswer: boolean

/** The picker answers only what a test set up; anything else fails the test. */
let pick: ((options: PickOptions) => Promise<PickReport | undefined>) | undefined
let picks: PickOptions[]

beforeEach(() => {
  // Stored values are JSON texts. The tenant is the number 7 here, yet the upload header is
  // expected as the string "7".
  installStorageBackend(memoryBackend({ 'App-Token': JSON.stringify('tok-1'), 'user.tenantId': JSON.stringify(7) }))
  dialogs = []
  // Every confirmation is recorded and answered yes, so an unexpected question shows up in dialogs
  // instead of blocking a test.
  feedback = recordingFeedback((o) => {
    dialogs.push(o)
    return true
  })
  installFeedback(feedback)
  asked = []
  installPermissionCheck(async (key) => {
    asked.push(key)
    return -1
  })
  picks = []
  pick = undefined
  // The options are recorded before the throw, so picks counts each call, including one no test
  // prepared for.
  installFilePicker((options) => {
    picks.push(options)
    if (!pick) throw new Error('file picker used without a set-up answer')
    return pick(options)
  })
  opened = []
  viewerAnswer = true
  installViewer({
    // The comma expression records the call first and then yields viewerAnswer as the viewer's
    // result.
    previewImage: (url) => (opened.push(`picture ${url}`), viewerAnswer),
    openDocument: (url) => (opened.push(`document ${url}`), viewerAnswer),
  })
})

// Two tests switch to fake timers; left in place, they would hold back the timeouts of the tests
// that follow.
afterEach(() => {
  resetFilePicker()
  resetPermissionCheck()
  resetViewer()
  vi.useRealTimers()
})

function file(name: string, reply: PickedFile['reply'], fileType: PickedFile['fileType'] = 'file'): PickedFile {
  return { reply, path: name, name, fileType }
}

/** A box whose page stores every reported list, as the forms do. */
function mountBox(props: { list?: AttachmentItem[]; disabled?: boolean; type?: 'image' | 'video' | 'file' } = {}) {
  // The update handler refers to wrapper before the assignment is complete. That works because it
  // runs only on a report after mounting; a report during mount would hit the uninitialised
  // constant.
  const wrapper = mount(UploadFileBox, {
    props: {
      type: 'file' as const,
      list: fileUrlToList(STORED),
      ...props,
      'onUpdate:list': (list: AttachmentItem[]) => wrapper.setProps({ list }),
    },
  })
  return wrapper
}

type Box = ReturnType<typeof mountBox>

const names = (w: Box) => w.findAll('.upload-file-box__name').map((n) => n.text())
const pictures = (w: Box) => w.findAll('.upload-file-box__kind').map((n) => n.attributes('src'))
const toasts = () => feedback.shown.filter((s) => s.kind === 'toast').map((s) => s.text)
/**
 * Turns each report into the text a form would save. No report gives an empty array, whereas a
 * report of an empty list gives one empty string.
 */
const savedLists = (w: Box) => (w.emitted('update:list') ?? []).map(([list]) => listToFileUrl(list as AttachmentItem[]))

describe('uploading', () => {
  it('three files with the second refused: notices in order, two lines added, one report', async () => {
    // showNotices shows the first notice at once and schedules the others at 1 × 1500 and 2 × 1500
    // ms, so three notices would take three real seconds.
    vi.useFakeTimers()
    pick = async (o) => {
      // Checked inside the picker because the order matters: the permission must have been asked
      // for by the time the picker opens.
      expect(asked).toEqual(['CAMERA_EXTERNAL_STORAGE'])
      o.onUploadStart?.(['c.pdf', 'big.zip', 'd.png'])
      return {
        kind: 'success',
        files: [
          file('c.pdf', { code: 0, data: 'https://files.test/u/1/c.pdf', msg: '' }),
          file('big.zip', { code: 1001, msg: '文件过大' }),
          file('d.png', { code: 0, data: 'https://files.test/u/2/d.png', msg: '' }, 'image'),
        ],
      }
    }
    const box = mountBox()
    await box.find('.upload-file-box__upload').trigger('click')
    await flushPromises()
    vi.runAllTimers()

    // Only part of the options is compared, since useFileUpload also passes its progress and reply
    // callbacks.
    expect(picks).toEqual([
      expect.objectContaining({
        kind: 'file',
        url: '/admin-api/infra/file/upload',
        headers: { Authorization: 'Bearer tok-1', 'Tenant-Id': '7' },
      }),
    ])
    expect(toasts()).toEqual(['上传成功', '上传失败', '上传成功'])
    // A single entry means the batch is reported once, not file by file; the refused big.zip is
    // left out and the new addresses follow the stored ones.
    expect(savedLists(box)).toEqual([`${STORED},https://files.test/u/1/c.pdf,https://files.test/u/2/d.png`])
    // Uploaded entries carry the reply's fields besides url, name and kind. toEqual ignores
    // undefined keys but not numbers, so the stored lines must be reported without the fileId 1
    // and 2 that fileUrlToList gave them.
    expect(box.emitted('update:list')?.[0][0]).toEqual([
      { url: 'https://x.test/a/x.pdf', name: 'x.pdf', fileType: 'file' },
      { url: 'https://x.test/b/y.png', name: 'y.png', fileType: 'image' },
      { code: 0, data: 'https://files.test/u/1/c.pdf', msg: '', url: 'https://files.test/u/1/c.pdf', name: 'c.pdf', fileType: 'file' },
      { code: 0, data: 'https://files.test/u/2/d.png', msg: '', url: 'https://files.test/u/2/d.png', name: 'd.png', fileType: 'image' },
    ])
    expect(names(box)).toEqual(['x.pdf', 'y.png', 'c.pdf', 'd.png'])
  })

  // uploadedAddress demands both code 0 and a non-empty string. The first reply has code 0 but
  // null data, the second fails on its code, so both count as failed and neither gets a line.
  it('a success without an address, or a failed transfer, adds nothing', async () => {
    pick = async () => ({
      kind: 'success',
      files: [file('a.pdf', { code: 0, data: null, msg: '' }), file('b.pdf', { code: -1, msg: 'network' })],
    })
    vi.useFakeTimers()
    const box = mountBox({ list: [] })
    await box.find('.upload-file-box__upload').trigger('click')
    await flushPromises()
    vi.runAllTimers()

    expect(toasts()).toEqual(['上传失败', '上传失败'])
    expect(names(box)).toEqual([])
  })

  it('headers are the ones stored when the box was created', async () => {
    pick = async () => undefined
    const box = mountBox()
    // Storage is swapped after mounting. useFileUpload reads the address and headers once during
    // setup, so the upload must still carry tok-1 and tenant 7.
    installStorageBackend(memoryBackend({ 'App-Token': JSON.stringify('tok-2'), 'user.tenantId': JSON.stringify(8) }))
    await box.find('.upload-file-box__upload').trigger('click')
    await flushPromises()

    expect(picks[0].headers).toEqual({ Authorization: 'Bearer tok-1', 'Tenant-Id': '7' })
  })

  it('shows progress while a batch uploads and ignores another tap meanwhile', async () => {
    let finish: (r: PickReport) => void = () => {}
    pick = (o) => {
      o.onUploadStart?.(['a.pdf'])
      // The promise stays open until the test calls finish, which holds uploading at true for as
      // long as the checks need.
      return new Promise((resolve) => (finish = resolve))
    }
    const box = mountBox({ list: [] })
    const button = box.find('.upload-file-box__upload')
    await button.trigger('click')
    await flushPromises()
    expect(box.find('.upload-file-box__progress').exists()).toBe(true)

    await button.trigger('click')
    await flushPromises()
    // The picker was not called a second time, so the tap ended before reaching it.
    expect(picks).toHaveLength(1)

    // Settling the report runs the finally block in pick: uploading drops to false and, as no file
    // failed, transfers becomes empty, so the progress display goes away.
    finish({ kind: 'success', files: [file('a.pdf', { code: 0, data: 'https://f.test/a.pdf', msg: '' })] })
    await flushPromises()
    expect(box.find('.upload-file-box__progress').exists()).toBe(false)
    expect(names(box)).toEqual(['a.pdf'])
  })

  it('choosing nothing reports nothing', async () => {
    pick = async () => undefined
    const box = mountBox()
    await box.find('.upload-file-box__upload').trigger('click')
    await flushPromises()

    // An undefined report differs from an empty batch: not even an unchanged list may be emitted,
    // or the page would store a change nobody made.
    expect(box.emitted('update:list')).toBeUndefined()
    expect(toasts()).toEqual([])
  })

  it('an uploaded line takes the reported kind until the page stores the list', async () => {
    // the box reports without a page storing it: the reported kind stands
    pick = async () => ({ kind: 'success', files: [file('photo.JPG', { code: 0, data: 'https://f.test/photo.JPG', msg: '' }, 'image')] })
    // Mounted directly instead of through mountBox, so nothing feeds the reported list back and
    // the list prop stays empty.
    const alone = mount(UploadFileBox, { props: { type: 'file', list: [] } })
    await alone.find('.upload-file-box__upload').trigger('click')
    await flushPromises()
    // The picker reported "image", which wins for now, although fileTypeOfName gives "file" for
    // photo.JPG because it compares letters with their case.
    expect(pictures(alone)).toEqual(['/static/images/icon_image.png'])

    // stored by the page, the name's rule decides again
    await alone.setProps({ list: alone.emitted<AttachmentItem[][]>('update:list')?.[0][0] })
    expect(pictures(alone)).toEqual(['/static/images/icon_file.png'])
  })
})

describe('lines', () => {
  // The icon follows the word between the first and second dot. For photo.2024.jpg that word is
  // "2024", and "JPG" is not in the case-sensitive set, so both get the plain file icon.
  it.each([
    ['x.pdf', '/static/images/icon_file.png'],
    ['y.png', '/static/images/icon_image.png'],
    ['clip.mp4', '/static/images/icon_video.png'],
    ['photo.2024.jpg', '/static/images/icon_file.png'],
    ['photo.JPG', '/static/images/icon_file.png'],
  ])('%s shows %s', (name, picture) => {
    const box = mountBox({ list: fileUrlToList(`https://x.test/${name}`) })
    expect(pictures(box)).toEqual([picture])
  })

  it('a stored fileUrl gives its lines in order', () => {
    const box = mountBox()
    expect(names(box)).toEqual(['x.pdf', 'y.png'])
    expect(pictures(box)).toEqual(['/static/images/icon_file.png', '/static/images/icon_image.png'])
  })

  it('names are shown as text, an empty one as the kind word', () => {
    // The nameless line has fileType "file" but the box has type "video". The expected word is 视频,
    // so the fallback comes from the box's type and not from the entry.
    const box = mountBox({
      type: 'video',
      list: [
        { url: 'https://x.test/<b>x</b>.pdf', name: '<b>x</b>.pdf', fileType: 'file' },
        { url: 'https://x.test/dir/', name: '', fileType: 'file' },
      ],
    })
    expect(names(box)).toEqual(['<b>x</b>.pdf', '视频'])
    expect(box.find('b').exists()).toBe(false)
  })

  it('follows the page when it hands over a new list', async () => {
    const box = mountBox()
    await box.setProps({ list: fileUrlToList('https://x.test/z.docx') })
    expect(names(box)).toEqual(['z.docx'])
  })

  // The const assertion keeps the types as literals; widened to string, they would not fit the
  // type parameter of mountBox.
  it.each([
    ['image', '上传图片'],
    ['video', '上传视频'],
    ['file', '上传文件'],
  ] as const)('the upload button of a %s box reads %s', (type, text) => {
    const box = mountBox({ type })
    expect(box.find('.upload-file-box__upload').text()).toBe(text)
  })
})

describe('deleting', () => {
  it('removes the line, reports the rest and opens nothing', async () => {
    const box = mountBox()
    await box.findAll('.upload-file-box__delete')[0].trigger('click')

    expect(savedLists(box)).toEqual(['https://x.test/b/y.png'])
    expect(names(box)).toEqual(['y.png'])
    // The delete mark belongs to a line that opens on tap, so this guards against one tap doing
    // both; the next check shows that no confirmation is asked.
    expect(opened).toEqual([])
    expect(dialogs).toEqual([])
  })

  it('deleting every line saves the empty text', async () => {
    const box = mountBox()
    // The last line goes first, so index 0 still points at x.pdf for the second tap.
    await box.findAll('.upload-file-box__delete')[1].trigger('click')
    await box.findAll('.upload-file-box__delete')[0].trigger('click')

    // Each deletion reports separately. An empty list joins to the empty string, which
    // fileUrlToList reads back as no entries.
    expect(savedLists(box)).toEqual(['https://x.test/a/x.pdf', ''])
  })
})

describe('disabled', () => {
  it('shows the lines without upload button or delete marks', () => {
    const box = mountBox({ disabled: true })
    expect(names(box)).toEqual(['x.pdf', 'y.png'])
    expect(box.find('.upload-file-box__upload').exists()).toBe(false)
    expect(box.find('.upload-file-box__delete').exists()).toBe(false)
    expect(box.text()).not.toContain('暂无数据')
  })

  // The empty notice is for read-only boxes; an editable empty box has its upload button instead.
  it.each([
    [true, true],
    [false, false],
  ])('an empty box, disabled %s, shows "暂无数据": %s', (disabled, shown) => {
    const box = mountBox({ disabled, list: [] })
    expect(box.text().includes('暂无数据')).toBe(shown)
  })
})

describe('viewing', () => {
  it.each([
    ['https://x.test/b/y.png', ['picture https://x.test/b/y.png'], []],
    ['https://x.test/photo.2024.jpg', ['picture https://x.test/photo.2024.jpg'], []],
    ['https://x.test/photo.JPG', ['picture https://x.test/photo.JPG'], []],
    ['https://x.test/a/x.pdf', ['document https://x.test/a/x.pdf'], []],
    ['https://x.test/t.TXT', ['document https://x.test/t.TXT'], []],
    ['https://x.test/clip.mp4', [], ['https://x.test/clip.mp4']],
    ['https://x.test/download', [], ['https://x.test/download']],
  ])('%s', async (url, viewed, dialogTexts) => {
    const box = mountBox({ list: fileUrlToList(url) })
    await box.find('.upload-file-box__open').trigger('click')

    expect(opened).toEqual(viewed)
    // For addresses the viewer does not handle, the dialog shows the address itself with only a
    // confirm button; for the other rows the expected list is empty.
    expect(dialogs).toEqual(dialogTexts.map((content) => ({ title: '提示', content, showCancel: false })))
  })

  it.each(['https://x.test/a/x.pdf', 'https://x.test/b/y.png'])('%s that cannot be opened gives a notice', async (url) => {
    viewerAnswer = false
    const box = mountBox({ list: fileUrlToList(url) })
    await box.find('.upload-file-box__open').trigger('click')

    // The viewer reports failure by answering false rather than throwing, and the box must turn
    // that into a notice for documents and pictures alike.
    expect(toasts()).toEqual(['该文件类型不支持预览'])
  })
})
