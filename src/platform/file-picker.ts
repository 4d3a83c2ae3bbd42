/**
 * The upload control: lets the user choose files of a kind and sends each to
 * the file service. It reports once per batch, after every file's reply has
 * arrived, so a caller handles each file exactly once.
 */
import { uploadFile, type HttpResponse } from './http'

export type PickKind = 'image' | 'video' | 'file'

/** The file service's answer envelope; a failed transfer gets code -1. */
export interface UploadReply {
  code: number
  data?: unknown
  msg: string
}

export interface PickedFile {
  reply: UploadReply
  /** A browser gives no local path: the chosen file's name stands in. */
  path: string
  name: string
  fileType: PickKind
}

export interface PickReport {
  kind: 'success'
  files: PickedFile[]
}

export interface PickOptions {
  kind: PickKind
  /** Where each file is sent, as multipart field "file". */
  url: string
  headers: Record<string, string>
  /** Called once files are chosen, before they are sent, with their names in the batch's order. */
  onUploadStart?: (names: readonly string[]) => void
  /** Percent of a file sent so far, by its place in the batch. */
  onFileProgress?: (index: number, percent: number) => void
  /** One file's reply has arrived; the batch still reports it with the others. */
  onFileReply?: (index: number, file: PickedFile) => void
}

/** Resolves with the batch's report, or undefined when nothing was chosen. */
export type FilePicker = (options: PickOptions) => Promise<PickReport | undefined>

const ACCEPT: Record<PickKind, string> = { image: 'image/*', video: 'video/*', file: '' }

function kindOfFile(file: File): PickKind {
  if (file.type.startsWith('image/')) return 'image'
  if (file.type.startsWith('video/')) return 'video'
  return 'file'
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

/** The envelope as the service sent it, or a failure when the answer is none. */
export function replyOf(res: HttpResponse): UploadReply {
  const body = res.body
  if (isRecord(body) && typeof body.code === 'number') {
    return { code: body.code, data: body.data, msg: typeof body.msg === 'string' ? body.msg : '' }
  }
  return { code: -1, msg: `HTTP ${res.status}` }
}

async function send(file: File, index: number, options: PickOptions): Promise<PickedFile> {
  const progress = options.onFileProgress
  let reply: UploadReply
  try {
    const onProgress = progress && ((percent: number) => progress(index, percent))
    reply = replyOf(await uploadFile({ url: options.url, file, fileName: file.name, name: 'file', headers: options.headers, onProgress }))
  } catch (err) {
    reply = { code: -1, msg: err instanceof Error ? err.message : String(err) }
  }
  const picked: PickedFile = { reply, path: file.name, name: file.name, fileType: kindOfFile(file) }
  options.onFileReply?.(index, picked)
  return picked
}

/** Sends every file at once; the report keeps the order they were chosen in. */
export async function uploadBatch(files: File[], options: PickOptions): Promise<PickReport> {
  options.onUploadStart?.(files.map((file) => file.name))
  return { kind: 'success', files: await Promise.all(files.map((file, index) => send(file, index, options))) }
}

// A choice the user has not made yet; a newer one takes its place.
let pendingChoice: (() => void) | undefined

function chooseFiles(kind: PickKind): Promise<File[]> {
  pendingChoice?.()
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.multiple = true
    if (ACCEPT[kind]) input.accept = ACCEPT[kind]
    input.style.display = 'none'
    let settled = false
    const settle = (files: File[]): void => {
      if (settled) return
      settled = true
      if (pendingChoice === abandon) pendingChoice = undefined
      input.remove()
      resolve(files)
    }
    const abandon = (): void => settle([])
    pendingChoice = abandon
    input.addEventListener('change', () => settle(Array.from(input.files ?? [])))
    input.addEventListener('cancel', abandon)
    document.body.appendChild(input)
    input.click()
  })
}

const browserPicker: FilePicker = async (options) => {
  const files = await chooseFiles(options.kind)
  if (!files.length) return undefined
  return uploadBatch(files, options)
}

let picker: FilePicker = browserPicker

export function pickAndUpload(options: PickOptions): Promise<PickReport | undefined> {
  return picker(options)
}

/** Tests answer the choice themselves. */
export function installFilePicker(fake: FilePicker): void {
  picker = fake
}

export function resetFilePicker(): void {
  picker = browserPicker
}
