import { rm } from 'node:fs/promises'
import { dirname, isAbsolute, relative, resolve } from 'node:path'
import type { Settings } from '../settings'

export const MAX_FILE_BYTES = 20 * 1024 * 1024

/** The multipart parser's limits: an upload is one file and at most a few small fields. */
export const UPLOAD_LIMITS = {
  files: 1,
  fields: 3,
  fieldSize: 1024,
  parts: 4,
  headerPairs: 20,
  fileSize: MAX_FILE_BYTES,
} as const

/** A whole upload request: the file, its part headers and those few fields. */
export const MAX_UPLOAD_REQUEST_BYTES = MAX_FILE_BYTES + 64 * 1024

/** The random part of a file's address: 16 bytes, hex. */
export const FILE_ID_PATTERN = /^[0-9a-f]{32}$/

export function uploadsDir(settings: Settings): string {
  return resolve(settings.dataDir, 'uploads')
}

/** Where an upload's bytes arrive before it is complete and checked. */
export function incomingDir(settings: Settings): string {
  return resolve(uploadsDir(settings), '.incoming')
}

/** Removes what interrupted uploads left behind; run at start-up, before any upload can be under way. */
export async function clearIncoming(settings: Settings): Promise<void> {
  await rm(incomingDir(settings), { recursive: true, force: true })
}

// Control and bidirectional-format characters (the latter can make "exe.pdf" read as
// "fdp.exe"), and what file systems or the Content-Disposition header cannot carry.
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069/\\:*?"<>|]/g
const EXTENSION = /\.[^.\s]{1,16}$/
const MAX_NAME_CHARS = 100
// Well under the 255 bytes a name may take on common file systems, also for CJK names.
const MAX_NAME_BYTES = 200

function cut(text: string, chars: number, bytes: number): string {
  let out = ''
  let used = 0
  for (const ch of Array.from(text).slice(0, chars)) {
    used += Buffer.byteLength(ch)
    if (used > bytes) break
    out += ch
  }
  return out
}

/**
 * The name a file is stored and served under: the last path segment of what the
 * client sent, without unsafe characters, blanks collapsed, at most 100 characters
 * with the extension kept; "file" when nothing usable is left.
 */
export function sanitizeFileName(raw: string): string {
  const segment = raw.split(/[/\\]/).pop() ?? ''
  const cleaned = segment.replace(UNSAFE, '').replace(/\s+/g, ' ').trim()
  const ext = EXTENSION.exec(cleaned)?.[0] ?? ''
  let base = cleaned.slice(0, cleaned.length - ext.length).trim()
  // Nothing but dots would name the folder itself or its parent.
  if (/^[.\s]*$/.test(base)) base = 'file'
  base = cut(base, MAX_NAME_CHARS - ext.length, MAX_NAME_BYTES - Buffer.byteLength(ext)).trimEnd()
  return base + ext
}

export interface ServedType {
  /** Content-Type of the answer. */
  type: string
  /** Shown in the browser (pictures) rather than saved as a download. */
  inline: boolean
}

// SVG is left out on purpose: it can carry script, so it is served as a plain download.
const PICTURES: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
}

// Downloads keep their type where it is one no browser runs as a page.
const DOWNLOADS: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain; charset=utf-8',
  csv: 'text/csv; charset=utf-8',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
}

/** How a stored file is answered, by its name's extension (the client's own type is not trusted). */
export function servedType(name: string): ServedType {
  const dot = name.lastIndexOf('.')
  const ext = dot < 0 ? '' : name.slice(dot + 1).toLowerCase()
  if (Object.hasOwn(PICTURES, ext)) return { type: PICTURES[ext], inline: true }
  if (Object.hasOwn(DOWNLOADS, ext)) return { type: DOWNLOADS[ext], inline: false }
  return { type: 'application/octet-stream', inline: false }
}

/** The absolute path of a stored file, or undefined should the record point outside the uploads folder. */
export function storedFile(uploads: string, path: string): string | undefined {
  const file = resolve(uploads, path)
  const inside = relative(uploads, file)
  return inside === '' || inside.startsWith('..') || isAbsolute(inside) ? undefined : file
}

/** Removes stored files with their folders; a file already gone is no failure. */
export async function removeStoredFiles(uploads: string, paths: readonly string[]): Promise<void> {
  for (const path of paths) {
    // Each file sits alone in its own folder; never the uploads folder itself.
    const folder = storedFile(uploads, dirname(path))
    if (folder) await rm(folder, { recursive: true, force: true })
  }
}
