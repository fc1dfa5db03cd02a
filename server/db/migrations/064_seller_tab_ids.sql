-- The seller's lot tabs read their ids from the index alone: it holds the columns their filters name,
-- and a won lot's order tells whether the sale failed.
DROP INDEX auctions_seller_running;
CREATE INDEX auctions_seller_running ON auctions(seller_id, end_time, id, type, is_draft, settled_at, yikoujia_end)
  WHERE type = 0 AND is_draft = 0 AND settled_at IS NULL;
DROP INDEX auctions_seller_ended;
CREATE INDEX auctions_seller_ended ON auctions(seller_id, end_time, id, type, is_draft, settled_at)
  WHERE type = 0 AND is_draft = 0 AND settled_at IS NOT NULL;
CREATE INDEX orders_won_lot_failed ON orders(auction_id, is_fail) WHERE type = 0;
