-- The programme of the wedding: its days and the functions of each day.
-- Dates and times are the venue's wall-clock time, as the app shows them, without a time zone.
CREATE TABLE event_days (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  day_date TEXT NOT NULL CHECK (day_date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  UNIQUE (event_id, day_date)
);

-- image_path and menu_pdf_path are paths on this server ("/media/...") or full addresses elsewhere;
-- answers turn paths into full addresses, so a database survives a change of PUBLIC_BASE_URL.
CREATE TABLE event_functions (
  id INTEGER PRIMARY KEY,
  day_id INTEGER NOT NULL REFERENCES event_days (id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  starts_at TEXT NOT NULL
    CHECK (starts_at GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
  duration_minutes INTEGER CHECK (duration_minutes > 0),
  description TEXT,
  location TEXT,
  dress_code TEXT,
  type TEXT,
  venue_name TEXT,
  venue_description TEXT,
  venue_address TEXT,
  image_path TEXT,
  menu_pdf_path TEXT
);

CREATE INDEX event_functions_day ON event_functions (day_id, starts_at);
