-- The personal fields of the one-field editor. The contact mobile is not the sign-in number.
ALTER TABLE users ADD COLUMN contact_name TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN wxaccount TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN contact_mobile TEXT NOT NULL DEFAULT '';

-- What the framework vendor's feedback service received; images lists the stored files by part name.
CREATE TABLE feedbacks (
  id INTEGER PRIMARY KEY,
  appid TEXT NOT NULL,
  imei TEXT NOT NULL,
  p TEXT NOT NULL,
  md TEXT NOT NULL,
  app_version TEXT NOT NULL,
  plus_version TEXT NOT NULL,
  os TEXT NOT NULL,
  net TEXT NOT NULL,
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  images TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX feedbacks_created ON feedbacks(created_at);
