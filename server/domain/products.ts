/**
 * Products: a main product (what the user sees) and its SKUs, one per
 * combination of attribute values or exactly one for a single product. SKU ids
 * are what documents name, so an update keeps the id of every combination it
 * sends again and removes only the combinations it leaves out.
 */
import { BizError, Errors, type ErrorDef } from '../base/errors'
import type { SqlParams, TenantScope } from '../base/tenant-scope'
import { COUNT, fromScaled, MONEY } from './decimal'
import { MasterErrors } from './master-data-errors'
import { usageOf } from './master-usage'

/**
 * Category, unit and brand are all required: `checkProduct` refuses an id that has no row in the
 * tenant.
 */
export interface ProductMainInput {
  name: string
  barCode: string
  standard: string
  categoryId: number
  unitId: number
  brandId: number
  expiryDay: number | null
  weight: number | null
  /**
   * 0 is enabled: `productSimpleList` offers only the SKUs of products with status 0.
   */
  status: number
  /** 1 single product, 0 multi-attribute */
  openMulti: number
  cargoLocation: string
  /** thousandths */
  stockAlert: number | null
  /**
   * Stored as JSON text in a single column; `mainParams` writes it and `presentMain` parses it
   * back.
   */
  attachment: string[]
  remark: string
}

/**
 * `writeSku` spreads this object into the parameters of its insert, so the field names are also
 * the names in the SQL. A field called `id` would overwrite the SKU's id there.
 */
export interface OpeningStockInput {
  warehouseId: number
  /** thousandths */
  startStock: number
  /** cents */
  beginCostPrice: number
  /**
   * Stored as sent; nothing here derives it from the stock and the cost price.
   */
  beginTotalPrice: number
}

export interface SkuInput {
  /** Attribute-value ids in attribute order; empty for a single product. */
  attrIds: number[]
  /** cents */
  purchasePrice: number
  salePrice: number
  minPrice: number
  warehouseStock: OpeningStockInput[]
}

/**
 * The return type `never` lets the compiler treat the code after a refusal as unreachable, which
 * is why `row` needs no further check once `if (!row) refuse(...)` has passed.
 */
function refuse(def: { code: number; msg: string }, msg = def.msg): never {
  throw new BizError(def.code, msg)
}

/**
 * One key for a combination whatever order its ids come in: [12, 5] and [5, 12] both give "5,12".
 * The ids are compared as numbers, since a plain sort would compare them as text and put 12 before
 * 5. The copy leaves the caller's array, whose order is stored in `attr_ids`, as it was.
 */
const keyOf = (ids: readonly number[]) => [...ids].sort((a, b) => a - b).join(',')

/**
 * `table` is spliced into the SQL text, so it must be a fixed name from the code and never input.
 */
function assertInTenant(scope: TenantScope, table: string, id: number, msg: string, def: ErrorDef = Errors.REFERENCE_NOT_FOUND): void {
  if (scope.get(`SELECT 1 FROM ${table} WHERE id = @id AND tenant_id = @tenantId`, { id }) === undefined) {
    refuse(def, msg)
  }
}

