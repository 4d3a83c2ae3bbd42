-- The version of each option list of each tenant. Every write to a listed row
-- bumps it in the writing transaction, whatever code path writes: a list's
-- validator is its version, so an answer kept under a version is never stale.
-- Versions come from one clock shared by all tenants and lists, so a number is
-- never handed out twice.

CREATE TABLE list_version_clock (
  id    INTEGER PRIMARY KEY CHECK (id = 1),
  value INTEGER NOT NULL
);
INSERT INTO list_version_clock (id, value) VALUES (1, 0);

-- The rows a removed tenant's cascade deletes bump nothing: the tenant is already gone.
CREATE TABLE list_versions (
  tenant_id INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  list      TEXT    NOT NULL,
  version   INTEGER NOT NULL,
  PRIMARY KEY (tenant_id, list)
) WITHOUT ROWID;

-- Products: a SKU row is its main product's fields, its own prices and the names of its category and unit.
CREATE TRIGGER list_product_skus_insert AFTER INSERT ON products BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_skus_update AFTER UPDATE ON products BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_skus_delete AFTER DELETE ON products
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_product_mains_insert AFTER INSERT ON product_mains BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_mains_update AFTER UPDATE ON product_mains BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_mains_delete AFTER DELETE ON product_mains
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_product_category_names_update AFTER UPDATE OF name ON product_categories BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_category_names_delete AFTER DELETE ON product_categories
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_product_unit_names_update AFTER UPDATE OF name ON product_units BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_unit_names_delete AFTER DELETE ON product_units
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'product', (SELECT value FROM list_version_clock));
END;

-- Customers and suppliers share a table; a row whose kind changes leaves one list and joins the other.
CREATE TRIGGER list_partners_insert AFTER INSERT ON partners BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, CASE NEW.kind WHEN 1 THEN 'customer' ELSE 'supplier' END, (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_partners_update AFTER UPDATE OF name, status, kind ON partners BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, CASE OLD.kind WHEN 1 THEN 'customer' ELSE 'supplier' END, (SELECT value FROM list_version_clock));
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, CASE NEW.kind WHEN 1 THEN 'customer' ELSE 'supplier' END, (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_partners_delete AFTER DELETE ON partners
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, CASE OLD.kind WHEN 1 THEN 'customer' ELSE 'supplier' END, (SELECT value FROM list_version_clock));
END;

-- The other lists are their own table's rows.
CREATE TRIGGER list_warehouses_insert AFTER INSERT ON warehouses BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'warehouse', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_warehouses_update AFTER UPDATE ON warehouses BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'warehouse', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_warehouses_delete AFTER DELETE ON warehouses
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'warehouse', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_accounts_insert AFTER INSERT ON accounts BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'account', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_accounts_update AFTER UPDATE ON accounts BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'account', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_accounts_delete AFTER DELETE ON accounts
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'account', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_stores_insert AFTER INSERT ON stores BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'store', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_stores_update AFTER UPDATE ON stores BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'store', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_stores_delete AFTER DELETE ON stores
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'store', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_product_units_insert AFTER INSERT ON product_units BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'unit', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_units_update AFTER UPDATE ON product_units BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'unit', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_units_delete AFTER DELETE ON product_units
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'unit', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_product_brands_insert AFTER INSERT ON product_brands BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'brand', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_brands_update AFTER UPDATE ON product_brands BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'brand', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_brands_delete AFTER DELETE ON product_brands
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'brand', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_product_categories_insert AFTER INSERT ON product_categories BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'category', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_categories_update AFTER UPDATE ON product_categories BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'category', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_categories_delete AFTER DELETE ON product_categories
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'category', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_product_attrs_insert AFTER INSERT ON product_attrs BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'attribute', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_attrs_update AFTER UPDATE ON product_attrs BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'attribute', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_product_attrs_delete AFTER DELETE ON product_attrs
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'attribute', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_payment_receipt_types_insert AFTER INSERT ON payment_receipt_types BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'payment_receipt_type', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_payment_receipt_types_update AFTER UPDATE ON payment_receipt_types BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'payment_receipt_type', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_payment_receipt_types_delete AFTER DELETE ON payment_receipt_types
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'payment_receipt_type', (SELECT value FROM list_version_clock));
END;

CREATE TRIGGER list_users_insert AFTER INSERT ON users BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'user', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_users_update AFTER UPDATE OF nickname, status ON users BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (NEW.tenant_id, 'user', (SELECT value FROM list_version_clock));
END;
CREATE TRIGGER list_users_delete AFTER DELETE ON users
WHEN EXISTS (SELECT 1 FROM tenants WHERE id = OLD.tenant_id) BEGIN
  UPDATE list_version_clock SET value = value + 1;
  INSERT OR REPLACE INTO list_versions (tenant_id, list, version) VALUES (OLD.tenant_id, 'user', (SELECT value FROM list_version_clock));
END;

