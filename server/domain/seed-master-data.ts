/**
 * Master data every tenant starts with, and the demo tenant's sample set.
 * Each record is made only when the tenant lacks it, so seeding twice (or
 * after the user has changed things) adds nothing twice.
 */
import type { Db } from '../db/database'
import { TenantScope } from '../base/tenant-scope'
import { toScaled } from './decimal'
import { createProduct, type SkuInput } from './products'

const now = () => Date.now()

/**
 * The scope's user id ends up in the creator columns. It is a user of the tenant with is_admin =
 * 1, or 0 when the tenant has none, so seeding does not depend on an administrator existing.
 */
function scopeOf(db: Db, tenantId: number): TenantScope {
  const admin = db.prepare('SELECT id FROM users WHERE tenant_id = ? AND is_admin = 1').pluck().get(tenantId) as number | undefined
  return new TenantScope(db, tenantId, admin ?? 0)
}

function has(scope: TenantScope, table: string, where: string, params: Record<string, string | number> = {}): boolean {
  return scope.get(`SELECT 1 FROM ${table} WHERE tenant_id = @tenantId AND ${where} LIMIT 1`, params) !== undefined
}

/**
 * The row must exist: with no match, reading id throws. Callers therefore check and insert first,
 * or rely on an earlier step having made the row.
 */
function idOf(scope: TenantScope, table: string, where: string, params: Record<string, string | number>): number {
  return (scope.get<{ id: number }>(`SELECT id FROM ${table} WHERE tenant_id = @tenantId AND ${where}`, params) as { id: number }).id
}

/** One default warehouse, account, income type and expense type, and the unit "个". */
function seedBasics(scope: TenantScope): void {
  // One stamp is shared by the warehouse, account and type rows, so they carry the same creator
  // and time.
  const stamp = { creator: scope.userId, now: now() }
  // The condition '1' matches any warehouse, not just a default one. A tenant that renamed its
  // warehouse or unset the default gets no second one; the accounts below follow the same rule.
  if (!has(scope, 'warehouses', '1')) {
    scope.run(
      `INSERT INTO warehouses (tenant_id, name, default_status, creator, create_time, update_time)
       VALUES (@tenantId, '默认仓库', 1, @creator, @now, @now)`,
      stamp,
    )
  }
  if (!has(scope, 'accounts', '1')) {
    scope.run(
      `INSERT INTO accounts (tenant_id, name, default_status, creator, create_time, update_time)
       VALUES (@tenantId, '现金', 1, @creator, @now, @now)`,
      stamp,
    )
  }
  // Type 1 is income and type 2 is expense. Each gets its own default row, which is why a new
  // tenant has two defaults in this table.
  for (const [type, name] of [
    [1, '其他收入'],
    [2, '日常费用'],
  ] as const) {
    // Checked per type, so a tenant that has an income type but no expense type still receives the
    // missing one.
    if (has(scope, 'payment_receipt_types', 'type = @type', { type })) continue
    scope.run(
      `INSERT INTO payment_receipt_types (tenant_id, name, type, default_status, creator, create_time, update_time)
       VALUES (@tenantId, @name, @type, 1, @creator, @now, @now)`,
      { ...stamp, name, type },
    )
  }
  // Looked up by name rather than by whether any unit exists, so a tenant with other units still
  // gets this one.
  ensureUnit(scope, '个')
}

/**
 * Answers the unit's id whether the row was just inserted or was there before, so callers need not
 * tell the two apart.
 */
function ensureUnit(scope: TenantScope, name: string): number {
  if (!has(scope, 'product_units', 'name = @name', { name })) {
    scope.run(
      `INSERT INTO product_units (tenant_id, name, creator, create_time, update_time)
       VALUES (@tenantId, @name, @creator, @now, @now)`,
      { name, creator: scope.userId, now: now() },
    )
  }
  return idOf(scope, 'product_units', 'name = @name', { name })
}

