-- Times a lot was shared from the app.
ALTER TABLE auctions ADD COLUMN sharenum INTEGER NOT NULL DEFAULT 0;

CREATE TABLE auction_likes (
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (auction_id, user_id)
);

-- Bidding deposits paid: one per bidder and lot, demanded before the first bid.
CREATE TABLE bzj_payments (
  user_id INTEGER NOT NULL REFERENCES users(id),
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  price REAL NOT NULL,
  paid_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, auction_id)
);

-- type 0: a timed lot won by its leading bidder (one order per lot); 1: a fixed-price purchase.
-- state 0 unpaid, 1 paid, 2 shipped, 3 received.
CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  order_sn TEXT NOT NULL UNIQUE,
  type INTEGER NOT NULL DEFAULT 0,
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  buyer_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  price REAL NOT NULL,
  state INTEGER NOT NULL DEFAULT 0,
  add_time INTEGER NOT NULL,
  pay_deadline INTEGER NOT NULL
);
CREATE UNIQUE INDEX orders_won_lot ON orders(auction_id) WHERE type = 0;
CREATE INDEX orders_buyer ON orders(buyer_id, state);
CREATE INDEX orders_seller ON orders(seller_id, state);

-- Online appraisal requests; one per user and lot when made from a lot.
CREATE TABLE apprases (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  auction_id INTEGER REFERENCES auctions(id),
  is_payment INTEGER NOT NULL DEFAULT 0,
  apprase_done INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX apprases_lot_user ON apprases(auction_id, user_id) WHERE auction_id IS NOT NULL;
