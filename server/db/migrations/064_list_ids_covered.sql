-- Lists pinned by id read their ids from an index alone: it holds the columns their filters name.
-- The seller's lot tabs: a won lot's order tells whether the sale failed.
DROP INDEX auctions_seller_running;
CREATE INDEX auctions_seller_running ON auctions(seller_id, end_time, id, type, is_draft, settled_at, yikoujia_end)
  WHERE type = 0 AND is_draft = 0 AND settled_at IS NULL;
DROP INDEX auctions_seller_ended;
CREATE INDEX auctions_seller_ended ON auctions(seller_id, end_time, id, type, is_draft, settled_at)
  WHERE type = 0 AND is_draft = 0 AND settled_at IS NOT NULL;
CREATE INDEX orders_won_lot_failed ON orders(auction_id, is_fail) WHERE type = 0;
-- A category list's ids likewise: its indexes hold what "on sale" and a sub-category look at.
DROP INDEX auctions_top_hot;
CREATE INDEX auctions_top_hot ON auctions(cate_top, is_jingxuan, viewnum, id, type, end_time, yikoujia_end, stock, cate_id)
  WHERE is_draft = 0;
DROP INDEX auctions_top_new;
CREATE INDEX auctions_top_new ON auctions(cate_top, id, type, end_time, yikoujia_end, stock, cate_id) WHERE is_draft = 0;
DROP INDEX auctions_top_end;
CREATE INDEX auctions_top_end ON auctions(cate_top, type, end_time, id, yikoujia_end, stock, cate_id) WHERE is_draft = 0;
-- The home feed's ids likewise.
DROP INDEX auctions_listed_new;
CREATE INDEX auctions_listed_new ON auctions(add_time, id, type, end_time, yikoujia_end, stock) WHERE is_draft = 0;