export function seedTenantBasics(db: Db, tenantId: number): void {
  const scope = scopeOf(db, tenantId)
  // One transaction covers all the basics, so a failure in a later insert leaves none of the
  // earlier ones behind.
  scope.transaction(() => seedBasics(scope))
}

// ---- the demo tenant's sample set ---------------------------------------------

function ensureCategory(scope: TenantScope, name: string, code: string, parentId: number, sort: number): number {
  // The name alone decides whether the category exists. Parent, code and sort are used only on
  // insert; a category already there keeps its own, even if it sits under another parent.
  if (!has(scope, 'product_categories', 'name = @name', { name })) {
    scope.run(
      `INSERT INTO product_categories (tenant_id, parent_id, name, code, sort, creator, create_time, update_time)
       VALUES (@tenantId, @parentId, @name, @code, @sort, @creator, @now, @now)`,
      { parentId, name, code, sort, creator: scope.userId, now: now() },
    )
  }
  return idOf(scope, 'product_categories', 'name = @name', { name })
}

function ensureBrand(scope: TenantScope, brandName: string, brandNo: string): number {
  // Matched by brand name; an existing brand keeps the number it has, and brandNo matters only for
  // a new row.
  if (!has(scope, 'product_brands', 'brand_name = @brandName', { brandName })) {
    scope.run(
      `INSERT INTO product_brands (tenant_id, brand_name, brand_no, creator, create_time, update_time)
       VALUES (@tenantId, @brandName, @brandNo, @creator, @now, @now)`,
      { brandName, brandNo, creator: scope.userId, now: now() },
    )
  }
  return idOf(scope, 'product_brands', 'brand_name = @brandName', { brandName })
}

/** An attribute and its values; answers the values' ids by name. */
function ensureAttribute(scope: TenantScope, name: string, values: readonly string[]): Map<string, number> {
  // Attributes and their values share one table, told apart by parent_id: 0 for an attribute, the
  // attribute's id for a value. The parent is part of the lookup, so two attributes can each own a
  // value of the same name.
  const insert = (parentId: number, attributeName: string) => {
    if (!has(scope, 'product_attrs', 'parent_id = @parentId AND attribute_name = @attributeName', { parentId, attributeName })) {
      scope.run(
        `INSERT INTO product_attrs (tenant_id, parent_id, attribute_name, creator, create_time, update_time)
         VALUES (@tenantId, @parentId, @attributeName, @creator, @now, @now)`,
        { parentId, attributeName, creator: scope.userId, now: now() },
      )
    }
    return idOf(scope, 'product_attrs', 'parent_id = @parentId AND attribute_name = @attributeName', { parentId, attributeName })
  }
  // The attribute must come first, since its id is the parent under which the values are found or
  // inserted.
  const attribute = insert(0, name)
  return new Map(values.map((value) => [value, insert(attribute, value)]))
}

function ensurePartner(scope: TenantScope, kind: 1 | 2, name: string, contact: string, mobile: string, telephone: string): void {
  // Kind 1 is a customer and kind 2 a supplier. Both are in the lookup, so a firm may appear once
  // on each side under the same name; an existing partner's contact details are left alone.
  if (has(scope, 'partners', 'kind = @kind AND name = @name', { kind, name })) return
  scope.run(
    `INSERT INTO partners (tenant_id, kind, name, contact, mobile, telephone, creator, create_time, update_time)
     VALUES (@tenantId, @kind, @name, @contact, @mobile, @telephone, @creator, @now, @now)`,
    { kind, name, contact, mobile, telephone, creator: scope.userId, now: now() },
  )
}

/**
 * Money is held in whole cents: '1.80' becomes 180.
 */
const cents = (yuan: string) => toScaled(yuan, 2) as number
/**
 * Quantities are held in thousandths: '120' becomes 120000.
 */
const units = (count: string) => toScaled(count, 3) as number

