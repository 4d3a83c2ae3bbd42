import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app'
import { ok } from '../../http/envelope'

export interface DictDataRow {
  dictType: string
  value: string
  label: string
  colorType: string
  cssClass: string
}

export function dictDataRoutes(app: FastifyInstance, { db }: AppDeps): void {
  // The dictionary is shared by all tenants; the app groups the rows by type in this order.
  const all = db.prepare(`
    SELECT dict_type AS dictType, value, label, color_type AS colorType, css_class AS cssClass
    FROM dict_data ORDER BY dict_type, sort, id`)

  app.get('/admin-api/system/dict-data/simple-list', async () => ok(all.all() as DictDataRow[]))
}
