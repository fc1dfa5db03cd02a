-- Each ended timed lot is settled once: settled_at is set in the transaction that writes its won order, if any.
ALTER TABLE auctions ADD COLUMN settled_at INTEGER;
-- The settlement timer reads only the timed lots not settled yet, however many have been.
CREATE INDEX auctions_unsettled ON auctions(end_time) WHERE type = 0 AND is_draft = 0 AND settled_at IS NULL;
