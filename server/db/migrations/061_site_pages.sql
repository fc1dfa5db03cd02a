-- The auction site's check-in: one row per user and day (YYYY-MM-DD), recorded once.
CREATE TABLE site_checkins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);

-- The site's seller ranking reads the sellers not blocked by their points.
CREATE INDEX users_seller_rank ON users(spoints DESC, id) WHERE is_seller = 1 AND platform_blocked = 0;
