-- A timed lot created by auction/add waits here until publishing step 2 puts it up;
-- lists of lots on sale leave drafts out.
ALTER TABLE auctions ADD COLUMN is_draft INTEGER NOT NULL DEFAULT 0;
CREATE INDEX auctions_drafts ON auctions(seller_id, is_draft);

-- Pictures of the home and appraisal banners: type 'zc' opens the special sale sid,
-- 'dp' the shop of seller sid, anything else nothing.
CREATE TABLE banners (
  id INTEGER PRIMARY KEY,
  img TEXT NOT NULL,                          -- file under upload/shop/banner/
  type TEXT NOT NULL,
  sid INTEGER,
  sort INTEGER NOT NULL DEFAULT 0
);
