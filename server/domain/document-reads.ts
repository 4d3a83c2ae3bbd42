/**
 * What the answers of trade documents, stock documents and vouchers share: the
 * header fields every document answers, a SKU's name as people read it, the
 * lines of a page of documents read at once with their products, and the
 * filter of documents by their lines.
 */
import { groupBy } from '../base/group'
import type { Where } from '../base/page-query'
import type { SqlValue, TenantScope } from '../base/tenant-scope'

type Row = Record<string, unknown>

/** A SKU as people read it: the product's name, then its attribute values. */
export const PRODUCT_NAME_SQL = (sku: string, main: string) =>
  `${main}.name || coalesce((SELECT ' ' || group_concat(pa.attribute_name, '|') FROM json_each(${sku}.attr_ids) pj
     CROSS JOIN product_attrs pa ON pa.id = pj.value AND pa.tenant_id = ${sku}.tenant_id), '')`

/** The header columns every document has, as selected. */
export interface StoredHeader {
  id: number
  no: string
  status: number
  doc_time: number
  remark: string
  file_url: string
  creator: number | null
  creator_name: string | null
  create_time: number
}

/** The header fields every document answers; its time under the kind's own key. */
export function headerAnswer(row: StoredHeader, timeKey: string): Row {
  return {
    id: row.id,
    no: row.no,
    status: row.status,
    [timeKey]: row.doc_time,
    remark: row.remark,
    fileUrl: row.file_url,
    creator: row.creator,
    creatorName: row.creator_name ?? '',
    createTime: row.create_time,
  }
}

/** A line as `documentLines` reads it, beside the columns of its own kind. */
export interface LineRow {
  id: number
  documentId: number
  productId: number
  productName: string | null
  productBarCode: string | null
  productUnitName: string | null
}

/**
 * The lines in `table` of the documents `documentIds`, in document order, each
 * with its product (the SKU `p`, its main `m` and unit `u`) and `columns` of
 * the line `i` or of `joins`.
 */
export function documentLines<T extends LineRow>(scope: TenantScope, table: string, documentIds: readonly number[], columns: string, joins = ''): T[] {
  if (documentIds.length === 0) return []
  // CROSS JOIN keeps the planner on the few documents asked for rather than the tenant's lines.
  return scope.all<T>(
    `SELECT i.id, i.document_id AS "documentId", i.product_id AS "productId", ${PRODUCT_NAME_SQL('p', 'm')} AS "productName",
       m.bar_code AS "productBarCode", u.name AS "productUnitName", ${columns}
     FROM json_each(@ids) j
     CROSS JOIN ${table} i ON i.document_id = j.value AND i.tenant_id = @tenantId
     LEFT JOIN products p ON p.id = i.product_id AND p.tenant_id = i.tenant_id
     LEFT JOIN product_mains m ON m.id = p.main_id
     LEFT JOIN product_units u ON u.id = m.unit_id AND u.tenant_id = m.tenant_id
     ${joins}
     ORDER BY i.document_id, i.id`,
    { ids: JSON.stringify(documentIds) },
  )
}

/** A line's id and product as every line answers them. */
export function lineProduct(line: LineRow): Row {
  return {
    id: line.id,
    productId: line.productId,
    productName: line.productName ?? '',
    productBarCode: line.productBarCode ?? '',
    productUnitName: line.productUnitName ?? '',
  }
}

/** Each of `headers` answered by `present` with its lines of `lines`, in the headers' order. */
export function withLines<H extends { id: number }, L extends { documentId: number }, R>(
  headers: readonly H[],
  lines: readonly L[],
  present: (header: H, lines: L[]) => R,
): R[] {
  const byDocument = groupBy(lines, (line) => line.documentId)
  return headers.map((header) => present(header, byDocument.get(header.id) ?? []))
}

/** Keeps the documents (`d`) with a line in `table` of each given value of a column; an undefined value filters nothing. */
export function withLineOf(where: Where, table: string, values: Record<string, SqlValue | undefined>): Where {
  for (const [column, value] of Object.entries(values)) {
    if (value !== undefined) where.add(`d.id IN (SELECT document_id FROM ${table} WHERE tenant_id = @tenantId AND ${column} = ${where.bind(value)})`)
  }
  return where
}
