import type { FastifyError, FastifyInstance } from 'fastify'
import { BizError, Errors } from '../base/errors'
import { fail } from './envelope'

function isClientError(err: unknown): boolean {
  const status = err instanceof Error ? (err as Partial<FastifyError>).statusCode : undefined
  return typeof status === 'number' && status >= 400 && status < 500
}

function errorCode(err: unknown): unknown {
  return err instanceof Error ? (err as { code?: unknown }).code : undefined
}

// A locked or full database is a passing state of the machine, not a fault of the request.
const BUSY_DATABASE = /^SQLITE_(BUSY|LOCKED|FULL)(_|$)/

function isBusyDatabase(err: unknown): boolean {
  const code = errorCode(err)
  return typeof code === 'string' && BUSY_DATABASE.test(code)
}

// The multipart parser's own limits: more parts, fields or files than an upload carries.
const UPLOAD_LIMITS = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT'])

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: unknown, request, reply) => {
    if (err instanceof BizError) return reply.code(200).send(fail(err.code, err.message))
    if (isBusyDatabase(err)) {
      request.log.warn({ code: errorCode(err), route: request.routeOptions.url }, 'database busy')
      return reply.code(200).send(fail(Errors.BUSY.code, Errors.BUSY.msg))
    }
    if (UPLOAD_LIMITS.has(String(errorCode(err)))) {
      return reply.code(200).send(fail(Errors.UPLOAD_ONE_FILE.code, Errors.UPLOAD_ONE_FILE.msg))
    }
    // Fastify's own refusals of the request itself (unreadable JSON, wrong content type, too large).
    if (isClientError(err)) {
      return reply.code(200).send(fail(Errors.BAD_REQUEST.code, '请求格式不正确'))
    }
    // Only the error and the route: headers and bodies may carry passwords and tokens.
    request.log.error({ err, method: request.method, route: request.routeOptions.url }, 'unexpected error')
    return reply.code(200).send(fail(Errors.INTERNAL.code, Errors.INTERNAL.msg))
  })
}
