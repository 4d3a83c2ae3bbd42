/** Calls of the erp routes as a signed-in tenant, for the stand-in tests. */
import { bearer, buildApp, type BuildOptions, type Session, type TestApp } from './test-helper'

/**
 * The envelope a route answers with. A refusal arrives here as a non-zero code and does not throw,
 * so a caller that needs success must check the code itself.
 */
export interface Answer {
  code: number
  msg: string
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any
}

export interface Caller {
  get(url: string, query?: Record<string, string | number | boolean>): Promise<Answer>
  post(url: string, body: unknown): Promise<Answer>
  put(url: string, body?: unknown, query?: Record<string, string | number | boolean>): Promise<Answer>
  del(url: string, query: Record<string, string | number>): Promise<Answer>
}

/**
 * Binds the session's token to each call; urls are given relative to the erp prefix, such as
 * "product/create".
 */
export function callerOf(t: TestApp, session: Session): Caller {
  const send = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, body?: unknown, query?: Record<string, unknown>) => {
    // Query values are turned into text, so 20 is sent as "20". Without a body the payload key is
    // left out altogether, which lets a PUT carry its arguments in the query alone.
    const res = await t.app.inject({
      method,
      url: `/admin-api/erp/${url}`,
      query: query ? Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) : undefined,
      headers: bearer(session.token),
      ...(body === undefined ? {} : { payload: body as object }),
    })
    return res.json() as Answer
  }
  return {
    get: (url, query) => send('GET', url, undefined, query),
    post: (url, body) => send('POST', url, body),
    put: (url, body, query) => send('PUT', url, body, query),
    del: (url, query) => send('DELETE', url, undefined, query),
  }
}

/** Two tenants, each signed in; `me` is the one under test, `other` the neighbour. */
export async function twoTenants(options: BuildOptions = {}) {
  // Both callers share one app and one database, so whatever one sees of the other's data is a
  // failure of tenant separation.
  const t = buildApp(options)
  const mine = await t.signIn()
  const theirs = await t.signIn()
  return { t, me: callerOf(t, mine), other: callerOf(t, theirs), mine, theirs }
}
