/**
 * The sale return's own attachment list: what a finished upload batch adds and
 * what a removal takes away, with ids that never repeat during a visit.
 */
import type { AttachmentItem } from '@/components/uploadFileBox/types'
import { fileTypeOfName, lastSegment, uploadedAddress } from '@/components/uploadFileBox/utils'
import type { PickedFile } from '@/platform/file-picker'

/** A new attachment id: above every id in the list and every id given before, so none repeats. */
export function nextFileId(list: readonly AttachmentItem[], lastGiven: number): number {
  return Math.max(lastGiven, ...list.map((item) => item.fileId ?? 0)) + 1
}

export interface UploadOutcome {
  list: AttachmentItem[]
  lastGiven: number
  /** One notice per file, in the order chosen. */
  notices: string[]
}

/**
 * A finished batch into the list: each stored file appends an entry with a new
 * id; anything else (a refusal, a failed transfer, an answer that is not the
 * service's JSON) adds nothing and says "上传失败".
 */
export function withUploads(list: readonly AttachmentItem[], files: readonly PickedFile[], lastGiven: number): UploadOutcome {
  const next = [...list]
  const notices: string[] = []
  let last = lastGiven
  for (const file of files) {
    const { code, msg } = file.reply
    const url = uploadedAddress(file.reply)
    if (url !== undefined) {
      last = nextFileId(next, last)
      const name = lastSegment(url)
      next.push({ fileId: last, url, name, fileType: fileTypeOfName(name), code, data: url, msg })
      notices.push('上传成功')
    } else {
      notices.push('上传失败')
    }
  }
  return { list: next, lastGiven: last, notices }
}

/** The list without the entry of this id. */
export const withoutFile = (list: readonly AttachmentItem[], fileId: number | undefined): AttachmentItem[] => list.filter((item) => item.fileId !== fileId)
