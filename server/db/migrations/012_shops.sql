-- Shop profile texts and the figures behind the dispute and default ratios.
ALTER TABLE users ADD COLUMN province TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN city TEXT NOT NULL DEFAULT '';
ALTER TABLE users ADD COLUMN userintro TEXT NOT NULL DEFAULT '';   -- shop notice
ALTER TABLE users ADD COLUMN signature TEXT NOT NULL DEFAULT '';   -- shop introduction
ALTER TABLE users ADD COLUMN sold_count INTEGER NOT NULL DEFAULT 0;     -- orders sold
ALTER TABLE users ADD COLUMN dispute_count INTEGER NOT NULL DEFAULT 0;  -- of those, disputed
ALTER TABLE users ADD COLUMN won_count INTEGER NOT NULL DEFAULT 0;      -- lots won or bought
ALTER TABLE users ADD COLUMN default_count INTEGER NOT NULL DEFAULT 0;  -- of those, left unpaid

CREATE INDEX follows_fid ON follows(fid, created_at);
