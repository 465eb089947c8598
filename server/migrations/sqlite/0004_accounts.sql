-- Accounts get ids that are never given again (AUTOINCREMENT: a plain INTEGER PRIMARY KEY
-- hands the highest id out again once its account is deleted) and a random key of their
-- own, from which their web sign-in secret is made, so that no later account, here or in
-- another database under the same server secret, can repeat it. Every account's sign-in
-- link changes once with this step. SQLite cannot change a primary key in place: the table
-- is made again (with the foreign keys off, so that dropping the old one cascades nowhere).
-- An address is compared in one form, made by the service (NFKC, then lower case) and kept
-- in `email_key`, which the service fills for the rows copied here; `email` is the address
-- as it was registered.
CREATE TABLE users_new (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL,
  email_key TEXT UNIQUE,
  password_hash TEXT NOT NULL,
  credential_version INTEGER NOT NULL DEFAULT 1,
  web_key TEXT NOT NULL,
  created_at TEXT NOT NULL
);
INSERT INTO users_new (id, email, password_hash, credential_version, web_key, created_at)
  SELECT id, email, password_hash, credential_version, lower(hex(randomblob(32))), created_at
  FROM users ORDER BY id;
DROP TABLE users;
ALTER TABLE users_new RENAME TO users;