/** Every id the product names belongs to the caller's tenant; its SKUs are distinct combinations. */
function checkProduct(scope: TenantScope, main: ProductMainInput, skus: readonly SkuInput[]): void {
  assertInTenant(scope, 'product_categories', main.categoryId, '商品分类不存在')
  assertInTenant(scope, 'product_units', main.unitId, '计量单位不存在')
  assertInTenant(scope, 'product_brands', main.brandId, '品牌不存在')
  if (skus.length === 0) refuse(Errors.REQUIRED, '商品规格不能为空')
  // A single product has exactly one SKU, and that SKU carries no attribute values.
  if (main.openMulti === 1 && (skus.length !== 1 || skus[0].attrIds.length !== 0)) {
    refuse(Errors.BAD_VALUE, '单规格商品只能有一个规格')
  }
  // Remembers the attribute of each value already looked up, across all SKUs. Three colours by
  // four sizes make 12 SKUs naming 24 values, but just 7 queries.
  const valueParent = new Map<number, number>()
  const warehouses = new Set<number>()
  const keys = new Set<string>()
  for (const sku of skus) {
    if (main.openMulti === 0 && sku.attrIds.length === 0) refuse(Errors.REQUIRED, '请选择辅助属性')
    const attributes = new Set<number>()
    for (const id of sku.attrIds) {
      if (!valueParent.has(id)) {
        // Attributes themselves have parent 0, so `parent_id <> 0` lets a SKU name values only.
        const row = scope.get<{ parent: number }>(
          'SELECT parent_id AS parent FROM product_attrs WHERE id = @id AND tenant_id = @tenantId AND parent_id <> 0',
          { id },
        )
        if (!row) refuse(Errors.REFERENCE_NOT_FOUND, '属性值不存在')
        valueParent.set(id, row.parent)
      }
      const attribute = valueParent.get(id) as number
      // Two colours on one SKU are refused here, and so is the same value sent twice, since both
      // lead to the same attribute.
      if (attributes.has(attribute)) refuse(Errors.BAD_VALUE, '一个规格的每个属性只能取一个值')
      attributes.add(attribute)
    }
    const key = keyOf(sku.attrIds)
    // `updateProduct` relies on this: two SKUs with one key would find the same stored id, and the
    // second would overwrite the first.
    if (keys.has(key)) refuse(MasterErrors.DUPLICATE_SKU)
    keys.add(key)
    // Begins anew for each SKU: several SKUs may have opening stock in one warehouse, but one SKU
    // has at most one row there.
    const own = new Set<number>()
    for (const row of sku.warehouseStock) {
      if (own.has(row.warehouseId)) refuse(Errors.BAD_VALUE, '同一仓库的期初库存重复')
      own.add(row.warehouseId)
      warehouses.add(row.warehouseId)
    }
  }
  // Each warehouse is looked up once, however many SKUs name it.
  for (const id of warehouses) assertInTenant(scope, 'warehouses', id, '仓库不存在')
}

/**
 * `mainId` leaves out the product's own row, so saving it with an unchanged bar code is not
 * refused. A new product has no row yet and passes 0.
 */
function assertBarCodeFree(scope: TenantScope, barCode: string, mainId: number): void {
  const taken = scope.get('SELECT 1 FROM product_mains WHERE tenant_id = @tenantId AND bar_code = @barCode AND id <> @mainId', {
    barCode,
    mainId,
  })
  if (taken !== undefined) refuse(MasterErrors.BAR_CODE_TAKEN, `条码已存在：${barCode}`)
}

/**
 * Shared by the insert and the update of a main product, so a new column has to be added here and
 * in both statements.
 */
function mainParams(main: ProductMainInput): SqlParams {
  return {
    name: main.name,
    barCode: main.barCode,
    standard: main.standard,
    categoryId: main.categoryId,
    unitId: main.unitId,
    brandId: main.brandId,
    expiryDay: main.expiryDay,
    weight: main.weight,
    status: main.status,
    openMulti: main.openMulti,
    cargoLocation: main.cargoLocation,
    stockAlert: main.stockAlert,
    attachment: JSON.stringify(main.attachment),
    remark: main.remark,
  }
}

/**
 * Inserts the SKU when `existingId` is undefined and otherwise updates it in place. The update
 * leaves `attr_key` alone, because the row was found by that very key, but writes `attr_ids`, as
 * the same values may have come in another order.
 */
