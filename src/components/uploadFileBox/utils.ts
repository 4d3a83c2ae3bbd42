import { decodeQueryValue } from '@/utils/query'
import type { UploadReply } from '@/platform/file-picker'
import type { AttachmentItem, AttachmentKind } from './types'

export const KIND_WORD: Record<AttachmentKind, string> = {
  image: '图片',
  video: '视频',
  file: '文件',
}

// Compared letters as they stand: "JPG" is not "jpg".
const PICTURE_WORDS = new Set([
  'bmp', 'jpg', 'png', 'tif', 'gif', 'pcx', 'tga', 'exif', 'fpx', 'svg', 'psd',
  'cdr', 'pcd', 'dxf', 'ufo', 'eps', 'ai', 'raw', 'WMF', 'webp', 'avif', 'apng',
])
const VIDEO_WORDS = new Set(['mp4', 'flv', 'f4v', 'webm', 'm4v', '3gp', '3g2', 'rm', 'rmvb', 'wmv', 'dv', 'divx'])

const IMAGE_PREVIEW = new Set(['png', 'jpg', 'jpeg', 'bmp', 'gif', 'webp'])
const DOCUMENT_PREVIEW = new Set(['pdf', 'doc', 'docx', 'xls', 'xlsx', 'ppt', 'pptx', 'txt', 'plain'])

/** The last "/"-separated segment of an address. */
export function lastSegment(url: string): string {
  // addresses carry their names percent-encoded; people read them decoded
  return decodeQueryValue(url.slice(url.lastIndexOf('/') + 1))
}

/** The kind shown for a name: the word between its first and second ".". */
export function fileTypeOfName(name: string): AttachmentKind {
  const word = name.split('.')[1]
  if (word === undefined) return 'file'
  if (PICTURE_WORDS.has(word)) return 'image'
  if (VIDEO_WORDS.has(word)) return 'video'
  return 'file'
}

/** How a tapped attachment opens, from the text after the address's last ".". */
export function previewKind(url: string): 'image' | 'document' | 'other' {
  const dot = url.lastIndexOf('.')
  if (dot < 0) return 'other'
  const ext = url.slice(dot + 1).toLowerCase()
  if (IMAGE_PREVIEW.has(ext)) return 'image'
  if (DOCUMENT_PREVIEW.has(ext)) return 'document'
  return 'other'
}

/** A record's stored `fileUrl` as the box's list; empty or missing gives no entries. */
export function fileUrlToList(fileUrl: string | null | undefined): AttachmentItem[] {
  if (!fileUrl) return []
  return fileUrl.split(',').map((url, i) => {
    const name = lastSegment(url)
    return { fileId: i + 1, url, name, fileType: fileTypeOfName(name) }
  })
}

/** The `fileUrl` to save: the addresses in list order. */
export function listToFileUrl(list: ReadonlyArray<Pick<AttachmentItem, 'url'>>): string {
  return list.map((item) => item.url).join(',')
}

/** The stored address of an uploaded file; none for a failure, or a success without one (it would store a broken entry). */
export const uploadedAddress = (reply: UploadReply): string | undefined =>
  reply.code === 0 && typeof reply.data === 'string' && reply.data !== '' ? reply.data : undefined
