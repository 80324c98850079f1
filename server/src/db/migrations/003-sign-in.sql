-- One-time sign-in codes. Only an HMAC of the code is kept: four digits hashed plainly could be
-- recovered by trying all 10,000. A code counts once it was sent (sent_at); a newer sent code voids it.
CREATE TABLE login_codes (
  id INTEGER PRIMARY KEY,
  guest_id INTEGER NOT NULL REFERENCES guests (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL,
  expires_at TEXT NOT NULL,
  sent_at TEXT,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  used_at TEXT,
  voided_at TEXT
);

CREATE INDEX login_codes_guest ON login_codes (guest_id, id);

-- Every code request, kept for the rate limits per address and per client; old rows are pruned.
CREATE TABLE login_requests (
  id INTEGER PRIMARY KEY,
  address_key TEXT NOT NULL,
  client TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE INDEX login_requests_address ON login_requests (address_key, created_at);
CREATE INDEX login_requests_client ON login_requests (client, created_at);
CREATE INDEX login_requests_created ON login_requests (created_at);

-- Wrong codes per guest across resends; enough of them lock sign-in for a while.
CREATE TABLE sign_in_failures (
  guest_id INTEGER PRIMARY KEY REFERENCES guests (id) ON DELETE CASCADE,
  failures INTEGER NOT NULL DEFAULT 0,
  locked_until TEXT
);
