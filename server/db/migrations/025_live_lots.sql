-- Lots of live rooms. Each is also an auctions row (type 2) with its title, description, picture,
-- seller and prices, so its won order joins like any lot's. Money in whole yuan, times in ms.
-- kind: 1 fixed price, 2 auction, 4 on-site (no clock; the host ends it).
-- state: 0 pinned, 1 sold (order_id set), 2 unsold.
CREATE TABLE live_lots (
  id INTEGER PRIMARY KEY REFERENCES auctions(id),
  live_id INTEGER NOT NULL REFERENCES lives(id),
  kind INTEGER NOT NULL CHECK (kind IN (1, 2, 4)),
  img TEXT NOT NULL DEFAULT '',
  bzj INTEGER NOT NULL DEFAULT 0,
  lead_price INTEGER NOT NULL DEFAULT 0,
  leader_id INTEGER REFERENCES users(id),
  end_ms INTEGER NOT NULL DEFAULT 0,
  state INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER REFERENCES orders(id),
  pinned_at INTEGER NOT NULL
);
-- One pinned lot per room; the repeat reads the pinned lots through it too.
CREATE UNIQUE INDEX live_lots_pinned ON live_lots(live_id) WHERE state = 0;
CREATE INDEX live_lots_room ON live_lots(live_id, id);

-- Every accepted bid on a live lot.
CREATE TABLE live_bids (
  id INTEGER PRIMARY KEY,
  lot_id INTEGER NOT NULL REFERENCES live_lots(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  price INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX live_bids_lot ON live_bids(lot_id, id);

-- The pinned lot now lives in live_lots.
DROP TABLE live_shown_lots;
