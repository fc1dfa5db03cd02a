-- Settings sent by app/setting; values are JSON texts so numbers stay numbers.
CREATE TABLE settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',            -- file under upload/shop/avatar/
  level TEXT NOT NULL DEFAULT 'V1',
  is_seller INTEGER NOT NULL DEFAULT 0,
  is_company INTEGER NOT NULL DEFAULT 0,      -- 1 once the identity is verified
  is_company_type INTEGER NOT NULL DEFAULT 0, -- 0 person, 1 company
  deposit REAL NOT NULL DEFAULT 0,            -- consumer-protection deposit, yuan
  seller_pingfen REAL NOT NULL DEFAULT 5,
  upoints INTEGER NOT NULL DEFAULT 0,
  spoints INTEGER NOT NULL DEFAULT 0,
  platform_blocked INTEGER NOT NULL DEFAULT 0, -- blocked site-wide
  created_at INTEGER NOT NULL
);

-- Only a hash of each token is kept.
CREATE TABLE sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE captchas (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  code TEXT NOT NULL,
  login_type INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX captchas_mobile ON captchas(mobile, id);

-- Two levels: parent_id 0 is level 1; level 2 carries the appraisal fee.
CREATE TABLE categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL DEFAULT 0,
  name TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  pic TEXT NOT NULL DEFAULT '',               -- file under upload/shop/class/
  identify_price REAL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- type 0 timed auction, 1 fixed price (leadingprice is then the unit price).
CREATE TABLE auctions (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  cate_id INTEGER REFERENCES categories(id),   -- NULL while a draft has none
  auction_sn TEXT NOT NULL,
  auction_title TEXT NOT NULL,
  auction_description TEXT NOT NULL DEFAULT '',
  auction_add_date TEXT NOT NULL,             -- picture date folder, YYYYMMDD
  auction_img1 TEXT NOT NULL DEFAULT '',
  add_time INTEGER NOT NULL,
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,
  firstprice REAL NOT NULL DEFAULT 0,
  addprice REAL NOT NULL DEFAULT 0,
  cashprice REAL NOT NULL DEFAULT 0,
  reserveprice REAL NOT NULL DEFAULT 0,
  cankaojia REAL NOT NULL DEFAULT 0,
  yikoujia REAL NOT NULL DEFAULT 0,
  leadingprice REAL NOT NULL DEFAULT 0,
  yikoujia_end INTEGER NOT NULL DEFAULT 0,
  stock INTEGER NOT NULL DEFAULT 1,
  sales INTEGER NOT NULL DEFAULT 0,
  viewnum INTEGER NOT NULL DEFAULT 0,
  is_return INTEGER NOT NULL DEFAULT 0,
  freeship INTEGER NOT NULL DEFAULT 0,
  is_jingxuan INTEGER NOT NULL DEFAULT 0,
  is_topic INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX auctions_seller ON auctions(seller_id);
CREATE INDEX auctions_cate ON auctions(cate_id);

CREATE TABLE auction_imgs (
  id INTEGER PRIMARY KEY,
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  type TEXT NOT NULL DEFAULT '0',             -- '0' picture, 'video'
  auction_img TEXT NOT NULL,
  video_url TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX auction_imgs_auction ON auction_imgs(auction_id, sort);

CREATE TABLE bids (
  id INTEGER PRIMARY KEY,
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  price REAL NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX bids_auction ON bids(auction_id, price);

-- user_id follows the shop fid.
CREATE TABLE follows (
  user_id INTEGER NOT NULL REFERENCES users(id),
  fid INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, fid)
);

-- user_id blocks blocked_id.
CREATE TABLE blocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  blocked_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);

CREATE TABLE messages (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES users(id),
  to_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  read_at INTEGER
);
CREATE INDEX messages_to ON messages(to_id, read_at);
