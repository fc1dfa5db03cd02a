-- Special sales: named groups of timed lots that close together.
CREATE TABLE topics (
  id INTEGER PRIMARY KEY,
  topic_name TEXT NOT NULL,
  topic_des TEXT NOT NULL DEFAULT '',
  topic_img TEXT NOT NULL DEFAULT '',         -- file under upload/shop/activity/
  end_time INTEGER NOT NULL,
  viewnum INTEGER NOT NULL DEFAULT 0          -- opened detail pages
);
CREATE INDEX topics_end ON topics(end_time);

CREATE TABLE topic_lots (
  id INTEGER PRIMARY KEY,
  topic_id INTEGER NOT NULL REFERENCES topics(id),
  auction_id INTEGER NOT NULL REFERENCES auctions(id),
  sort INTEGER NOT NULL DEFAULT 0,
  UNIQUE (topic_id, auction_id)
);
