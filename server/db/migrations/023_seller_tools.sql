-- A fixed-price lot taken off the shelf waits with is_draft = 1 too: every list of lots on
-- sale and every purchase leaves it out, and putting it back on the shelf clears the flag.

-- The display flag of an ended lot, switched by its seller.
ALTER TABLE auctions ADD COLUMN is_show INTEGER NOT NULL DEFAULT 0;
-- 1 once the lot's seller has shared it: only such lots go out in a mass push.
ALTER TABLE auctions ADD COLUMN is_share INTEGER NOT NULL DEFAULT 0;

-- Lot management's lists, each in its own order.
CREATE INDEX auctions_seller_type ON auctions(seller_id, type, add_time, id);
CREATE INDEX auctions_seller_drafts ON auctions(seller_id, add_time, id) WHERE type = 0 AND is_draft = 1;
CREATE INDEX auctions_seller_running ON auctions(seller_id, end_time, id) WHERE type = 0 AND is_draft = 0 AND settled_at IS NULL;
CREATE INDEX auctions_seller_ended ON auctions(seller_id, end_time, id) WHERE type = 0 AND is_draft = 0 AND settled_at IS NOT NULL;
CREATE INDEX orders_seller_failed ON orders(seller_id, finish_time, id) WHERE is_fail = 1;
-- The lots a mass push offers: the seller's published lots, newest first.
CREATE INDEX auctions_seller_published ON auctions(seller_id, add_time, id) WHERE is_draft = 0;

-- Mass pushes queued, each a day's unit of the seller's quota; `day` is the server's local date.
CREATE TABLE qunfa_pushes (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  auction_ids TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX qunfa_pushes_seller_day ON qunfa_pushes(seller_id, day);
