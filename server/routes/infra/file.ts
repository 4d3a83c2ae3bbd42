import { randomBytes } from 'node:crypto'
import { createReadStream, createWriteStream } from 'node:fs'
import { mkdir, rename, rm, stat } from 'node:fs/promises'
import { join } from 'node:path'
import { pipeline } from 'node:stream/promises'
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app'
import { FILE_ID_PATTERN, MAX_FILE_BYTES, sanitizeFileName, servedType, storedFile, uploadsDir } from '../../domain/files'
import { contentDisposition } from '../../http/content-disposition'
import { ok } from '../../http/envelope'
import { badRequest, BizError, Errors } from '../../http/errors'
import { tenantScope } from '../../http/tenant-scope'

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
  const incoming = join(uploads, '.incoming')

  app.post(`${FILE_PATH}/upload`, async (request) => {
    const scope = tenantScope(db, request)
    const part = await request.file({ limits: { fileSize: MAX_FILE_BYTES }, throwFileSizeLimit: false })
    if (!part || part.fieldname !== 'file') {
      part?.file.resume()
      throw badRequest('请选择要上传的文件')
    }
    const id = randomBytes(16).toString('hex')
    const name = sanitizeFileName(part.filename)
    const temp = join(incoming, id)
    await mkdir(incoming, { recursive: true })
    try {
      await pipeline(part.file, createWriteStream(temp, { flags: 'wx' }))
      if (part.file.truncated) throw BizError.of(Errors.FILE_TOO_LARGE)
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
    return ok(`${request.protocol}://${request.host}${FILE_PATH}/${id}/${encodeURIComponent(name)}`)
  })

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
