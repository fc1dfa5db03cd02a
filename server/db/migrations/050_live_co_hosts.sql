-- A co-host request the host has answered: it no longer waits, but keeps the viewer from asking
-- again at once.
ALTER TABLE live_mai_applies ADD COLUMN answered INTEGER NOT NULL DEFAULT 0;

-- A co-host link: the viewer the host accepted, pushing the stream `mai-<id>`. One running link
-- per room. `shown`: the room heard ShowMai. `quiet_since` (app clock, seconds): since when the
-- stream has not been up, from the acceptance on; null while it is up.
CREATE TABLE live_mai_links (
  id INTEGER PRIMARY KEY,
  live_id INTEGER NOT NULL REFERENCES lives(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  shown INTEGER NOT NULL DEFAULT 0,
  quiet_since INTEGER,
  accepted_at INTEGER NOT NULL,
  ended_at INTEGER
);
CREATE UNIQUE INDEX live_mai_links_running ON live_mai_links(live_id) WHERE ended_at IS NULL;
CREATE INDEX live_mai_links_quiet ON live_mai_links(quiet_since) WHERE ended_at IS NULL;
