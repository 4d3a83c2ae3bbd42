/** What the resource modules share: the query and id types, the five endpoints of every master record, the share-code authorisation. */
import request, { type RequestOptions } from '@/utils/request'

export type Query = Record<string, unknown>
export type Id = number | string

/** One page of a list, with the count of all that match. */
export interface PageResult<T> {
  list: T[]
  total: number
}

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

/** A master resource with one default record of its kind, set from the list rather than saved with the record. */
export function defaultableResource<T>(base: string) {
  return {
    ...masterResource<T>(base),
    // PUT {base}/update-default-status (query only)
    setDefault: (id: Id, defaultStatus: boolean) => request<boolean>({ url: `${base}/update-default-status`, method: 'put', params: { id, defaultStatus } }),
  }
}

/** A call of a shared statement: authorised by its share code, never by the login token. */
export const shareAuth = (shareCode: string): Pick<RequestOptions, 'isShare' | 'Authorization'> => ({ isShare: true, Authorization: `Share ${shareCode}` })
