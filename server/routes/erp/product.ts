/*
 * Turns the editor's product bodies into the input of the product domain and mounts the create,
 * update and `simple-list` routes. A body goes through `readProductBody`, which reads the main
 * product from the first record and one SKU from every record. Only when all of it has been read
 * does a handler open the tenant scope and call the domain. A value that can't be read ends in
 * `refuseField`, so nothing is written for a body that is refused halfway.
 */
import type { FastifyInstance } from 'fastify'
import type { AppDeps } from '../../app-deps'
import {
  createProduct,
  productSimpleList,
  updateProduct,
  type OpeningStockInput,
  type ProductMainInput,
  type SkuInput,
} from '../../domain/products'
import { ok } from '../../http/envelope'
import { Errors } from '../../base/errors'
import { countOf, idOf, LONG_TEXT_MAX, moneyOf, readBody, recordsOf, refuseField, requiredIdOf, withinLength, type Fields } from '../../http/input'
import { tenantScope } from '../../http/tenant-scope'
import { NAME_FIELD, readWritable, REMARK_FIELD, STATUS_FIELD, type Field } from './support/fields'
import { simpleListRoute } from './support/simple-list'

const PATH = '/admin-api/erp/product'

/**
 * `key` is the name in the request and `column` the name in the result of `readWritable`, which is
 * why `brand` is picked up later as `v.brandId`.
 */
const MAIN_FIELDS: readonly Field[] = [
  NAME_FIELD,
  { key: 'barCode', column: 'barCode', label: '条码', type: 'text', required: true },
  { key: 'standard', column: 'standard', label: '规格型号', type: 'text' },
  { key: 'categoryId', column: 'categoryId', label: '分类', type: 'int', fallback: null, required: true },
  { key: 'unitId', column: 'unitId', label: '单位', type: 'int', fallback: null, required: true },
  { key: 'brand', column: 'brandId', label: '品牌', type: 'int', fallback: null, required: true },
  { key: 'expiryDay', column: 'expiryDay', label: '保质期天数', type: 'int', fallback: null },
  // kilograms, to the gram
  { key: 'weight', column: 'weight', label: '重量', type: 'count', fallback: null },
  STATUS_FIELD,
  { key: 'cargoLocation', column: 'cargoLocation', label: '货位', type: 'text' },
  { key: 'stockAlert', column: 'stockAlert', label: '库存预警', type: 'count', fallback: null },
  REMARK_FIELD,
]

/** The pictures' addresses; the list is held to an attachment list's length. */
function readAttachment(value: unknown): string[] {
  if (value === undefined || value === null || value === '') return []
  if (!Array.isArray(value) || value.some((url) => typeof url !== 'string')) {
    return refuseField(Errors.BAD_VALUE, '商品图片格式不正确')
  }
  // The limit applies to the joined text, so the commas between the addresses count too.
  withinLength(value.join(','), '商品图片', LONG_TEXT_MAX)
  return value as string[]
}

/** "12,30" as the editor joins them (a list of ids is read too); the empty text is no values. */
function readAttrIds(value: unknown): number[] {
  if (value === undefined || value === null || value === '') return []
  // "12,30" splits into two parts. A bare number such as 12 is neither a list nor text and is
  // refused.
  const parts = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : null
  if (!parts) return refuseField(Errors.BAD_VALUE, '辅助属性格式不正确')
  // A part that `idOf` gives no id for refuses the whole list; skipping it would silently turn the
  // SKU into another combination.
  return parts.map((part) => idOf(part, '辅助属性') ?? refuseField(Errors.BAD_VALUE, '辅助属性格式不正确'))
}

function readOpeningStock(row: Fields): OpeningStockInput {
  // The warehouse is required even when all figures are blank.
  const warehouseId = requiredIdOf(row.warehouseId, '仓库', '期初库存的仓库不能为空')
  // Blank opening figures are 0, as the editor sends them on update.
  return {
    warehouseId,
    startStock: countOf(row.startStock, '期初库存'),
    beginCostPrice: moneyOf(row.beginCostPrice, '期初成本价'),
    beginTotalPrice: moneyOf(row.beginTotalPrice, '期初总金额'),
  }
}

function readSku(record: Fields): SkuInput {
  // "" and 0 are the same price: none set.
  return {
    attrIds: readAttrIds(record.attrIdsInt),
    purchasePrice: moneyOf(record.purchasePrice, '采购价格'),
    salePrice: moneyOf(record.salePrice, '销售价格'),
    minPrice: moneyOf(record.minPrice, '最低价格'),
    warehouseStock: recordsOf(record.warehouseStock, '期初库存').map(readOpeningStock),
  }
}

/**
 * The editor sends one record per SKU, each repeating the main product's
 * fields; those are taken from the first record.
 */
export function readProductBody(body: Fields): { mainId?: number; main: ProductMainInput; skus: SkuInput[] } {
  const list = recordsOf(body.productList, '商品信息')
  // Has to come before `list[0]` is used, since an empty list has no first record.
  if (list.length === 0) return refuseField(Errors.REQUIRED, '商品信息不能为空')
  const first = list[0]
  // The flag may stand on the body or on the first record, and the body wins. `??` keeps a 0 sent
  // on the body, which `||` would pass over.
  const openMulti = readWritable(
    { openMulti: body.openMulti ?? first.openMulti },
    [{ key: 'openMulti', column: 'openMulti', label: '多属性', type: 'int', oneOf: [0, 1], fallback: 1 }],
    'create',
  ).openMulti as number
  const v = readWritable(first, MAIN_FIELDS, 'create')
  // The weight is read in thousandths: 1.25 kg arrives as 1250 and is divided back to 1.25. Null
  // is kept apart because null / 1000 is 0 in JavaScript, which would turn "no weight" into a
  // weight.
  const main: ProductMainInput = {
    name: v.name as string,
    barCode: (v.barCode as string).trim(),
    standard: v.standard as string,
    categoryId: v.categoryId as number,
    unitId: v.unitId as number,
    brandId: v.brandId as number,
    expiryDay: v.expiryDay as number | null,
    weight: v.weight === null ? null : (v.weight as number) / 1000,
    status: v.status as number,
    openMulti,
    cargoLocation: v.cargoLocation as string,
    stockAlert: v.stockAlert as number | null,
    attachment: readAttachment(first.attachment),
    remark: v.remark as string,
  }
  // Either `mainId` or `id` may name the product; a new one has neither.
  const mainId = idOf(first.mainId ?? first.id, '商品')
  return { mainId, main, skus: list.map(readSku) }
}

export function productRoutes(app: FastifyInstance, { db }: AppDeps): void {
  app.post(`${PATH}/create`, async (request) => {
    // `mainId` is left out here, so an id in the body of a create has no effect.
    const { main, skus } = readProductBody(readBody(request))
    return ok(createProduct(tenantScope(db, request), main, skus))
  })

  app.put(`${PATH}/update`, async (request) => {
    const { mainId, main, skus } = readProductBody(readBody(request))
    // Without an id there is no product to update, so the request ends before the domain is
    // called.
    if (mainId === undefined) return refuseField(Errors.REQUIRED, '商品编号不能为空')
    updateProduct(tenantScope(db, request), mainId, main, skus)
    return ok(true)
  })

  simpleListRoute(app, db, `${PATH}/simple-list`, 'product', productSimpleList)
}
