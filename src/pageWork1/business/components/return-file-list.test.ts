/*
 * Checks the pure functions that turn finished upload replies into list entries: which replies add
 * one, which notice each file gives and how ids are handed out. A batch's outcome carries the last
 * id given, and the next batch must be fed with it, because the list alone can't tell that a
 * removed id was already used.
 */
import { describe, expect, it } from 'vitest'
import type { AttachmentItem } from '@/components/uploadFileBox/types'
import type { PickedFile } from '@/platform/file-picker'
import { nextFileId, withoutFile, withUploads } from './return-file-list'

describe('the sale return uploads', () => {
  const picked = (reply: PickedFile['reply'], name = 'x'): PickedFile => ({ reply, path: name, name, fileType: 'file' })
  const entry = (fileId: number): AttachmentItem => ({ fileId, url: `http://files/${fileId}.pdf`, name: `${fileId}.pdf`, fileType: 'file' })

  it.each<[string, PickedFile['reply'], string]>([
    ['stored', { code: 0, data: 'http://files/%E5%8D%95.pdf', msg: '' }, '上传成功'],
    ['refused', { code: 500, msg: '太大' }, '上传失败'],
    ['not the service JSON, or a failed transfer', { code: -1, msg: 'HTTP 502' }, '上传失败'],
    ['stored without an address', { code: 0, data: '', msg: '' }, '上传失败'],
  ])('%s', (_, reply, notice) => {
    const outcome = withUploads([entry(1)], [picked(reply)], 0)
    expect(outcome.notices).toEqual([notice])
    expect(outcome.list).toHaveLength(notice === '上传成功' ? 2 : 1)
    // The name is read from the address and percent-decoded, so %E5%8D%95 becomes 单, while url
    // keeps its encoded form. The picked file's own name, 'x', plays no part.
    if (notice === '上传成功') expect(outcome.list[1]).toMatchObject({ fileId: 2, url: 'http://files/%E5%8D%95.pdf', name: '单.pdf' })
  })

  it('appends a batch in order, each with its own id, and never hands out an id twice after a removal', () => {
    const ok = (n: number) => picked({ code: 0, data: `http://files/n${n}.pdf`, msg: '' })
    let outcome = withUploads([entry(1), entry(2), entry(3)], [ok(1), picked({ code: 500, msg: '' }), ok(2)], 0)
    expect(outcome.list.map((f) => f.fileId)).toEqual([1, 2, 3, 4, 5])
    expect(outcome.notices).toEqual(['上传成功', '上传失败', '上传成功'])
    const list = withoutFile(outcome.list, 5)
    // With 5 removed the highest id in the list is 4, so the list alone would give 5 again;
    // lastGiven is still 5, and max(5, 4) + 1 makes 6.
    outcome = withUploads(list, [ok(3)], outcome.lastGiven)
    expect(outcome.list.map((f) => f.fileId)).toEqual([1, 2, 3, 4, 6])
    expect(nextFileId([], 0)).toBe(1)
  })

  it('removes exactly the entry of the id', () => {
    expect(withoutFile([entry(1), entry(2), entry(3)], 2).map((f) => f.fileId)).toEqual([1, 3])
  })
})
