-- The room notice the viewer's player adds to its chat at start.
ALTER TABLE lives ADD COLUMN notice TEXT NOT NULL DEFAULT '';

-- A viewer's request to co-host, waiting for the host's answer: one per viewer and room.
CREATE TABLE live_mai_applies (
  live_id INTEGER NOT NULL REFERENCES lives(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (live_id, user_id)
);

-- The lot pinned in a room now, as the room's ShowAuction last carried it (JSON of a liveAuc).
CREATE TABLE live_shown_lots (
  live_id INTEGER PRIMARY KEY REFERENCES lives(id),
  auc TEXT NOT NULL,
  shown_at INTEGER NOT NULL
);
