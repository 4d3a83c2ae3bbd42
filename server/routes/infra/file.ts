import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { Multipart } from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import {
  FILE_ID_PATTERN,
  incomingDir,
  MAX_UPLOAD_REQUEST_BYTES,
  sanitizeFileName,
  servedType,
  storedFile,
  uploadsDir,
} from '../../domain/files'
import { contentDisposition } from '../../http/content-disposition'
import { ok } from '../../http/envelope'
import { badRequest, BizError, Errors } from '../../base/errors'
import { tenantScope } from '../../http/tenant-scope'
import type { TenantScope } from '../../base/tenant-scope'
import { listenUrl } from '../../settings'

const FILE_PATH = '/admin-api/infra/file'

interface FileRow {
  path: string
  name: string
}

/** The size of a stored file, or undefined when it is gone from disk. */
async function sizeOf(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).size
  } catch {
    return undefined
  }
}

export function fileRoutes(app: FastifyInstance, { db, settings }: AppDeps): void {
  const uploads = uploadsDir(settings)
  // Bytes arrive here first and move into place only once complete and within the limit.
  const incoming = incomingDir(settings)

  /** Where stored files are reached: the configured address, else the one listened on. */
  const publicBase = (): string => {
    if (settings.publicUrl !== undefined) return settings.publicUrl
    const address = app.server.address()
    return listenUrl(settings.host, address !== null && typeof address === 'object' ? address.port : settings.port)
  }

  app.post(`${FILE_PATH}/upload`, async (request) => {
    const scope = tenantScope(db, request)
    // Refused before a byte of the body is read.
    if (Number(request.headers['content-length']) > MAX_UPLOAD_REQUEST_BYTES) throw BizError.of(Errors.FILE_TOO_LARGE)
    if (!request.isMultipart()) throw badRequest('请选择要上传的文件')

    // A body sent without its length is counted as it arrives, and cut off past the limit.
    let received = 0
    const count = (chunk: Buffer): void => {
      received += chunk.length
      if (received > MAX_UPLOAD_REQUEST_BYTES) request.raw.destroy()
    }
    request.raw.on('data', count)
    try {
      return ok(await receive(request.parts(), scope))
    } catch (err) {
      // The connection is gone: no answer reaches the sender, but none is an unexpected failure either.
      if (received > MAX_UPLOAD_REQUEST_BYTES) throw BizError.of(Errors.FILE_TOO_LARGE)
      throw err
    } finally {
      request.raw.off('data', count)
    }
  })

  /** Stores the one file of an upload and answers its address. */
  async function receive(parts: AsyncIterableIterator<Multipart>, scope: TenantScope): Promise<string> {
    // The file comes first: fields ahead of it would have to be held in memory.
    const first = await parts.next()
    const part = first.done === true ? undefined : first.value
    if (part?.type !== 'file' || part.fieldname !== 'file') throw badRequest('请选择要上传的文件')

    const id = randomBytes(16).toString('hex')
    const name = sanitizeFileName(part.filename)
    const temp = join(incoming, id)
    await mkdir(incoming, { recursive: true })
    try {
      await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }))
      if (part.file.truncated) throw BizError.of(Errors.FILE_TOO_LARGE)
      // Whatever follows must be small fields; a second file breaks the parser's limits.
      for await (const rest of parts) if (rest.type === 'file') throw BizError.of(Errors.UPLOAD_ONE_FILE)
      const { size } = await stat(temp)
      if (size === 0) throw BizError.of(Errors.FILE_EMPTY)

      const folder = join(uploads, id)
      await mkdir(folder)
      await rename(temp, join(folder, name))
      try {
        scope.run(
          `INSERT INTO files (id, tenant_id, path, name, size, mime)
           VALUES (@id, @tenantId, @path, @name, @size, @mime)`,
          { id, path: `${id}/${name}`, name, size, mime: servedType(name).type },
        )
      } catch (err) {
        await rm(folder, { recursive: true, force: true })
        throw err
      }
    } finally {
      await rm(temp, { force: true })
    }
    // The last segment is the name, which the app shows for the attachment.
    return `${publicBase()}${FILE_PATH}/${id}/${encodeURIComponent(name)}`
  }

  // Open to anyone holding the address, as links in records are meant to be; its random id is the key.
  // The path on disk comes from the record alone, never from the address.
  app.get<{ Params: { id: string; name: string } }>(
    `${FILE_PATH}/:id/:name`,
    { config: { access: 'public' } },
    async (request, reply) => {
      const { id } = request.params
      const row = FILE_ID_PATTERN.test(id)
        ? (db.prepare('SELECT path, name FROM files WHERE id = ?').get(id) as FileRow | undefined)
        : undefined
      const path = row ? storedFile(uploads, row.path) : undefined
      const size = path === undefined ? undefined : await sizeOf(path)
      if (!row || path === undefined || size === undefined) throw BizError.of(Errors.NOT_FOUND)

      const served = servedType(row.name)
      return reply
        .header('content-type', served.type)
        .header('content-length', size)
        .header('content-disposition', contentDisposition(served.inline ? 'inline' : 'attachment', row.name))
        .header('x-content-type-options', 'nosniff')
        .send(createReadStream(path))
    },
  )
}
