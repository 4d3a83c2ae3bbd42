import { config } from '@/config'
import { http, TransportError, type HttpMethod } from '@/platform/http'
import { getToken } from './auth'
import { toast, showConfirm } from './common'
import { errorCode } from './error-code'
import { buildUrl } from './params'
import wrapper from './storage'

/** The response envelope. */
export interface ApiResult<T = unknown> {
  code: number
  msg: string
  data: T
}

/** One endpoint call, as an API function hands it over. */
export interface RequestOptions {
  url: string
  method?: HttpMethod
  params?: Record<string, unknown>
  data?: unknown
  /** Sent as they stand ("Tenant-Id"). */
  header?: Record<string, string>
  /** Flags, never sent: `isToken` false marks a token-free call. */
  headers?: { isToken?: boolean }
  isShare?: boolean
  /** A share call's own authorization: "Share " and the code. */
  Authorization?: string
  timeout?: number
  /** The sign-out call: a 401 on it must not ask the user to sign in again. */
  silentAuth?: boolean
}

export const CONNECT_FAILED = '后端接口连接异常'
export const SESSION_EXPIRED = '无效的会话，或者会话已过期，请重新登录。'
export const RELOGIN_QUESTION = '登录状态已过期，您可以继续留在该页面，或者重新登录?'

/**
 * The last answer of each GET that came with a validator (the option lists),
 * for the session that asked: the next call sends the validator, and "not
 * modified" is answered from here. The browser's own cache is not counted on:
 * whether it keeps answers to calls that carry a session differs by browser.
 */
interface KeptAnswer {
  etag: string
  text: string
}
let keptFor = ''
const kept = new Map<string, KeptAnswer>()

/** The kept answers of the session `session` only: another sign-in starts afresh. */
function keptAnswers(session: string): Map<string, KeptAnswer> {
  if (session !== keptFor) {
    kept.clear()
    keptFor = session
  }
  return kept
}

function readKept(answer: KeptAnswer): unknown {
  // Each caller gets its own copy: pages may change what they were handed.
  return JSON.parse(answer.text)
}

let reloginOpen = false
let relogin: () => Promise<void> = async () => {}

/** Start-up tells the client how to end a session: sign out, then open login. */
export function setReloginHandler(fn: () => Promise<void>): void {
  relogin = fn
}

/** Turns a raised failure's message into the notice shown for it. */
export function failureText(message: string): string {
  if (message === 'Network Error') return CONNECT_FAILED
  if (message.includes('timeout')) return '系统接口请求超时'
  if (message.includes('Request failed with status code')) return `系统接口${message.slice(-3)}异常`
  return message
}

function isEnvelope(body: unknown): body is Partial<ApiResult> & Record<string, unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
}

function isQueryRecord(data: unknown): data is object {
  return typeof data === 'object' && data !== null && !Array.isArray(data)
}

/**
 * The envelope's code: absent means 0, a whole-number text counts as its
 * number, and anything else (true, "abc", "") stays as it came, so it can
 * never pass for success.
 */
function readCode(code: unknown): unknown {
  if (code === undefined || code === null) return 0
  if (typeof code === 'string' && /^-?\d+$/.test(code.trim())) return Number(code)
  return code
}

function askToSignInAgain(): void {
  // One dialog at a time: answers that arrive while it is open only reject.
  if (reloginOpen) return
  reloginOpen = true
  void showConfirm(RELOGIN_QUESTION)
    .then(async (confirmed) => {
      if (confirmed) await relogin()
    })
    .finally(() => {
      reloginOpen = false
    })
}

export async function request<T = unknown>(options: RequestOptions): Promise<ApiResult<T>> {
  const header: Record<string, string> = { ...(options.header ?? {}) }
  if (options.isShare) {
    if (options.Authorization) header.Authorization = options.Authorization
  } else {
    const token = getToken()
    if (token && options.headers?.isToken !== false) header.Authorization = `Bearer ${token}`
  }
  const method = options.method ?? 'get'
  // A GET has no body: its data travels in the query, written like params.
  const getData = method === 'get' && isQueryRecord(options.data) ? options.data : undefined
  const path = buildUrl(options.url, options.params, getData)

  const session = method === 'get' && !options.isShare ? header.Authorization : undefined
  const keptKey = `${header['Tenant-Id'] ?? ''} ${path}`
  const answers = session ? keptAnswers(session) : undefined
  const last = answers?.get(keptKey)
  if (last) header['If-None-Match'] = last.etag

  let response
  try {
    response = await http({
      url: config.baseUrl + path,
      method,
      headers: header,
      data: method === 'get' ? undefined : options.data,
      timeout: options.timeout ?? 20000,
    })
  } catch (err) {
    if (err instanceof TransportError) {
      toast(CONNECT_FAILED)
      throw CONNECT_FAILED
    }
    toast(failureText(err instanceof Error ? err.message : String(err)))
    throw err
  }

  let body = response.body
  if (response.status === 304 && last) body = readKept(last)
  else if (answers) {
    if (response.status === 200 && response.etag && response.text) answers.set(keptKey, { etag: response.etag, text: response.text })
    else answers.delete(keptKey)
  }
  if (!isEnvelope(body)) {
    const failure = new Error(`Request failed with status code ${response.status}`)
    toast(failureText(failure.message))
    throw failure
  }
  const code = readCode(body.code)
  if (code === 0) return body as ApiResult<T>

  const msg = code === 401 || code === 403 || code === 404 ? errorCode[String(code) as '401'] : (typeof body.msg === 'string' && body.msg) || errorCode.default
  if (code === 401) {
    if (!options.silentAuth) askToSignInAgain()
    throw SESSION_EXPIRED
  }
  toast(msg)
  if (code === 500) throw '500'
  throw code
}

/** Where a picked file is sent, and the headers it carries: the session's token and tenant as they are when asked. */
export function uploadTarget(): { url: string; headers: Record<string, string> } {
  return {
    url: config.baseUrl + '/admin-api/infra/file/upload',
    headers: { Authorization: 'Bearer ' + getToken(), 'Tenant-Id': String(wrapper.get('tenantId')) },
  }
}

export default request
