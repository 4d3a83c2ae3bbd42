/** The kinds of file the box chooses and shows. */
export type AttachmentKind = 'image' | 'video' | 'file'

/**
 * One attachment of a record. Only `url` reaches the backend; `fileId` is the
 * position in a stored record (from 1), and `code`, `data`, `msg` come from the
 * file service's reply when the entry was added by an upload.
 */
export interface AttachmentItem {
  url: string
  name: string
  fileType: AttachmentKind
  fileId?: number
  code?: number
  data?: string
  msg?: string
}