function writeSku(scope: TenantScope, mainId: number, sku: SkuInput, existingId: number | undefined): void {
  const prices = { purchase: sku.purchasePrice, sale: sku.salePrice, min: sku.minPrice }
  let id = existingId
  if (id === undefined) {
    const result = scope.run(
      `INSERT INTO products (tenant_id, main_id, attr_ids, attr_key, purchase_price, sale_price, min_price)
       VALUES (@tenantId, @mainId, @attrIds, @key, @purchase, @sale, @min)`,
      { mainId, attrIds: JSON.stringify(sku.attrIds), key: keyOf(sku.attrIds), ...prices },
    )
    id = Number(result.lastInsertRowid)
  } else {
    scope.run(
      `UPDATE products SET attr_ids = @attrIds, purchase_price = @purchase, sale_price = @sale, min_price = @min
       WHERE id = @id AND tenant_id = @tenantId`,
      { id, attrIds: JSON.stringify(sku.attrIds), ...prices },
    )
    // Opening stock is replaced as a whole: the old rows go first, then the sent ones are
    // inserted, so a warehouse left out of the input loses its opening stock.
    scope.run('DELETE FROM product_opening_stock WHERE product_id = @id AND tenant_id = @tenantId', { id })
  }
  for (const row of sku.warehouseStock) {
    scope.run(
      `INSERT INTO product_opening_stock (tenant_id, product_id, warehouse_id, start_stock, begin_cost_price, begin_total_price)
       VALUES (@tenantId, @id, @warehouseId, @startStock, @beginCostPrice, @beginTotalPrice)`,
      { id, ...row },
    )
  }
}

/**
 * The checks run inside the transaction and before the first write, and a failure at any SKU takes
 * the main product back with it. Answers the id of the main product, not of a SKU.
 */
export function createProduct(scope: TenantScope, main: ProductMainInput, skus: readonly SkuInput[]): number {
  return scope.transaction(() => {
    checkProduct(scope, main, skus)
    assertBarCodeFree(scope, main.barCode, 0)
    const now = Date.now()
    const result = scope.run(
      `INSERT INTO product_mains (tenant_id, name, bar_code, standard, category_id, unit_id, brand_id, expiry_day, weight,
         status, open_multi, cargo_location, stock_alert, attachment, remark, creator, create_time, update_time)
       VALUES (@tenantId, @name, @barCode, @standard, @categoryId, @unitId, @brandId, @expiryDay, @weight,
         @status, @openMulti, @cargoLocation, @stockAlert, @attachment, @remark, @creator, @now, @now)`,
      { ...mainParams(main), creator: scope.userId, now },
    )
    const mainId = Number(result.lastInsertRowid)
    for (const sku of skus) writeSku(scope, mainId, sku, undefined)
    return mainId
  })
}

/**
 * Uses `RECORD_NOT_FOUND` because the product itself is what was asked for; the default code of
 * `assertInTenant` is for records that another one names.
 */
function assertMain(scope: TenantScope, mainId: number): void {
  assertInTenant(scope, 'product_mains', mainId, '商品不存在', Errors.RECORD_NOT_FOUND)
}

/** The SKU set becomes exactly `skus`; a combination sent again keeps its SKU (and id). */
export function updateProduct(scope: TenantScope, mainId: number, main: ProductMainInput, skus: readonly SkuInput[]): void {
  scope.transaction(() => {
    assertMain(scope, mainId)
    checkProduct(scope, main, skus)
    assertBarCodeFree(scope, main.barCode, mainId)
    scope.run(
      `UPDATE product_mains SET name = @name, bar_code = @barCode, standard = @standard, category_id = @categoryId,
         unit_id = @unitId, brand_id = @brandId, expiry_day = @expiryDay, weight = @weight, status = @status,
         open_multi = @openMulti, cargo_location = @cargoLocation, stock_alert = @stockAlert,
         attachment = @attachment, remark = @remark, update_time = @now
       WHERE id = @mainId AND tenant_id = @tenantId`,
      { ...mainParams(main), mainId, now: Date.now() },
    )
    // The stored SKUs by combination key. With "5,12" as SKU 1 and "6,12" as SKU 2, sending [12,
    // 5] and [7, 12] updates SKU 1, removes SKU 2 and inserts a new one for "7,12".
    const existing = new Map(
      scope
        .all<{ id: number; key: string }>('SELECT id, attr_key AS key FROM products WHERE main_id = @mainId AND tenant_id = @tenantId', {
          mainId,
        })
        .map((row) => [row.key, row.id]),
    )
    const kept = new Set(skus.map((sku) => keyOf(sku.attrIds)))
    for (const [key, id] of existing) {
      if (kept.has(key)) continue
      // The main row has been updated by now; the refusal throws, so the transaction undoes that
      // too, and no part of the edit remains.
      if (usageOf(scope, 'product', id) !== null) refuse(MasterErrors.IN_USE, '商品规格已被单据使用，无法删除')
      scope.run('DELETE FROM products WHERE id = @id AND tenant_id = @tenantId', { id })
    }
    // A combination not stored before gives undefined here, which makes `writeSku` insert it.
    for (const sku of skus) writeSku(scope, mainId, sku, existing.get(keyOf(sku.attrIds)))
  })
}

