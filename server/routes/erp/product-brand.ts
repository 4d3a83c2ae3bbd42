import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import { LONG_TEXT_MAX } from '../../http/input'
import { pageRecords, resourceRoutes, type ResourceDef } from './support/resource'
import { simpleListRoute } from './support/simple-list'

export const BRAND: ResourceDef = {
  path: '/admin-api/erp/product-brand',
  table: 'product_brands',
  label: '品牌',
  fields: [
    { key: 'brandName', column: 'brand_name', label: '名称', type: 'text', required: true, max: 20 },
    { key: 'brandNo', column: 'brand_no', label: '编号', type: 'text', required: true },
    { key: 'remark', column: 'remark', label: '备注', type: 'text', max: LONG_TEXT_MAX },
  ],
  order: 'id DESC',
  usage: 'brand',
}

export function productBrandRoutes(app: FastifyInstance, { db }: AppDeps): void {
  resourceRoutes(app, db, BRAND)
  // The product editor's brand picker: every brand, whole.
  simpleListRoute(app, db, `${BRAND.path}/list`, 'brand', (scope) => pageRecords(scope, BRAND, {}).list)
}
