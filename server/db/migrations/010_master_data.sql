-- Master data: partners, warehouses, accounts, stores, auxiliary lists and products.
-- Money is kept in cents and quantities in thousandths (integers), so sums are exact.
-- Records reference each other by id without foreign keys: whether a record may be
-- deleted is decided in code, which names the reason. Only the tenant cascades.

-- Customers (kind 1) and suppliers (kind 2) have one shape; their ids never overlap.
CREATE TABLE partners (
  id           INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id    INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  kind         INTEGER NOT NULL CHECK (kind IN (1, 2)),
  name         TEXT    NOT NULL,
  sort         INTEGER NOT NULL DEFAULT 1,
  status       INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  contact      TEXT    NOT NULL DEFAULT '',
  mobile       TEXT    NOT NULL DEFAULT '',
  telephone    TEXT    NOT NULL DEFAULT '',
  email        TEXT    NOT NULL DEFAULT '',
  fax          TEXT    NOT NULL DEFAULT '',
  bank_name    TEXT    NOT NULL DEFAULT '',
  bank_account TEXT    NOT NULL DEFAULT '',
  bank_address TEXT    NOT NULL DEFAULT '',
  tax_no       TEXT    NOT NULL DEFAULT '',
  tax_percent  INTEGER,
  remark       TEXT    NOT NULL DEFAULT '',
  creator      INTEGER,
  create_time  INTEGER NOT NULL,
  update_time  INTEGER NOT NULL
);
CREATE INDEX partners_page ON partners (tenant_id, kind, id);

CREATE TABLE warehouses (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id      INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  name           TEXT    NOT NULL,
  address        TEXT    NOT NULL DEFAULT '',
  principal      TEXT    NOT NULL DEFAULT '',
  warehouse_price INTEGER NOT NULL DEFAULT 0,
  truckage_price INTEGER NOT NULL DEFAULT 0,
  sort           INTEGER NOT NULL DEFAULT 1,
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  default_status INTEGER NOT NULL DEFAULT 0 CHECK (default_status IN (0, 1)),
  remark         TEXT    NOT NULL DEFAULT '',
  creator        INTEGER,
  create_time    INTEGER NOT NULL,
  update_time    INTEGER NOT NULL
);
CREATE INDEX warehouses_page ON warehouses (tenant_id, id);
CREATE UNIQUE INDEX warehouses_one_default ON warehouses (tenant_id) WHERE default_status = 1;

CREATE TABLE accounts (
  id              INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id       INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  name            TEXT    NOT NULL,
  no              TEXT    NOT NULL DEFAULT '',
  opening_balance INTEGER NOT NULL DEFAULT 0,
  sort            INTEGER NOT NULL DEFAULT 1,
  status          INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  default_status  INTEGER NOT NULL DEFAULT 0 CHECK (default_status IN (0, 1)),
  remark          TEXT    NOT NULL DEFAULT '',
  creator         INTEGER,
  create_time     INTEGER NOT NULL,
  update_time     INTEGER NOT NULL
);
CREATE INDEX accounts_page ON accounts (tenant_id, id);
CREATE UNIQUE INDEX accounts_one_default ON accounts (tenant_id) WHERE default_status = 1;

CREATE TABLE stores (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id     INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  store_name    TEXT    NOT NULL,
  store_address TEXT    NOT NULL DEFAULT '',
  shop_owner    TEXT    NOT NULL DEFAULT '',
  tel           TEXT    NOT NULL DEFAULT '',
  sort          INTEGER NOT NULL DEFAULT 1,
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  is_default    INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
  remark        TEXT    NOT NULL DEFAULT '',
  creator       INTEGER,
  create_time   INTEGER NOT NULL,
  update_time   INTEGER NOT NULL
);
CREATE INDEX stores_page ON stores (tenant_id, id);
CREATE UNIQUE INDEX stores_one_default ON stores (tenant_id) WHERE is_default = 1;

-- Multi-store accounting, one switch per tenant; no row means off.
CREATE TABLE store_switches (
  tenant_id INTEGER PRIMARY KEY REFERENCES tenants (id) ON DELETE CASCADE,
  enabled   INTEGER NOT NULL DEFAULT 0 CHECK (enabled IN (0, 1))
);

