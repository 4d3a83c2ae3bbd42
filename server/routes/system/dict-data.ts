import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { listAnswers, sendList } from '../../http/list-answers'

export interface DictDataRow {
  dictType: string
  value: string
  label: string
  colorType: string
  cssClass: string
}

// The dictionary is shared by all tenants; the app groups the rows by type in this order.
const ALL = `SELECT dict_type AS dictType, value, label, color_type AS colorType, css_class AS cssClass
  FROM dict_data ORDER BY dict_type, sort, id`

export function dictDataRoutes(app: FastifyInstance, { db }: AppDeps): void {
  // Its rows change only with the migrations, that is with the code: one kept answer serves every tenant.
  const answers = listAnswers(db)
  const key = '/admin-api/system/dict-data/simple-list'
  app.get(key, { compress: false }, async (request, reply) =>
    sendList(request, reply, { tenantId: 0, list: null, key, build: () => db.prepare(ALL).all() as DictDataRow[] }, answers),
  )
}
