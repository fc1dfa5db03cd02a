-- Files the upload host stored, with their sender; lots may name only these (or media they already show).
CREATE TABLE media_uploads (
  path TEXT PRIMARY KEY,                      -- under upload/shop/: media/<date>/<file>
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,                         -- 'image' or 'video'
  created_at INTEGER NOT NULL
);

-- Delivery addresses; the default one, else the newest, is the one an order shows.
CREATE TABLE addresses (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  tele TEXT NOT NULL,
  address TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX addresses_user ON addresses(user_id, is_default);

-- Fixed-price purchases: price stays the order's total; the address may come later, at payment.
ALTER TABLE orders ADD COLUMN buy_nums INTEGER NOT NULL DEFAULT 1;
ALTER TABLE orders ADD COLUMN unit_price REAL NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN remark TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN address_id INTEGER REFERENCES addresses(id);
