-- Uploaded files. `id` is random and is the only key of the public address;
-- `path` is relative to the uploads folder and made by the service, never by the client.
CREATE TABLE files (
  id         TEXT    PRIMARY KEY,
  tenant_id  INTEGER NOT NULL REFERENCES tenants (id) ON DELETE CASCADE,
  path       TEXT    NOT NULL,
  name       TEXT    NOT NULL,
  size       INTEGER NOT NULL,
  mime       TEXT    NOT NULL,
  created_at INTEGER NOT NULL DEFAULT (CAST(unixepoch('subsec') * 1000 AS INTEGER))
) WITHOUT ROWID;

CREATE INDEX files_tenant ON files (tenant_id);
