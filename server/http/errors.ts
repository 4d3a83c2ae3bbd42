import type { FastifyError, FastifyInstance } from 'fastify'
import { fail } from './envelope'

export interface ErrorDef {
  readonly code: number
  readonly msg: string
}

/**
 * Every refusal the service gives. Below 1000 the request client has fixed
 * meanings (401 opens the re-login dialog, 403 and 404 show fixed texts);
 * business refusals sit at 1000 and above so the client shows their `msg`.
 */
export const Errors = {
  BAD_REQUEST: { code: 400, msg: '请求参数不正确' },
  UNAUTHORIZED: { code: 401, msg: '账号未登录' },
  FORBIDDEN: { code: 403, msg: '当前操作没有权限' },
  NOT_FOUND: { code: 404, msg: '请求地址不存在' },
  INTERNAL: { code: 500, msg: '系统异常' },

  TENANT_NOT_FOUND: { code: 1001, msg: '租户不存在' },
  TENANT_NAME_TAKEN: { code: 1002, msg: '租户名称已存在' },
  BAD_CREDENTIALS: { code: 1003, msg: '账号或密码不正确' },
  USER_DISABLED: { code: 1004, msg: '账号已被禁用' },
  MOBILE_INVALID: { code: 1005, msg: '手机号码格式不正确' },
  SMS_TOO_FREQUENT: { code: 1006, msg: '短信发送过于频繁，请稍后再试' },
  SMS_CODE_WRONG: { code: 1007, msg: '验证码不正确' },
  SMS_CODE_EXPIRED: { code: 1008, msg: '验证码已过期，请重新获取' },
  PASSWORD_MISMATCH: { code: 1009, msg: '两次输入的密码不一致' },
  PASSWORD_LENGTH: { code: 1010, msg: '密码长度为4-20位' },
  FILE_TOO_LARGE: { code: 1011, msg: '文件大小不能超过20MB' },
  FILE_EMPTY: { code: 1012, msg: '文件不能为空' },
} as const satisfies Record<string, ErrorDef>

/** A refusal meant for the user: becomes `fail(code, msg)`. */
export class BizError extends Error {
  override name = 'BizError'
  constructor(
    readonly code: number,
    msg: string,
  ) {
    super(msg)
  }

  static of(def: ErrorDef, msg: string = def.msg): BizError {
    return new BizError(def.code, msg)
  }
}

/** A body or query that does not say what the endpoint needs; `msg` tells the user which field. */
export function badRequest(msg: string): BizError {
  return BizError.of(Errors.BAD_REQUEST, msg)
}

function isClientError(err: unknown): boolean {
  const status = err instanceof Error ? (err as Partial<FastifyError>).statusCode : undefined
  return typeof status === 'number' && status >= 400 && status < 500
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: unknown, request, reply) => {
    if (err instanceof BizError) return reply.code(200).send(fail(err.code, err.message))
    // Fastify's own refusals of the request itself (unreadable JSON, wrong content type, too large).
    if (isClientError(err)) {
      return reply.code(200).send(fail(Errors.BAD_REQUEST.code, '请求格式不正确'))
    }
    // Only the error and the route: headers and bodies may carry passwords and tokens.
    request.log.error({ err, method: request.method, route: request.routeOptions.url }, 'unexpected error')
    return reply.code(200).send(fail(Errors.INTERNAL.code, Errors.INTERNAL.msg))
  })
}
