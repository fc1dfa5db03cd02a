-- The channel a ledger line's money came or went by: 0 the balance, 1 WeChat Pay, 2 Alipay.
ALTER TABLE ledger_entries ADD COLUMN channel INTEGER NOT NULL DEFAULT 0;
-- A user's records of one sum, newest first.
CREATE INDEX ledger_entries_user_sum ON ledger_entries(user_id, sum, id);

-- Withdrawals from the balance, in fen: held in the frozen sum until paid out (state 1).
CREATE TABLE withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fen INTEGER NOT NULL CHECK (fen > 0),
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX withdrawals_user ON withdrawals(user_id, created_at);

-- Balance recharges by WeChat Pay, credited once when paid (state 1).
CREATE TABLE recharges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fen INTEGER NOT NULL CHECK (fen > 0),
  state INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  paid_at INTEGER
);
CREATE INDEX recharges_user ON recharges(user_id, id);

-- Withdrawals of the consumer-protection deposit, to the balance.
CREATE TABLE deposit_withdrawals (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  fen INTEGER NOT NULL CHECK (fen > 0),
  created_at INTEGER NOT NULL
);
CREATE INDEX deposit_withdrawals_user ON deposit_withdrawals(user_id, id);

-- Who opened balance payment, for recovering the pay password: the legal name, and the
-- identity number only as a salted hash with its last four characters.
CREATE TABLE pay_identities (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  card_name TEXT NOT NULL,
  card_salt TEXT NOT NULL,
  card_hash TEXT NOT NULL,
  card_tail TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