CREATE TABLE product_units (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id   INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  name        TEXT    NOT NULL,
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  creator     INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX product_units_page ON product_units (tenant_id, id);

CREATE TABLE product_brands (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id   INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  brand_name  TEXT    NOT NULL,
  brand_no    TEXT    NOT NULL,
  remark      TEXT    NOT NULL DEFAULT '',
  creator     INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX product_brands_page ON product_brands (tenant_id, id);

-- Income (type 1) and expense (type 2) types; one default of each kind.
CREATE TABLE payment_receipt_types (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id      INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  name           TEXT    NOT NULL,
  no             TEXT    NOT NULL DEFAULT '',
  type           INTEGER NOT NULL CHECK (type IN (1, 2)),
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  sort           INTEGER NOT NULL DEFAULT 0,
  default_status INTEGER NOT NULL DEFAULT 0 CHECK (default_status IN (0, 1)),
  remark         TEXT    NOT NULL DEFAULT '',
  creator        INTEGER,
  create_time    INTEGER NOT NULL,
  update_time    INTEGER NOT NULL
);
CREATE INDEX payment_receipt_types_page ON payment_receipt_types (tenant_id, type, id);
CREATE UNIQUE INDEX payment_receipt_types_one_default ON payment_receipt_types (tenant_id, type) WHERE default_status = 1;

-- parent_id 0 marks a top category.
CREATE TABLE product_categories (
  id          INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id   INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  parent_id   INTEGER NOT NULL DEFAULT 0,
  name        TEXT    NOT NULL,
  code        TEXT    NOT NULL,
  sort        INTEGER NOT NULL DEFAULT 1,
  status      INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  creator     INTEGER,
  create_time INTEGER NOT NULL,
  update_time INTEGER NOT NULL
);
CREATE INDEX product_categories_tree ON product_categories (tenant_id, parent_id);

-- Attributes (parent_id 0) and their values (parent_id = the attribute), in one id space.
CREATE TABLE product_attrs (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id      INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  parent_id      INTEGER NOT NULL DEFAULT 0,
  attribute_name TEXT    NOT NULL,
  creator        INTEGER,
  create_time    INTEGER NOT NULL,
  update_time    INTEGER NOT NULL
);
CREATE INDEX product_attrs_tree ON product_attrs (tenant_id, parent_id, id);

-- A product as the user sees it; its sellable items (SKUs) are `products`.
CREATE TABLE product_mains (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id      INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  name           TEXT    NOT NULL,
  bar_code       TEXT    NOT NULL,
  standard       TEXT    NOT NULL DEFAULT '',
  category_id    INTEGER NOT NULL,
  unit_id        INTEGER NOT NULL,
  brand_id       INTEGER NOT NULL,
  expiry_day     INTEGER,
  weight         REAL,
  status         INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  open_multi     INTEGER NOT NULL DEFAULT 1 CHECK (open_multi IN (0, 1)),
  cargo_location TEXT    NOT NULL DEFAULT '',
  stock_alert    INTEGER,
  -- picture URLs, a JSON array of texts in order
  attachment     TEXT    NOT NULL DEFAULT '[]',
  remark         TEXT    NOT NULL DEFAULT '',
  creator        INTEGER,
  create_time    INTEGER NOT NULL,
  update_time    INTEGER NOT NULL
);
CREATE INDEX product_mains_page ON product_mains (tenant_id, id);
CREATE INDEX product_mains_category ON product_mains (tenant_id, category_id, id);
CREATE INDEX product_mains_unit ON product_mains (tenant_id, unit_id);
CREATE INDEX product_mains_brand ON product_mains (tenant_id, brand_id);
CREATE UNIQUE INDEX product_mains_bar_code ON product_mains (tenant_id, bar_code);

CREATE TABLE products (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id      INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  main_id        INTEGER NOT NULL REFERENCES product_mains (id) ON DELETE CASCADE,
  -- attribute-value ids in attribute order, a JSON array of integers; [] for a single product
  attr_ids       TEXT    NOT NULL DEFAULT '[]',
  -- the same ids sorted: a SKU is known by its set of values
  attr_key       TEXT    NOT NULL DEFAULT '',
  purchase_price INTEGER NOT NULL DEFAULT 0,
  sale_price     INTEGER NOT NULL DEFAULT 0,
  min_price      INTEGER NOT NULL DEFAULT 0,
  UNIQUE (main_id, attr_key)
);
CREATE INDEX products_tenant ON products (tenant_id, id);

CREATE TABLE product_opening_stock (
  tenant_id         INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  product_id        INTEGER NOT NULL REFERENCES products (id) ON DELETE CASCADE,
  warehouse_id      INTEGER NOT NULL,
  start_stock       INTEGER NOT NULL DEFAULT 0,
  begin_cost_price  INTEGER NOT NULL DEFAULT 0,
  begin_total_price INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (product_id, warehouse_id)
) WITHOUT ROWID;
CREATE INDEX product_opening_stock_warehouse ON product_opening_stock (tenant_id, warehouse_id);

-- Substring search on names: a trigram index answers a search of three or more
-- characters without reading every row; shorter searches read the rows.
CREATE VIRTUAL TABLE partners_fts USING fts5 (name, content = 'partners', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER partners_fts_insert AFTER INSERT ON partners BEGIN
  INSERT INTO partners_fts (rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER partners_fts_delete AFTER DELETE ON partners BEGIN
  INSERT INTO partners_fts (partners_fts, rowid, name) VALUES ('delete', old.id, old.name);
END;
CREATE TRIGGER partners_fts_update AFTER UPDATE OF name ON partners BEGIN
  INSERT INTO partners_fts (partners_fts, rowid, name) VALUES ('delete', old.id, old.name);
  INSERT INTO partners_fts (rowid, name) VALUES (new.id, new.name);
END;

CREATE VIRTUAL TABLE product_mains_fts USING fts5 (name, content = 'product_mains', content_rowid = 'id', tokenize = 'trigram');
CREATE TRIGGER product_mains_fts_insert AFTER INSERT ON product_mains BEGIN
  INSERT INTO product_mains_fts (rowid, name) VALUES (new.id, new.name);
END;
CREATE TRIGGER product_mains_fts_delete AFTER DELETE ON product_mains BEGIN
  INSERT INTO product_mains_fts (product_mains_fts, rowid, name) VALUES ('delete', old.id, old.name);
END;
CREATE TRIGGER product_mains_fts_update AFTER UPDATE OF name ON product_mains BEGIN
  INSERT INTO product_mains_fts (product_mains_fts, rowid, name) VALUES ('delete', old.id, old.name);
  INSERT INTO product_mains_fts (rowid, name) VALUES (new.id, new.name);
END;

-- Products per category, kept by triggers: the total of a category filter is a sum
-- over the category's subtree, not a count over its products.
CREATE TABLE product_category_counts (
  tenant_id   INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL,
  count       INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (tenant_id, category_id)
) WITHOUT ROWID;
CREATE TRIGGER product_category_counts_insert AFTER INSERT ON product_mains BEGIN
  INSERT OR IGNORE INTO product_category_counts (tenant_id, category_id, count) VALUES (new.tenant_id, new.category_id, 0);
  UPDATE product_category_counts SET count = count + 1 WHERE tenant_id = new.tenant_id AND category_id = new.category_id;
END;
CREATE TRIGGER product_category_counts_delete AFTER DELETE ON product_mains BEGIN
  UPDATE product_category_counts SET count = count - 1 WHERE tenant_id = old.tenant_id AND category_id = old.category_id;
END;
CREATE TRIGGER product_category_counts_update AFTER UPDATE OF category_id ON product_mains
WHEN old.category_id IS NOT new.category_id BEGIN
  UPDATE product_category_counts SET count = count - 1 WHERE tenant_id = old.tenant_id AND category_id = old.category_id;
  INSERT OR IGNORE INTO product_category_counts (tenant_id, category_id, count) VALUES (new.tenant_id, new.category_id, 0);
  UPDATE product_category_counts SET count = count + 1 WHERE tenant_id = new.tenant_id AND category_id = new.category_id;
END;
