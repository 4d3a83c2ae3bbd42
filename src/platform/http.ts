/**
 * HTTP transport. It only moves bytes: the request client decides what an
 * answer means. A network error or a time-out rejects with TransportError.
 */
export type HttpMethod = 'get' | 'post' | 'put' | 'delete'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  headers?: Record<string, string>
  data?: unknown
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON, or undefined when the body is empty or not JSON. */
  body: unknown
  /** The body as it came. */
  text?: string
  /** The answer's validator, where it has one. */
  etag?: string
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'timeout',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export type HttpTransport = (req: HttpRequest) => Promise<HttpResponse>

/** One fetch with a time-out; the body is read as JSON when it is JSON. */
async function send(url: string, init: RequestInit, timeout: number): Promise<HttpResponse> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    // The browser's own cache revalidates what it holds: no cache mode is forced here.
    const res = await fetch(url, { ...init, signal: controller.signal })
    const text = await res.text()
    return { status: res.status, body: readJson(text), text, etag: res.headers.get('etag') ?? undefined }
  } catch (err) {
    if (controller.signal.aborted) throw new TransportError('timeout', 'timeout')
    throw new TransportError(err instanceof Error ? err.message : String(err), 'network')
  } finally {
    clearTimeout(timer)
  }
}

export const fetchTransport: HttpTransport = (req) => {
  const method = (req.method ?? 'get').toUpperCase()
  const headers: Record<string, string> = { ...req.headers }
  // A GET carries no body: the request client has put its data into the query.
  if (method === 'GET') return send(req.url, { method, headers }, req.timeout)
  let body: string | undefined
  if (req.data !== undefined) {
    headers['Content-Type'] ??= 'application/json'
    body = JSON.stringify(req.data)
  }
  return send(req.url, { method, headers, body }, req.timeout)
}

let transport: HttpTransport = fetchTransport

export function installTransport(next: HttpTransport): void {
  transport = next
}

export function http(req: HttpRequest): Promise<HttpResponse> {
  return transport(req)
}

export interface UploadRequest {
  url: string
  file: Blob
  fileName: string
  /** Multipart field of the file. */
  name?: string
  headers?: Record<string, string>
  timeout?: number
  /** Percent of the file sent so far; fetch cannot report it, so such uploads go by XHR. */
  onProgress?: (percent: number) => void
}

function readJson(text: string): unknown {
  try {
    return text ? JSON.parse(text) : undefined
  } catch {
    return undefined
  }
}

function sendWithProgress(req: UploadRequest, form: FormData, timeout: number, onProgress: (percent: number) => void): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', req.url)
    xhr.timeout = timeout
    for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value)
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable && e.total > 0) onProgress(Math.min(100, Math.round((e.loaded / e.total) * 100)))
    }
    xhr.onload = () => resolve({ status: xhr.status, body: readJson(xhr.responseText) })
    xhr.onerror = () => reject(new TransportError('Network Error', 'network'))
    xhr.ontimeout = () => reject(new TransportError('timeout', 'timeout'))
    xhr.send(form)
  })
}

/** Multipart upload of one file; several files are several calls. */
export function uploadFile(req: UploadRequest): Promise<HttpResponse> {
  const form = new FormData()
  form.append(req.name ?? 'file', req.file, req.fileName)
  const timeout = req.timeout ?? 60000
  if (req.onProgress && typeof XMLHttpRequest !== 'undefined') return sendWithProgress(req, form, timeout, req.onProgress)
  return send(req.url, { method: 'POST', headers: req.headers, body: form }, timeout)
}
