-- The flights the hosts offer: arrivals bring guests to the wedding, departures take them home.
-- Times are the airports' wall-clock times of day; flight_date is the day the flight operates.
CREATE TABLE flights (
  id INTEGER PRIMARY KEY,
  event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  direction TEXT NOT NULL CHECK (direction IN ('Arrival', 'Departure')),
  airline TEXT NOT NULL,
  number TEXT NOT NULL,
  from_place_code TEXT NOT NULL,
  from_place TEXT NOT NULL,
  to_place_code TEXT NOT NULL,
  to_place TEXT NOT NULL,
  flight_date TEXT NOT NULL CHECK (flight_date GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9]'),
  departure_time TEXT NOT NULL CHECK (departure_time GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
  arrival_time TEXT NOT NULL CHECK (arrival_time GLOB '[0-2][0-9]:[0-5][0-9]:[0-5][0-9]')
);

CREATE INDEX flights_event ON flights (event_id, direction, flight_date, departure_time);

-- One row per traveller and direction. A member who travels with their guest (same_as_parent 'Yes')
-- keeps no travel data of their own: readers take the guest's leg, so a change of the guest's plan
-- carries over.
CREATE TABLE travel_legs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES guests (id) ON DELETE CASCADE,
  direction TEXT NOT NULL CHECK (direction IN ('Arrival', 'Departure')),
  same_as_parent TEXT NOT NULL DEFAULT 'No' CHECK (same_as_parent IN ('Yes', 'No')),
  travel_type TEXT CHECK (travel_type IN ('Flight', 'Train', 'Private Vehicle')),
  flight_id INTEGER REFERENCES flights (id) ON DELETE SET NULL,
  datetime TEXT
    CHECK (datetime GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]-[0-3][0-9] [0-2][0-9]:[0-5][0-9]:[0-5][0-9]'),
  vehicle_number TEXT,
  is_arriving_early INTEGER NOT NULL DEFAULT 0 CHECK (is_arriving_early IN (0, 1)),
  is_moving_another_place INTEGER NOT NULL DEFAULT 0 CHECK (is_moving_another_place IN (0, 1)),
  created_by INTEGER REFERENCES guests (id) ON DELETE SET NULL,
  updated_by INTEGER REFERENCES guests (id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  UNIQUE (user_id, direction)
);
