/** The five endpoints every master record shares, over one resource path. */
import request from '@/utils/request'
import type { PageResult } from '@/api/common'

export type Query = Record<string, unknown>
export type Id = number | string

export function masterResource<T>(base: string) {
  return {
    // GET {base}/page
    page: (params?: Query) => request<PageResult<T>>({ url: `${base}/page`, params }),
    // GET {base}/get
    detail: (id: Id) => request<T>({ url: `${base}/get`, params: { id } }),
    // POST {base}/create
    create: (data: T) => request<Id>({ url: `${base}/create`, method: 'post', data }),
    // PUT {base}/update
    update: (data: T) => request<boolean>({ url: `${base}/update`, method: 'put', data }),
    // DELETE {base}/delete (one id)
    remove: (id: Id) => request<boolean>({ url: `${base}/delete`, method: 'delete', params: { id } }),
  }
}
