-- What each account's events hold, as its quota counts it (each event's file and the
-- JSON text of its fields), kept up to date as events are added: summing every event
-- at each upload made an upload's cost grow with the account's history.
ALTER TABLE users ADD COLUMN stored_bytes BIGINT NOT NULL DEFAULT 0;
UPDATE users SET stored_bytes = (
  SELECT coalesce(sum(coalesce(file_size, 0) + octet_length(fields_json)), 0)
  FROM events WHERE events.user_id = users.id
);
