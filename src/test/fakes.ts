import type { HttpRequest, HttpResponse, HttpTransport } from '@/platform/http'
import { installTransport } from '@/platform/http'
import { installFeedback, recordingFeedback, type ConfirmOptions } from '@/platform/feedback'
import { installStorageBackend, memoryBackend } from '@/platform/storage'
import { installCredentialStore, type CredentialStore } from '@/platform/credentials'
import { installShareCapabilities } from '@/platform/share'

type Route = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>

/**
 * A backend fake that answers only what a test set up and fails loudly on
 * anything else, recording every call.
 */
export function fakeBackend() {
  const routes = new Map<string, Route>()
  const calls: HttpRequest[] = []
  const transport: HttpTransport = async (req) => {
    calls.push(req)
    const path = req.url.split('?')[0]
    const key = `${(req.method ?? 'get').toUpperCase()} ${path}`
    const route = routes.get(key)
    if (!route) throw new Error(`unexpected call: ${key}`)
    return route(req)
  }
  installTransport(transport)
  const pathOf = (req: HttpRequest) => req.url.split('?')[0]
  const backend = {
    calls,
    on(method: string, path: string, route: Route | unknown) {
      routes.set(`${method.toUpperCase()} ${path}`, typeof route === 'function' ? (route as Route) : () => ({ status: 200, body: route }))
    },
    /** Answers a GET of each path with its rows, as the simple-list endpoints do. */
    onLists(lists: Record<string, unknown[]>) {
      for (const [path, rows] of Object.entries(lists)) backend.on('GET', path, ok(rows))
    },
    /** The calls of this method to this path, whatever their query. */
    sent(method: string, path: string): HttpRequest[] {
      return calls.filter((c) => (c.method ?? 'get').toUpperCase() === method.toUpperCase() && pathOf(c) === path)
    },
    /** The queries of the calls to this path, decoded, in order. */
    queries(path: string): Record<string, string>[] {
      return calls.filter((c) => pathOf(c) === path).map((c) => Object.fromEntries(new URLSearchParams(c.url.split('?')[1] ?? '')))
    },
  }
  return backend
}

export type FakeBackend = ReturnType<typeof fakeBackend>

/**
 * A page endpoint over the rows 1 to `total`, each made by `row(id)`: it answers
 * the page asked for, `size` rows to a page (the page size asked for when none is given).
 */
export function pagedRows<T>(total: number, row: (id: number) => T, size?: number): Route {
  return (req) => {
    const query = new URLSearchParams(req.url.split('?')[1] ?? '')
    const perPage = size ?? Number(query.get('pageSize') ?? total)
    const first = (Number(query.get('pageNo') ?? 1) - 1) * perPage + 1
    const list = Array.from({ length: Math.max(0, Math.min(perPage, total - first + 1)) }, (_, i) => row(first + i))
    return { status: 200, body: ok({ list, total }) }
  }
}

/**
 * Sets up GET answers that are held until `resolve` is called, for tests of
 * answers arriving in either order.
 */
export function heldAnswers(backend: FakeBackend, answers: Record<string, unknown>): { resolve: () => void } {
  let resolve!: () => void
  const released = new Promise<void>((res) => (resolve = res))
  for (const [path, body] of Object.entries(answers)) {
    backend.on('GET', path, async () => {
      await released
      return { status: 200, body }
    })
  }
  return { resolve }
}

/**
 * Credentials are not part of this set; a test that needs them calls `fakeCredentialStore` as
 * well.
 */
export function installFakes(options: { confirm?: (o: ConfirmOptions) => boolean | Promise<boolean> } = {}) {
  const storage = memoryBackend()
  installStorageBackend(storage)
  const feedback = recordingFeedback(options.confirm)
  installFeedback(feedback)
  const backend = fakeBackend()
  return { storage, feedback, backend }
}

export function fakeCredentialStore(): CredentialStore & { saved: Map<string, string> } {
  const saved = new Map<string, string>()
  const store = {
    available: true,
    saved,
    save: async (id: string, password: string) => void saved.set(id, password),
    load: async (id: string) => saved.get(id),
    remove: async (id: string) => void saved.delete(id),
  }
  installCredentialStore(store)
  return store
}

export const ok = <T>(data: T) => ({ code: 0, msg: '', data })

/**
 * Share capabilities that keep what was shared and the names of the files saved.
 * The share sheet is there only when `sheet` is; a copy of the link succeeds as `copies()` says.
 */
export function installRecordingShare(into: { shared: ShareData[]; saved: string[] }, sheet: boolean, copies: () => boolean = () => true): void {
  installShareCapabilities({
    share: sheet ? async (data) => void into.shared.push(data) : undefined,
    canShare: () => true,
    saveFile: (_file, name) => void into.saved.push(name),
    copyText: async () => copies(),
  })
}
