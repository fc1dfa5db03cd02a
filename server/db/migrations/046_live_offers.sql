-- Directed offers: a lot the room's host offers one viewer (buyer_id) at a fixed price, whole yuan.
-- Each is also an auctions row (type 2) with its picture, seller and price, so its order is the
-- same row a won live lot makes (orders type 0, one per lot).
-- state: 0 offered, 1 accepted (order_id set), 2 rejected.
CREATE TABLE live_offers (
  id INTEGER PRIMARY KEY REFERENCES auctions(id),
  live_id INTEGER NOT NULL REFERENCES lives(id),
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  price INTEGER NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL
);
-- The offers a room waits on an answer to, counted before each new one.
CREATE INDEX live_offers_open ON live_offers(live_id) WHERE state = 0;
