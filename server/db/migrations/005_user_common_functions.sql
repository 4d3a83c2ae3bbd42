-- Each user's choice of common functions: catalogue ids joined by ";", the empty text for none.
CREATE TABLE user_common_functions (
  user_id    INTEGER PRIMARY KEY REFERENCES users (id) ON DELETE CASCADE,
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  menu_ids   TEXT    NOT NULL DEFAULT '',
  updated_at INTEGER NOT NULL DEFAULT (CAST(unixepoch('subsec') * 1000 AS INTEGER))
);

CREATE INDEX user_common_functions_tenant ON user_common_functions (tenant_id);
