-- The attempt limits' counters, so that every instance counts against the same ones.
CREATE TABLE attempt_counters (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  -- milliseconds since 1970
  window_ends_at INTEGER NOT NULL
);
CREATE INDEX attempt_counters_by_end ON attempt_counters (window_ends_at);
