-- The stand-in WeChat: its users and the access tokens it has issued (hashes only).
CREATE TABLE wx_provider_users (
  unionid TEXT PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  account TEXT UNIQUE,                        -- demo key offered on the consent sheet; NULL for users made there
  nickname TEXT NOT NULL,
  headimg TEXT NOT NULL DEFAULT '',           -- file under upload/shop/avatar/
  city TEXT NOT NULL DEFAULT '',
  province TEXT NOT NULL DEFAULT '',
  country TEXT NOT NULL DEFAULT '',
  note TEXT NOT NULL DEFAULT ''               -- what the demo account is for
);

CREATE TABLE wx_provider_tokens (
  token_hash TEXT PRIMARY KEY,
  unionid TEXT NOT NULL REFERENCES wx_provider_users(unionid),
  expires_at INTEGER NOT NULL
);

-- The stand-in Apple ID service; identities are signed tokens, nothing of them is kept.
CREATE TABLE apple_provider_users (
  sub TEXT PRIMARY KEY,
  account TEXT UNIQUE,
  name TEXT NOT NULL,
  note TEXT NOT NULL DEFAULT ''
);

-- App accounts of WeChat and Apple identities; user_id stays NULL until a mobile number is bound.
CREATE TABLE wx_accounts (
  unionid TEXT PRIMARY KEY,
  openid TEXT NOT NULL,
  user_id INTEGER UNIQUE REFERENCES users(id),
  created_at INTEGER NOT NULL
);

CREATE TABLE apple_accounts (
  sub TEXT PRIMARY KEY,
  user_id INTEGER UNIQUE REFERENCES users(id),
  created_at INTEGER NOT NULL
);

-- A registration's first step hands out a ticket; its second step must show it.
CREATE TABLE registration_tickets (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL,
  made_user INTEGER NOT NULL DEFAULT 0,       -- 1: the first step made the user, the second names it after WeChat
  used INTEGER NOT NULL DEFAULT 0
);
