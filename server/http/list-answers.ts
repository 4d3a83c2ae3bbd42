/**
 * Option lists with a validator. Each list has a version per tenant, bumped by
 * the database itself in the transaction of every write to the rows it lists;
 * the validator names the tenant, the route and that version. An asker whose
 * validator still matches gets 304 without the list being read at all, and a
 * list is built and encoded once per version: the encoded bytes are kept.
 */
import { createHash, randomBytes } from 'node:crypto'
import { promisify } from 'node:util'
import { brotliCompress, gzip } from 'node:zlib'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Db } from '../db/database'
import { ok } from './envelope'
import { chooseEncoding, COMPRESS_MIN_BYTES, KEPT_BROTLI_OPTIONS, type Encoding } from './compression'

/** The lists whose versions the database keeps (see the list_versions migration). */
export type ListName =
  | 'product'
  | 'customer'
  | 'supplier'
  | 'warehouse'
  | 'account'
  | 'store'
  | 'user'
  | 'unit'
  | 'brand'
  | 'category'
  | 'attribute'
  | 'payment_receipt_type'

export const LIST_CACHE_CONTROL = 'private, no-cache'
/** What a list's answer depends on besides its address: who asks, for which tenant, in which encoding. */
export const LIST_VARY = 'Authorization, Tenant-Id, Accept-Encoding'

/** Room for the kept answers; the least recently asked go first. */
const MAX_KEPT_BYTES = 64 * 1024 * 1024

const compress: Record<Encoding, (body: Buffer) => Promise<Buffer>> = {
  br: (body) => promisify(brotliCompress)(body, KEPT_BROTLI_OPTIONS),
  gzip: (body) => promisify(gzip)(body),
}

interface Kept {
  etag: string
  identity: Buffer
  encoded: Partial<Record<Encoding, Promise<Buffer>>>
  bytes: number
}

export class ListAnswers {
  /**
   * Versions outlive the process, the code that shaped an answer does not: a
   * validator handed out before a restart is not honoured after it.
   */
  private readonly run = randomBytes(6).toString('base64url')
  private readonly kept = new Map<string, Kept>()
  private keptBytes = 0
  private readonly readVersion

  constructor(
    db: Db,
    private readonly maxBytes = MAX_KEPT_BYTES,
  ) {
    this.readVersion = db.prepare('SELECT version FROM list_versions WHERE tenant_id = ? AND list = ?').pluck()
  }

  version(tenantId: number, list: ListName | null): number {
    if (list === null) return 0
    return (this.readVersion.get(tenantId, list) as number | undefined) ?? 0
  }

  etag(tenantId: number, list: ListName | null, key: string): string {
    const route = createHash('sha256').update(key).digest('base64url').slice(0, 10)
    return `W/"${this.run}.${tenantId}.${route}.${this.version(tenantId, list)}"`
  }

  /** The kept answer of `key` under `etag`, building it when there is none. */
  answer(key: string, etag: string, build: () => unknown): Kept {
    const found = this.kept.get(key)
    if (found && found.etag === etag) {
      // most recently asked last, so the oldest are dropped first
      this.kept.delete(key)
      this.kept.set(key, found)
      return found
    }
    if (found) this.forget(key, found)
    const identity = Buffer.from(JSON.stringify(ok(build())))
    const entry: Kept = { etag, identity, encoded: {}, bytes: identity.length }
    this.kept.set(key, entry)
    this.keptBytes += entry.bytes
    this.trim()
    return entry
  }

  /** The answer's bytes in `encoding`, compressed once (off the main thread) and kept. */
  encoded(key: string, entry: Kept, encoding: Encoding): Promise<Buffer> {
    let pending = entry.encoded[encoding]
    if (!pending) {
      pending = compress[encoding](entry.identity)
      entry.encoded[encoding] = pending
      pending.then(
        (bytes) => {
          if (this.kept.get(key) !== entry) return
          entry.bytes += bytes.length
          this.keptBytes += bytes.length
          this.trim()
        },
        () => {
          delete entry.encoded[encoding]
        },
      )
    }
    return pending
  }

  private forget(key: string, entry: Kept): void {
    this.kept.delete(key)
    this.keptBytes -= entry.bytes
  }

  private trim(): void {
    for (const [key, entry] of this.kept) {
      if (this.keptBytes <= this.maxBytes || this.kept.size <= 1) break
      this.forget(key, entry)
    }
  }
}

const answersByDb = new WeakMap<Db, ListAnswers>()

/** The kept answers of one database (tests open many, each with its own tenants). */
export function listAnswers(db: Db): ListAnswers {
  let answers = answersByDb.get(db)
  if (!answers) {
    answers = new ListAnswers(db)
    answersByDb.set(db, answers)
  }
  return answers
}

/** Whether an If-None-Match header names `etag` (compared weakly, as the header is meant). */
export function matchesValidator(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false
  const text = Array.isArray(header) ? header.join(',') : header
  const opaque = (tag: string) => tag.trim().replace(/^W\//, '')
  const wanted = opaque(etag)
  return text.split(',').some((tag) => tag.trim() === '*' || opaque(tag) === wanted)
}

export interface ListAnswer {
  /** Whose list: the tenant, or 0 for one shared by all. */
  tenantId: number
  /** The version it goes by; null for a list that changes only with the code (the dictionary). */
  list: ListName | null
  /** What else tells this answer apart from the tenant's other lists: the route and any query it reads. */
  key: string
  build: () => unknown
}

/** Answers a list with its validator: 304 when the asker's copy is current, else the kept bytes. */
export async function sendList(request: FastifyRequest, reply: FastifyReply, { tenantId, list, key, build }: ListAnswer, answers: ListAnswers) {
  // The version is read before the rows: a write landing in between makes the kept
  // answer newer than its validator, never older.
  const etag = answers.etag(tenantId, list, key)
  const validated = () =>
    reply.header('etag', etag).header('cache-control', LIST_CACHE_CONTROL).header('vary', LIST_VARY)
  if (matchesValidator(request.headers['if-none-match'], etag)) return validated().code(304).send()

  const keyed = `${tenantId}|${key}`
  const entry = answers.answer(keyed, etag, build)
  const encoding = entry.identity.length >= COMPRESS_MIN_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null
  const body = encoding === null ? entry.identity : await answers.encoded(keyed, entry, encoding)
  validated().type('application/json; charset=utf-8')
  if (encoding !== null) reply.header('content-encoding', encoding)
  return reply.send(body)
}
