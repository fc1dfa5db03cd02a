-- Tips to a room's host, each paid from the tipper's balance (ledger key tip:<id>).
CREATE TABLE live_tips (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  host_id INTEGER NOT NULL REFERENCES users(id),
  gift_idx INTEGER NOT NULL,
  fen INTEGER NOT NULL CHECK (fen > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX live_tips_room ON live_tips(live_id, id);

-- Room red packets: total_fen from the sender's balance, held by the platform until taken, in
-- count shares drawn when sent; takers may take from opens_ms (server clock, ms).
-- announced: 1 once the room heard the preheat reach 0.
CREATE TABLE red_packets (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  total_fen INTEGER NOT NULL CHECK (total_fen > 0),
  count INTEGER NOT NULL CHECK (count > 0),
  opens_ms INTEGER NOT NULL,
  announced INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX red_packets_preheating ON red_packets(opens_ms) WHERE announced = 0;
CREATE INDEX red_packets_room ON red_packets(live_id, id);

-- A packet's shares, each at least 1 fen; one per taker.
CREATE TABLE red_packet_shares (
  packet_id INTEGER NOT NULL REFERENCES red_packets(id),
  idx INTEGER NOT NULL,
  fen INTEGER NOT NULL CHECK (fen >= 1),
  taker_id INTEGER REFERENCES users(id),
  taken_at INTEGER,
  PRIMARY KEY (packet_id, idx)
);
CREATE UNIQUE INDEX red_packet_takers ON red_packet_shares(packet_id, taker_id) WHERE taker_id IS NOT NULL;
CREATE INDEX red_packet_free ON red_packet_shares(packet_id, idx) WHERE taker_id IS NULL;
