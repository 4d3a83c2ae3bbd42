-- One live code per mobile number and scene; a new request replaces the row.
-- The code is kept only as a salted SHA-256, so a copy of the database reveals no live code.
CREATE TABLE sms_codes (
  mobile     TEXT    NOT NULL,
  scene      INTEGER NOT NULL,
  salt       TEXT    NOT NULL,
  code_hash  TEXT    NOT NULL,
  sent_at    INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts   INTEGER NOT NULL DEFAULT 0,
  used       INTEGER NOT NULL DEFAULT 0 CHECK (used IN (0, 1)),
  PRIMARY KEY (mobile, scene)
) WITHOUT ROWID;
