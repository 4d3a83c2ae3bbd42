-- The stock alerts read the products with a threshold first, then their SKUs
-- and balances, so that their cost follows those products, not every balance.
CREATE INDEX product_mains_alert ON product_mains (tenant_id, id) WHERE stock_alert > 0;
CREATE INDEX products_main ON products (main_id);
