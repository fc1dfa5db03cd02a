-- Lots of the hourly bargain periods, in display order.
CREATE TABLE bargain_lots (
  auction_id INTEGER PRIMARY KEY REFERENCES auctions(id),
  sort INTEGER NOT NULL DEFAULT 0
);

-- Categories of shake to discover, each with its own list of lots to draw.
CREATE TABLE yao_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE yao_lots (
  category_id INTEGER NOT NULL REFERENCES yao_categories(id),
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  sort INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (category_id, auction_id)
);

-- Draws: a user draws each lot of a list at most once a day (the server's calendar day, YYYYMMDD).
CREATE TABLE yao_draws (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, auction_id, day)
);
CREATE INDEX yao_draws_user ON yao_draws(user_id, created_at);
