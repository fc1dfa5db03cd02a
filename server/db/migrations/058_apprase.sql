-- Online appraisal: what a request asks of whom, its fee and verdict; the experts and their categories.
ALTER TABLE apprases ADD COLUMN cate_id INTEGER REFERENCES categories(id);
ALTER TABLE apprases ADD COLUMN cate_id_1 INTEGER REFERENCES categories(id);
ALTER TABLE apprases ADD COLUMN master_id INTEGER REFERENCES users(id);
ALTER TABLE apprases ADD COLUMN apprase_des TEXT NOT NULL DEFAULT '';
-- The chosen expert's fee when the request was last written; what its payment charges.
ALTER TABLE apprases ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0;
-- 0 fake, 1 genuine, 2 doubtful, 3 declined; NULL until the expert answers.
ALTER TABLE apprases ADD COLUMN is_apprase INTEGER;
ALTER TABLE apprases ADD COLUMN apprase_text TEXT NOT NULL DEFAULT '';
ALTER TABLE apprases ADD COLUMN paid_at INTEGER;
ALTER TABLE apprases ADD COLUMN done_at INTEGER;
CREATE INDEX apprases_owner ON apprases(user_id, apprase_done, created_at);
CREATE INDEX apprases_master ON apprases(master_id, apprase_done, created_at);
CREATE INDEX apprases_paid ON apprases(is_payment, created_at);

-- A request's pictures, paths below upload/shop/, in order.
CREATE TABLE apprase_imgs (
  apprase_id INTEGER NOT NULL REFERENCES apprases(id),
  sort INTEGER NOT NULL,
  path TEXT NOT NULL,
  PRIMARY KEY (apprase_id, sort)
);

-- An expert is a user; `name` is shown in place of the nickname when not empty.
CREATE TABLE apprase_masters (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  name TEXT NOT NULL DEFAULT '',
  -- The expert's grade, a text.
  title TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  price_fen INTEGER NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- The first-level categories an expert appraises.
CREATE TABLE apprase_master_cates (
  cate_id INTEGER NOT NULL REFERENCES categories(id),
  user_id INTEGER NOT NULL REFERENCES apprase_masters(user_id),
  PRIMARY KEY (cate_id, user_id)
);
