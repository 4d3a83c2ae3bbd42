-- Tenants, their users and access tokens; the shared dictionary.
-- Times are Unix milliseconds.

CREATE TABLE tenants (
  id             INTEGER PRIMARY KEY AUTOINCREMENT,
  name           TEXT    NOT NULL UNIQUE,
  contact_name   TEXT    NOT NULL DEFAULT '',
  contact_mobile TEXT    NOT NULL DEFAULT '',
  created_at     INTEGER NOT NULL DEFAULT (CAST(unixepoch('subsec') * 1000 AS INTEGER))
);

CREATE TABLE users (
  id            INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id     INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  username      TEXT    NOT NULL,
  nickname      TEXT    NOT NULL DEFAULT '',
  avatar        TEXT    NOT NULL DEFAULT '',
  password_hash TEXT    NOT NULL,
  -- common_status: 0 enabled, 1 disabled
  status        INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)),
  created_at    INTEGER NOT NULL DEFAULT (CAST(unixepoch('subsec') * 1000 AS INTEGER)),
  UNIQUE (tenant_id, username)
);

-- Only the SHA-256 of a token is kept, so a copy of the database grants no session.
CREATE TABLE tokens (
  token_hash TEXT    PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  user_id    INTEGER NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked    INTEGER NOT NULL DEFAULT 0
) WITHOUT ROWID;

CREATE INDEX tokens_user ON tokens (user_id);

-- Shared by all tenants: labels and badge colours of status codes.
CREATE TABLE dict_data (
  id         INTEGER PRIMARY KEY AUTOINCREMENT,
  dict_type  TEXT    NOT NULL,
  value      TEXT    NOT NULL,
  label      TEXT    NOT NULL,
  color_type TEXT    NOT NULL DEFAULT '',
  css_class  TEXT    NOT NULL DEFAULT '',
  sort       INTEGER NOT NULL DEFAULT 0,
  UNIQUE (dict_type, value)
);
