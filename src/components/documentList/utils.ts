import type { PageResult } from '@/api/common'
import type { Id, Query } from '@/api/erp/document'
import type { DocumentListConfig, ListRow } from './types'

/** The editor urls of the lists whose editor reads `type` ("add" or "edit") and `id`. */
export const editorUrls = (path: string): Pick<DocumentListConfig<ListRow>, 'addUrl' | 'editUrl'> => ({
  addUrl: `${path}?type=add`,
  editUrl: (id: Id) => `${path}?type=edit&id=${id}`,
})

/** The page query, with each row prepared as the page shows it. */
export function fetchOf<Row extends ListRow>(
  config: Pick<DocumentListConfig<Row>, 'api' | 'prepare'>,
): (query: Query) => Promise<{ data: PageResult<Row> | null | undefined }> {
  return async (query) => {
    const { data } = await config.api.page(query)
    const prepare = config.prepare
    if (!prepare || !data || !Array.isArray(data.list)) return { data }
    return { data: { ...data, list: data.list.map((row) => prepare(row)) } }
  }
}
