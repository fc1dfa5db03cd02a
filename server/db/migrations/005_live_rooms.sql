-- Live rooms. state: -1 banned, 0 announced, 1 live, 2 paused, 3 ended.
-- cover and blur are paths under upload/shop/ (live/<date>/<file>).
CREATE TABLE lives (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),  -- the host
  title TEXT NOT NULL,
  cover TEXT NOT NULL DEFAULT '',
  blur TEXT NOT NULL DEFAULT '',
  stream TEXT NOT NULL DEFAULT '',                -- stream name, set once the room has a stream
  state INTEGER NOT NULL DEFAULT 0,
  is_official INTEGER NOT NULL DEFAULT 0,
  deposit REAL NOT NULL DEFAULT 0,                -- consumer-protection deposit (yuan) a viewer must hold to enter; 0 none
  open_at INTEGER NOT NULL DEFAULT 0,             -- announced start
  created_at INTEGER NOT NULL
);
CREATE INDEX lives_state ON lives(state, created_at);

-- Pay-ins of the consumer-protection deposit (users.deposit). live_id: paid to enter that room.
-- state 0 waiting for the payment, 1 paid.
CREATE TABLE xbj_payins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  price REAL NOT NULL,
  live_id INTEGER REFERENCES lives(id),
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX xbj_payins_user ON xbj_payins(user_id, id);

-- The deposit a room last asked of a user (checkDeposit); the user's next pay-in pays it.
CREATE TABLE live_deposit_demands (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  live_id INTEGER NOT NULL REFERENCES lives(id),
  price REAL NOT NULL,
  created_at INTEGER NOT NULL
);
