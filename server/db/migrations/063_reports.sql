-- Reports users send the platform: of a chat partner (target_id the partner) or of a live room (target_id the
-- room, 0 when the page named none). images: the pictures' paths under upload/shop/, joined by ",".
CREATE TABLE reports (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL CHECK (kind IN ('chat_user', 'live')),
  reporter_id INTEGER NOT NULL REFERENCES users(id),
  target_id INTEGER NOT NULL,
  content TEXT NOT NULL,
  contact TEXT NOT NULL DEFAULT '',
  images TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
-- The reporter's reports of the last day, counted against the daily limit.
CREATE INDEX reports_reporter ON reports(reporter_id, created_at);
