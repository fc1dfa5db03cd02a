-- The seller's bidding condition ("违约率小于30%（2笔以上）"): 1 on. The stand-in records it only.
ALTER TABLE users ADD COLUMN is_weiyue INTEGER NOT NULL DEFAULT 0;
-- When the head picture and introduction last changed (unix seconds); they change once a month.
ALTER TABLE users ADD COLUMN profile_edited_at INTEGER;
