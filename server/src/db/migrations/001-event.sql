-- The one wedding this server runs, and the texts the app shows on its welcome and heading screens.
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE app_texts (
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  value TEXT,
  PRIMARY KEY (event_id, key)
);
