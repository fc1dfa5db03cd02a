-- Every field of an order row; times are unix seconds, 0 until they happen.
ALTER TABLE orders ADD COLUMN payment_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN fahuo_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN shouhuo_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN comment_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN tuihuo_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN finish_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN is_fail INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN is_tuihuo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN tuihuo_type INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN is_accept INTEGER NOT NULL DEFAULT 0;      -- 0 no answer, 1 agreed, 2 refused
ALTER TABLE orders ADD COLUMN tuihuo_express TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN tuihuo_expresscode TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN platform INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN currentexchange INTEGER NOT NULL DEFAULT 0; -- face to face
ALTER TABLE orders ADD COLUMN is_express INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN expresscode TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN express TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN is_delay INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN auto_tuihuo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN order_comment TEXT NOT NULL DEFAULT '';

-- The order lists, newest first, whole or by state.
CREATE INDEX orders_buyer_list ON orders(buyer_id, id);
CREATE INDEX orders_seller_list ON orders(seller_id, id);
CREATE INDEX orders_buyer_state ON orders(buyer_id, state, id);
CREATE INDEX orders_seller_state ON orders(seller_id, state, id);
DROP INDEX orders_buyer;
DROP INDEX orders_seller;
-- Unpaid orders by their deadline, for failing the overdue ones.
CREATE INDEX orders_unpaid ON orders(pay_deadline) WHERE state = 0 AND is_fail = 0 AND currentexchange = 0;
-- A seller's unsold lots: settled without an order.
CREATE INDEX auctions_seller_settled ON auctions(seller_id, settled_at) WHERE settled_at IS NOT NULL;

-- The ledger: each user's sums in fen (user 0 is the platform). `frozen` is money held
-- for the user until a trade completes; `deposit` the consumer-protection deposit, of
-- which users.deposit is the copy in yuan that the lists read.
CREATE TABLE ledger_accounts (
  user_id INTEGER PRIMARY KEY,
  balance INTEGER NOT NULL DEFAULT 0,
  frozen INTEGER NOT NULL DEFAULT 0,
  deposit INTEGER NOT NULL DEFAULT 0
);

-- Every movement, one line per sum it changes; a business key moves money once.
CREATE TABLE ledger_entries (
  id INTEGER PRIMARY KEY,
  business_key TEXT NOT NULL,
  user_id INTEGER NOT NULL,
  sum TEXT NOT NULL CHECK (sum IN ('balance', 'frozen', 'deposit')),
  amount INTEGER NOT NULL,
  memo TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (business_key, user_id, sum)
);
CREATE INDEX ledger_entries_user ON ledger_entries(user_id, id);

-- The deposits held before the ledger, as opening entries.
INSERT INTO ledger_accounts (user_id, deposit) SELECT id, CAST(ROUND(deposit * 100) AS INTEGER) FROM users WHERE deposit > 0;
INSERT INTO ledger_entries (business_key, user_id, sum, amount, memo, created_at)
  SELECT 'opening:deposit:' || user_id, user_id, 'deposit', deposit, '期初消保金', 0 FROM ledger_accounts;
INSERT INTO ledger_accounts (user_id, frozen) SELECT user_id, CAST(ROUND(SUM(price) * 100) AS INTEGER) FROM bzj_payments GROUP BY user_id
  ON CONFLICT(user_id) DO UPDATE SET frozen = excluded.frozen;
INSERT INTO ledger_entries (business_key, user_id, sum, amount, memo, created_at)
  SELECT 'bzj:' || user_id || ':' || auction_id, user_id, 'frozen', CAST(ROUND(price * 100) AS INTEGER), '竞拍保证金', paid_at FROM bzj_payments;
