-- Every list reads its rows in its own order through an index and stops at its page,
-- however many lots there are; drafts are never listed, so the lot indexes leave them out.

-- The feed and new listings: newest first.
CREATE INDEX auctions_listed_new ON auctions(add_time) WHERE is_draft = 0;
-- A seller's lots, newest first (shop tabs, the seller's feed, the lot page's other lots) or by end.
CREATE INDEX auctions_seller_new ON auctions(seller_id, add_time) WHERE is_draft = 0;
CREATE INDEX auctions_seller_end ON auctions(seller_id, type, end_time) WHERE is_draft = 0;
-- Search by a short keyword among the newest lots; featured and picked lots.
CREATE INDEX auctions_listed_id ON auctions(id) WHERE is_draft = 0;
CREATE INDEX auctions_featured ON auctions(is_jingxuan, type, end_time) WHERE is_draft = 0;

-- Each lot's top-level category (0 for none), kept in step with its category by triggers, so a
-- category's list reads only its own top category's lots, in each of its three orders.
ALTER TABLE auctions ADD COLUMN cate_top INTEGER NOT NULL DEFAULT 0;
UPDATE auctions SET cate_top = COALESCE(
  (SELECT CASE c.parent_id WHEN 0 THEN c.id ELSE c.parent_id END FROM categories c WHERE c.id = auctions.cate_id), 0);
CREATE TRIGGER auctions_cate_top_insert AFTER INSERT ON auctions BEGIN
  UPDATE auctions SET cate_top = COALESCE(
    (SELECT CASE c.parent_id WHEN 0 THEN c.id ELSE c.parent_id END FROM categories c WHERE c.id = new.cate_id), 0)
  WHERE id = new.id;
END;
CREATE TRIGGER auctions_cate_top_update AFTER UPDATE OF cate_id ON auctions BEGIN
  UPDATE auctions SET cate_top = COALESCE(
    (SELECT CASE c.parent_id WHEN 0 THEN c.id ELSE c.parent_id END FROM categories c WHERE c.id = new.cate_id), 0)
  WHERE id = new.id;
END;
CREATE INDEX auctions_top_hot ON auctions(cate_top, is_jingxuan, viewnum, id) WHERE is_draft = 0;
CREATE INDEX auctions_top_new ON auctions(cate_top, id) WHERE is_draft = 0;
CREATE INDEX auctions_top_end ON auctions(cate_top, type, end_time, id) WHERE is_draft = 0;

-- Activity lists: a user's bids, likes and follows, latest first.
CREATE INDEX bids_user ON bids(user_id);
CREATE INDEX bids_user_lot ON bids(user_id, auction_id);
-- A lot's distinct bidders.
CREATE INDEX bids_lot_user ON bids(auction_id, user_id);
CREATE INDEX auction_likes_user ON auction_likes(user_id, created_at, auction_id);
CREATE INDEX follows_user ON follows(user_id, created_at DESC, fid);

-- Special sales' lots and the bargains in display order; newly joined shops.
CREATE INDEX topic_lots_topic ON topic_lots(topic_id, sort);
CREATE INDEX bargain_lots_sort ON bargain_lots(sort);
CREATE INDEX users_new_shops ON users(created_at) WHERE is_seller = 1 AND platform_blocked = 0;

-- A seller's unsold lots by latest end, each looked up among the orders by its lot.
CREATE INDEX auctions_seller_unsold ON auctions(seller_id, end_time) WHERE settled_at IS NOT NULL AND is_draft = 0;
DROP INDEX auctions_seller_settled;
CREATE INDEX orders_lot ON orders(auction_id);
-- Live rooms open, the official ones first, then the newest.
CREATE INDEX lives_open ON lives(is_official, created_at, id) WHERE state IN (1, 2) AND stream != '';

-- Search: every run of three characters of a lot's title and description, kept in step by triggers.
CREATE VIRTUAL TABLE auctions_text USING fts5(
  auction_title, auction_description, content = 'auctions', content_rowid = 'id', tokenize = 'trigram'
);
INSERT INTO auctions_text(auctions_text) VALUES ('rebuild');

CREATE TRIGGER auctions_text_insert AFTER INSERT ON auctions BEGIN
  INSERT INTO auctions_text(rowid, auction_title, auction_description)
    VALUES (new.id, new.auction_title, new.auction_description);
END;
CREATE TRIGGER auctions_text_delete AFTER DELETE ON auctions BEGIN
  INSERT INTO auctions_text(auctions_text, rowid, auction_title, auction_description)
    VALUES ('delete', old.id, old.auction_title, old.auction_description);
END;
CREATE TRIGGER auctions_text_update AFTER UPDATE OF auction_title, auction_description ON auctions BEGIN
  INSERT INTO auctions_text(auctions_text, rowid, auction_title, auction_description)
    VALUES ('delete', old.id, old.auction_title, old.auction_description);
  INSERT INTO auctions_text(rowid, auction_title, auction_description)
    VALUES (new.id, new.auction_title, new.auction_description);
END;
