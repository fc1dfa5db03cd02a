-- Viewers muted in a live room by its host: such a viewer's chat is refused there.
CREATE TABLE live_mutes (
  live_id INTEGER NOT NULL REFERENCES lives(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (live_id, user_id)
);
