-- The tenant's administrator: the one account that may delete the whole tenant.
ALTER TABLE users ADD COLUMN is_admin INTEGER NOT NULL DEFAULT 0 CHECK (is_admin IN (0, 1));

-- Until now every tenant had exactly one account, made with it: that one is its administrator.
UPDATE users SET is_admin = 1 WHERE id IN (SELECT min(id) FROM users GROUP BY tenant_id);

CREATE UNIQUE INDEX users_one_admin ON users (tenant_id) WHERE is_admin = 1;
