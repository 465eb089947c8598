-- Accounts get a random key of their own, from which their web sign-in secret is made, so
-- that no later account, here or in another database under the same server secret, can
-- repeat it. Every account's sign-in link changes once with this step. gen_random_uuid()
-- draws from the server's strong random source: two of them are 244 random bits.
ALTER TABLE users ADD COLUMN web_key TEXT;
UPDATE users SET web_key = replace(gen_random_uuid()::text || gen_random_uuid()::text, '-', '');
ALTER TABLE users ALTER COLUMN web_key SET NOT NULL;
-- An address is compared in one form, made by the service (NFKC, then lower case, not SQL's
-- lower(), whose rules differ) and kept in `email_key`, which the service fills for the
-- rows here; `email` is the address as it was registered.
ALTER TABLE users ADD COLUMN email_key TEXT;
CREATE UNIQUE INDEX users_by_email_key ON users (email_key);
DROP INDEX users_email_key;
-- Ids are never given again: an id written by hand (a restore, an import) leaves the
-- identity behind, and it would hand that id out next; move it past the highest one, never back.
SELECT setval(pg_get_serial_sequence('users', 'id'), max(id))
FROM users
HAVING max(id) > coalesce(pg_sequence_last_value(pg_get_serial_sequence('users', 'id')::regclass), 0);
