/** The seven endpoints every trade document shares, over one resource path. */
import request from '@/utils/request'
import type { PageResult } from '@/api/common'
import { shareAuth, type Id, type Query } from './master'

export type { Id, Query }

/** 10 unapproved, 20 approved. */
export type AuditStatus = 10 | 20

export function documentResource<T, Row = T>(base: string) {
  const page = (params: Query) => request<PageResult<Row>>({ url: `${base}/page`, params })
  return {
    // POST {base}/create
    create: (data: T) => request<Id>({ url: `${base}/create`, method: 'post', data }),
    // PUT {base}/update
    update: (data: T) => request<boolean>({ url: `${base}/update`, method: 'put', data }),
    // DELETE {base}/delete (ids in the query, no body)
    remove: (params: { ids: Id }) => request<boolean>({ url: `${base}/delete`, method: 'delete', params }),
    // GET {base}/page
    page,
    // GET {base}/get
    detail: (params: { id: Id }) => request<T>({ url: `${base}/get`, params }),
    // PUT {base}/update-status (query only)
    status: (params: { id: Id; status: AuditStatus }) => request<boolean>({ url: `${base}/update-status`, method: 'put', params }),
    // GET {base}/page, authorised by a share code instead of the login token
    sharePage: (params: Query, shareCode: string) =>
      request<PageResult<Row>>({ url: `${base}/page`, params, ...shareAuth(shareCode) }),
  }
}