/**
 * Every SKU is checked before anything is deleted, so one SKU named by a document keeps the whole
 * product.
 */
export function deleteProduct(scope: TenantScope, mainId: number): void {
  scope.transaction(() => {
    assertMain(scope, mainId)
    const skus = scope.all<{ id: number }>('SELECT id FROM products WHERE main_id = @mainId AND tenant_id = @tenantId', { mainId })
    for (const { id } of skus) {
      const reason = usageOf(scope, 'product', id)
      if (reason !== null) throw new BizError(MasterErrors.IN_USE.code, reason)
    }
    scope.run('DELETE FROM product_mains WHERE id = @mainId AND tenant_id = @tenantId', { mainId })
  })
}

// ---- answers ----------------------------------------------------------------

const MAIN_COLUMNS = `m.id, m.name, m.bar_code AS "barCode", m.standard, m.category_id AS "categoryId",
  c.name AS "categoryName", m.unit_id AS "unitId", u.name AS "unitName", m.brand_id AS "brand",
  b.brand_name AS "brandName", m.expiry_day AS "expiryDay", m.weight, m.status, m.open_multi AS "openMulti",
  m.cargo_location AS "cargoLocation", m.stock_alert AS "stockAlert", m.attachment, m.remark,
  m.create_time AS "createTime"`

/**
 * Left joins keep a product in the answer, with a null name, when its category, unit or brand is
 * gone. The tenant condition stands in the ON part for the same reason: in WHERE it would drop
 * such a product.
 */
const MAIN_JOINS = `product_mains m
  LEFT JOIN product_categories c ON c.id = m.category_id AND c.tenant_id = m.tenant_id
  LEFT JOIN product_units u ON u.id = m.unit_id AND u.tenant_id = m.tenant_id
  LEFT JOIN product_brands b ON b.id = m.brand_id AND b.tenant_id = m.tenant_id`

/**
 * A row as the database gives it: `attachment` is still JSON text and the stocks are still
 * thousandths. `startStock` is there only when the query selects it, as the page query does and
 * the detail query does not.
 */
interface MainRow {
  id: number
  attachment: string
  stockAlert: number | null
  startStock?: number
  [key: string]: unknown
}

/**
 * Spreads the row first, so that the converted fields replace the raw ones. A null `stockAlert`
 * stays null instead of turning into 0, and `startStock` is left out of the answer when the row
 * has none.
 */
function presentMain<T extends MainRow>(row: T) {
  return {
    ...row,
    attachment: JSON.parse(row.attachment) as string[],
    stockAlert: row.stockAlert === null ? null : fromScaled(row.stockAlert, COUNT),
    ...(row.startStock === undefined ? {} : { startStock: fromScaled(row.startStock, COUNT) }),
  }
}

/** The page rows of the main products `ids`, newest first, with their total opening stock. */
export function productPageRows(scope: TenantScope, ids: readonly number[]) {
  if (ids.length === 0) return []
  // The ids travel as one JSON parameter, so the statement stays the same for any number of them.
  // Rows come by descending id whatever the order of `ids`, and ids of another tenant simply yield
  // no row. The opening stock is summed in a subquery because joining it would repeat a product
  // for each stock row; a product without any gets 0.
  return scope
    .all<MainRow>(
      `SELECT ${MAIN_COLUMNS},
         (SELECT coalesce(sum(s.start_stock), 0) FROM products p JOIN product_opening_stock s ON s.product_id = p.id
          WHERE p.main_id = m.id) AS "startStock"
       FROM ${MAIN_JOINS}
       WHERE m.tenant_id = @tenantId AND m.id IN (SELECT value FROM json_each(@ids))
       ORDER BY m.id DESC`,
      { ids: JSON.stringify(ids) },
    )
    .map(presentMain)
}

