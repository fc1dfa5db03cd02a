-- Pay passwords as a salted scrypt hash. Wrong tries in a row lock balance payment
-- until `locked_until`; a right one clears them.
CREATE TABLE pay_passwords (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  salt TEXT NOT NULL,
  hash TEXT NOT NULL,
  wrong_tries INTEGER NOT NULL DEFAULT 0,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Shop coupons a buyer took, of kind 1, 2 or 3; used once, by one order.
CREATE TABLE coupon_logs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  coupon_type INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  used_at INTEGER,
  order_id INTEGER REFERENCES orders(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX coupon_logs_unused ON coupon_logs(user_id, seller_id, id) WHERE used_at IS NULL;

-- A user's identity verification and when its fee was paid.
CREATE TABLE verifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id),
  company_type INTEGER NOT NULL DEFAULT 0, -- 1 a company, 0 a person
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);

-- An appraisal by post: its description, first picture, fee (yuan) and when the fee was paid.
ALTER TABLE identifies ADD COLUMN identify_des TEXT NOT NULL DEFAULT '';
ALTER TABLE identifies ADD COLUMN identify_img TEXT NOT NULL DEFAULT '';
ALTER TABLE identifies ADD COLUMN identify_price REAL NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN paid_at INTEGER;

-- A seller's paid shop-service period.
CREATE TABLE shop_services (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL
);

-- The record a provider payment pays for (its ledger key) and the coupon it uses;
-- one payment of a record is open at a time.
ALTER TABLE provider_payments ADD COLUMN business_key TEXT;
ALTER TABLE provider_payments ADD COLUMN coupon_log_id INTEGER REFERENCES coupon_logs(id);
CREATE INDEX provider_payments_open ON provider_payments(business_key) WHERE status = 0;

-- The bidding deposits of a lot, returned at its settlement.
CREATE INDEX bzj_payments_lot ON bzj_payments(auction_id);
