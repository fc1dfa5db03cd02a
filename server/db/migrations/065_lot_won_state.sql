-- What became of a settled lot's sale, kept by the orders' triggers: 0 no won order, 1 won and not failed,
-- 2 won and failed. The sold and unsold tabs read their ids by it from one index range.
ALTER TABLE auctions ADD COLUMN won_state INTEGER NOT NULL DEFAULT 0;
UPDATE auctions SET won_state = COALESCE(
  (SELECT CASE WHEN o.is_fail = 0 THEN 1 ELSE 2 END FROM orders o WHERE o.auction_id = auctions.id AND o.type = 0), 0);
CREATE TRIGGER orders_won_state_insert AFTER INSERT ON orders WHEN NEW.type = 0 BEGIN
  UPDATE auctions SET won_state = CASE WHEN NEW.is_fail = 0 THEN 1 ELSE 2 END WHERE id = NEW.auction_id;
END;
CREATE TRIGGER orders_won_state_update AFTER UPDATE OF type, auction_id, is_fail ON orders BEGIN
  UPDATE auctions SET won_state = COALESCE(
    (SELECT CASE WHEN o.is_fail = 0 THEN 1 ELSE 2 END FROM orders o WHERE o.auction_id = auctions.id AND o.type = 0), 0)
  WHERE id IN (OLD.auction_id, NEW.auction_id);
END;
CREATE TRIGGER orders_won_state_delete AFTER DELETE ON orders BEGIN
  UPDATE auctions SET won_state = COALESCE(
    (SELECT CASE WHEN o.is_fail = 0 THEN 1 ELSE 2 END FROM orders o WHERE o.auction_id = auctions.id AND o.type = 0), 0)
  WHERE id = OLD.auction_id;
END;
CREATE INDEX auctions_seller_won ON auctions(seller_id, won_state, end_time, id, type, is_draft, settled_at)
  WHERE type = 0 AND is_draft = 0 AND settled_at IS NOT NULL;