interface SkuRow {
  id: number
  attrIds: string
  purchasePrice: number
  salePrice: number
  minPrice: number
}

/** A main product with its SKUs and their opening stock per warehouse. */
export function productDetail(scope: TenantScope, mainId: number) {
  const row = scope.get<MainRow>(`SELECT ${MAIN_COLUMNS} FROM ${MAIN_JOINS} WHERE m.id = @mainId AND m.tenant_id = @tenantId`, {
    mainId,
  })
  if (!row) refuse(Errors.RECORD_NOT_FOUND, '商品不存在')
  const skus = scope.all<SkuRow>(
    `SELECT id, attr_ids AS "attrIds", purchase_price AS "purchasePrice", sale_price AS "salePrice", min_price AS "minPrice"
     FROM products WHERE main_id = @mainId AND tenant_id = @tenantId ORDER BY id`,
    { mainId },
  )
  // One query fetches the stock of all the SKUs, and the filter below shares it out. Filtering
  // keeps the order, so each SKU's rows remain sorted by warehouse.
  const stock = scope.all<{ productId: number; warehouseId: number; startStock: number; beginCostPrice: number; beginTotalPrice: number }>(
    `SELECT s.product_id AS "productId", s.warehouse_id AS "warehouseId", s.start_stock AS "startStock",
       s.begin_cost_price AS "beginCostPrice", s.begin_total_price AS "beginTotalPrice"
     FROM product_opening_stock s JOIN products p ON p.id = s.product_id
     WHERE p.main_id = @mainId AND s.tenant_id = @tenantId ORDER BY s.warehouse_id`,
    { mainId },
  )
  // The attribute ids go out as strings here, while `productSimpleList` answers them as numbers
  // under `attrIdsInt`.
  const subProduct = skus.map((sku) => ({
    id: sku.id,
    attrIds: (JSON.parse(sku.attrIds) as number[]).map(String),
    purchasePrice: fromScaled(sku.purchasePrice, MONEY),
    salePrice: fromScaled(sku.salePrice, MONEY),
    minPrice: fromScaled(sku.minPrice, MONEY),
    warehouseStock: stock
      .filter((s) => s.productId === sku.id)
      .map((s) => ({
        warehouseId: s.warehouseId,
        startStock: fromScaled(s.startStock, COUNT),
        beginCostPrice: fromScaled(s.beginCostPrice, MONEY),
        beginTotalPrice: fromScaled(s.beginTotalPrice, MONEY),
      })),
  }))
  return { ...presentMain(row), subProduct }
}

/**
 * One row per SKU of the enabled products: what document lines pick, and no
 * more. The list goes to every editor at a catalogue's full size, so each
 * field beyond what a line copies would cost every phone its bytes.
 */
export function productSimpleList(scope: TenantScope) {
  // Newest product first, its SKUs in id order. The raw `attrIds` text is taken out of each row,
  // so only the parsed list is sent.
  return scope
    .all<{ id: number; name: string; attrIds: string; barCode: string; minPrice: number; unitName: string | null }>(
      `SELECT p.id, m.name, p.attr_ids AS "attrIds", m.bar_code AS "barCode", p.min_price AS "minPrice", u.name AS "unitName"
       FROM products p JOIN product_mains m ON m.id = p.main_id AND m.tenant_id = p.tenant_id
       LEFT JOIN product_units u ON u.id = m.unit_id AND u.tenant_id = m.tenant_id
       WHERE p.tenant_id = @tenantId AND m.status = 0
       ORDER BY m.id DESC, p.id`,
    )
    .map(({ attrIds, ...row }) => ({
      ...row,
      attrIdsInt: JSON.parse(attrIds) as number[],
      minPrice: fromScaled(row.minPrice, MONEY),
    }))
}
