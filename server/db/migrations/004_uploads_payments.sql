-- Pictures that uploads add to records: kind 'comment' (order ratings, record = order),
-- 'auclib' (library products), 'identify' (appraisals by post), 'show' (showcase posts).
-- Files live in upload/shop/<kind>/<img_date>/<img>.
CREATE TABLE record_imgs (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  record_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  img_date TEXT NOT NULL,
  img TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX record_imgs_record ON record_imgs(kind, record_id, id);

-- Products of a seller's library; the first picture creates one.
CREATE TABLE auc_libs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  auclib_class_id INTEGER NOT NULL REFERENCES categories(id),
  auclib_add_date TEXT NOT NULL,              -- picture date folder, YYYYMMDD
  created_at INTEGER NOT NULL
);
CREATE INDEX auc_libs_user ON auc_libs(user_id);

-- Appraisals by post; the first photo creates one.
CREATE TABLE identifies (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  identify_add_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX identifies_user ON identifies(user_id);

-- Collectors' showcase posts.
CREATE TABLE shows (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  show_add_date TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX shows_user ON shows(user_id);

-- Payments handed to the stand-in providers. The provider's confirmation must bring
-- the payment's nonce, of which only a hash is kept; status 0 waiting, 1 paid.
CREATE TABLE provider_payments (
  id INTEGER PRIMARY KEY,
  trade_no TEXT NOT NULL UNIQUE,              -- prepayid (wxpay) or out_trade_no (alipay)
  provider TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(id),
  kind TEXT NOT NULL,                         -- what a confirmation pays for
  ref_id INTEGER,                             -- the record paid for
  amount REAL NOT NULL,                       -- yuan
  subject TEXT NOT NULL,
  nonce_hash TEXT NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  paid_at INTEGER
);