function sku(attrIds: number[], purchase: string, sale: string, min: string, stock?: { warehouseId: number; count: string }): SkuInput {
  // Without a stock argument the SKU has no opening stock rows. With one, the purchase price
  // serves as opening cost, and the total is divided by 1000 to take the quantity's scale out
  // again: 120 pieces at 1.80 give 120000 * 180 / 1000 = 21600 cents. Rounding keeps the total a
  // whole number of cents.
  const warehouseStock = stock
    ? [
        {
          warehouseId: stock.warehouseId,
          startStock: units(stock.count),
          beginCostPrice: cents(purchase),
          beginTotalPrice: Math.round((units(stock.count) * cents(purchase)) / 1000),
        },
      ]
    : []
  return { attrIds, purchasePrice: cents(purchase), salePrice: cents(sale), minPrice: cents(min), warehouseStock }
}

/**
 * Needs a warehouse to exist already, so it runs after seedBasics. Within it, categories, units,
 * brands and attributes come before the products that refer to their ids.
 */
function seedDemoSet(scope: TenantScope): void {
  // Takes the tenant's warehouse with the lowest id, whether or not it is the default, so opening
  // stock goes to one place even when there are several.
  const warehouseId = idOf(scope, 'warehouses', 'id = (SELECT min(id) FROM warehouses WHERE tenant_id = @tenantId)', {})
  // Parent 0 puts a category at the top level. This one is made before the two below it, which
  // take its id as their parent.
  const drinks = ensureCategory(scope, '饮料', 'YL', 0, 1)
  const soda = ensureCategory(scope, '碳酸饮料', 'YL01', drinks, 1)
  const tea = ensureCategory(scope, '茶饮', 'YL02', drinks, 2)
  const snacks = ensureCategory(scope, '休闲零食', 'LS', 0, 2)
  const daily = ensureCategory(scope, '日用百货', 'RY', 0, 3)

  // Already made by seedBasics, so this call just fetches its id.
  const eachUnit = ensureUnit(scope, '个')
  const bottle = ensureUnit(scope, '瓶')
  const bag = ensureUnit(scope, '袋')
  // No sample product uses this unit, so its id is dropped; it is there for the tenant to choose.
  ensureUnit(scope, '箱')
  const item = ensureUnit(scope, '件')

  const cola = ensureBrand(scope, '可口可乐', 'PP001')
  const spring = ensureBrand(scope, '农夫山泉', 'PP002')
  const chips = ensureBrand(scope, '乐事', 'PP003')
  const tissue = ensureBrand(scope, '清风', 'PP004')
  const own = ensureBrand(scope, '自有品牌', 'PP005')

  const colour = ensureAttribute(scope, '颜色', ['白色', '黑色'])
  const size = ensureAttribute(scope, '尺码', ['M', 'L', 'XL'])
  const flavour = ensureAttribute(scope, '口味', ['原味', '番茄味'])
  // The name must be one of the values listed for that attribute above. A misspelt one would give
  // undefined, which the cast hides from the type checker.
  const v = (attr: Map<string, number>, name: string) => attr.get(name) as number

  // Spread first in each product, so fields written after it win: standard stays empty unless a
  // product sets its own.
  const base = { standard: '', expiryDay: null, weight: null, status: 0, cargoLocation: '', stockAlert: null, attachment: [], remark: '' }
  // openMulti 0 goes with several SKUs told apart by attribute values, 1 with a single SKU that
  // has none. The T-shirt lists every pair of two colours and three sizes, hence six SKUs.
  // Products whose SKU has no stock argument start without opening stock.
  const products = [
    { ...base, name: '可口可乐 330ml', barCode: '6901939621271', categoryId: soda, unitId: bottle, brandId: cola, openMulti: 1, standard: '330ml', skus: [sku([], '1.80', '3.00', '2.50', { warehouseId, count: '120' })] },
    { ...base, name: '雪碧 500ml', barCode: '6901939621608', categoryId: soda, unitId: bottle, brandId: cola, openMulti: 1, standard: '500ml', skus: [sku([], '2.20', '3.50', '3.00')] },
    { ...base, name: '农夫山泉 550ml', barCode: '6921168509256', categoryId: drinks, unitId: bottle, brandId: spring, openMulti: 1, standard: '550ml', skus: [sku([], '0.95', '2.00', '1.50', { warehouseId, count: '200' })] },
    { ...base, name: '东方树叶 茉莉花茶', barCode: '6921168558049', categoryId: tea, unitId: bottle, brandId: spring, openMulti: 1, standard: '500ml', skus: [sku([], '3.10', '5.00', '4.50')] },
    {
      ...base, name: '乐事薯片 70g', barCode: '6924743915763', categoryId: snacks, unitId: bag, brandId: chips, openMulti: 0, standard: '70g',
      skus: [
        sku([v(flavour, '原味')], '4.20', '7.50', '6.50', { warehouseId, count: '36' }),
        sku([v(flavour, '番茄味')], '4.20', '7.50', '6.50', { warehouseId, count: '24' }),
      ],
    },
    { ...base, name: '清风抽纸 3层', barCode: '6922266437625', categoryId: daily, unitId: bag, brandId: tissue, openMulti: 1, skus: [sku([], '2.60', '4.50', '4.00')] },
    {
      ...base, name: '纯棉T恤', barCode: '2000000000015', categoryId: daily, unitId: item, brandId: own, openMulti: 0,
      skus: [
        sku([v(colour, '白色'), v(size, 'M')], '25.00', '59.00', '49.00', { warehouseId, count: '10' }),
        sku([v(colour, '白色'), v(size, 'L')], '25.00', '59.00', '49.00', { warehouseId, count: '12' }),
        sku([v(colour, '白色'), v(size, 'XL')], '25.00', '59.00', '49.00', { warehouseId, count: '6' }),
        sku([v(colour, '黑色'), v(size, 'M')], '25.00', '59.00', '49.00', { warehouseId, count: '8' }),
        sku([v(colour, '黑色'), v(size, 'L')], '25.00', '59.00', '49.00', { warehouseId, count: '9' }),
        sku([v(colour, '黑色'), v(size, 'XL')], '25.00', '59.00', '49.00', { warehouseId, count: '4' }),
      ],
    },
    { ...base, name: '一次性纸杯', barCode: '2000000000022', categoryId: daily, unitId: eachUnit, brandId: own, openMulti: 1, standard: '50只装', skus: [sku([], '3.50', '6.00', '5.00')] },
  ]
  for (const { skus, ...main } of products) {
    // The bar code identifies a product, so one that was renamed or repriced is neither created
    // again nor reset to the sample figures.
    if (!has(scope, 'product_mains', 'bar_code = @barCode', { barCode: main.barCode })) createProduct(scope, main, skus)
  }

  ensurePartner(scope, 1, '便民超市', '张丽', '13900000001', '020-81234567')
  ensurePartner(scope, 1, '好邻居便利店', '王强', '13900000002', '')
  ensurePartner(scope, 1, '阳光餐饮', '李梅', '13900000003', '020-87654321')
  ensurePartner(scope, 2, '华南饮料批发部', '陈刚', '13700000001', '020-82223333')
  ensurePartner(scope, 2, '城东食品供应商', '赵敏', '13700000002', '')
  ensurePartner(scope, 2, '佳洁日化商行', '周杰', '13700000003', '020-84445555')
}

/** The basics and a small believable catalogue, so a newcomer can trade at once. */
export function seedDemoMasterData(db: Db, tenantId: number): void {
  const scope = scopeOf(db, tenantId)
  // Basics and sample set share one transaction and must run in this order, because the sample set
  // looks up a warehouse. If a product fails, the basics added in this run are undone too.
  scope.transaction(() => {
    seedBasics(scope)
    seedDemoSet(scope)
  })
}
