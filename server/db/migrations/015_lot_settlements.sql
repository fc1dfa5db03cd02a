-- Each ended timed lot is settled once; its won order, if any, is written in the same transaction.
CREATE TABLE lot_settlements (
  auction_id INTEGER PRIMARY KEY REFERENCES auctions(id),
  settled_at INTEGER NOT NULL
);
