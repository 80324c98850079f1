-- Guests and the family members they bring: a member's parent_id is the guest's id.
CREATE TABLE guests (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES guests (id) ON DELETE CASCADE,
  organization_id INTEGER,
  organization_event_id INTEGER NOT NULL REFERENCES events (id) ON DELETE CASCADE,
  hotel_stay_id INTEGER,
  room_number TEXT,
  first_name TEXT,
  last_name TEXT,
  email TEXT,
  phone_number TEXT,
  alternate_phone_number TEXT,
  address TEXT,
  gender TEXT,
  age INTEGER,
  status TEXT NOT NULL DEFAULT 'active',
  device_id TEXT,
  device_type TEXT,
  device_token TEXT,
  is_adhaar_uploaded TEXT NOT NULL DEFAULT 'No',
  is_travel_uploaded TEXT NOT NULL DEFAULT 'No',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE INDEX guests_parent ON guests (parent_id);

-- A guest signs in by e-mail or mobile, so those must point at one guest of the event;
-- family members may share the guest's number.
CREATE UNIQUE INDEX guests_guest_email ON guests (organization_event_id, lower(email))
  WHERE parent_id IS NULL AND email IS NOT NULL;
CREATE UNIQUE INDEX guests_guest_phone ON guests (organization_event_id, phone_number)
  WHERE parent_id IS NULL AND phone_number IS NOT NULL;

-- Only the SHA-256 of a bearer token is kept; the token itself exists only on the phone.
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  guest_id INTEGER NOT NULL REFERENCES guests (id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);

CREATE INDEX access_tokens_guest ON access_tokens (guest_id);
