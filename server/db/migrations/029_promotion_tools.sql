-- The seller's paid promotion tools: lucky bags, featured promotions and the endorsement
-- programme. Each purchase is a row whose amount the server set, paid once by the ledger.

CREATE TABLE lucky_bags (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  number INTEGER NOT NULL,
  price_fen INTEGER NOT NULL,
  message TEXT NOT NULL,
  -- 1 a random split, 0 an equal one.
  redpackage_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  payment_time INTEGER
);
CREATE INDEX lucky_bags_seller_paid ON lucky_bags(seller_id, payment_time, id) WHERE payment_time IS NOT NULL;

CREATE TABLE spreads (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  weeks INTEGER NOT NULL,
  week_fee INTEGER NOT NULL,
  total_fen INTEGER NOT NULL,
  -- 1 approved, 2 rejected, 0 not yet reviewed.
  is_audit INTEGER NOT NULL DEFAULT 0,
  paymentname TEXT,
  payment_time INTEGER,
  endtime INTEGER,
  created_at INTEGER NOT NULL
);
CREATE INDEX spreads_seller_paid ON spreads(seller_id, payment_time, id) WHERE payment_time IS NOT NULL;

-- A seller's endorsement settings; the fund is held in fen and raised only by a paid top-up.
CREATE TABLE represents (
  seller_id INTEGER PRIMARY KEY REFERENCES users(id),
  is_open INTEGER NOT NULL DEFAULT 0,
  representfee INTEGER NOT NULL DEFAULT 0,
  watchword TEXT NOT NULL DEFAULT '',
  fund_fen INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX represents_open ON represents(seller_id) WHERE is_open = 1;

CREATE TABLE represent_topups (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  price_fen INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);

-- A user's endorsement of a shop; a stopped one stays for the income and rankings.
CREATE TABLE represent_users (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  add_time INTEGER NOT NULL,
  stopped_at INTEGER
);
CREATE INDEX represent_users_user ON represent_users(user_id, stopped_at);
CREATE INDEX represent_users_seller ON represent_users(seller_id);

-- A new fan an endorsement brought: the fee the seller paid and the endorser's share of it.
CREATE TABLE represent_fans (
  id INTEGER PRIMARY KEY,
  represent_user_id INTEGER NOT NULL REFERENCES represent_users(id),
  seller_id INTEGER NOT NULL REFERENCES users(id),
  fan_id INTEGER NOT NULL REFERENCES users(id),
  fee_fen INTEGER NOT NULL,
  commission_fen INTEGER NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX represent_fans_seller ON represent_fans(seller_id, add_time);
CREATE INDEX represent_fans_endorsement ON represent_fans(represent_user_id, add_time);
