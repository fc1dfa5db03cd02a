-- A seller's shop coupons: `draw_num` of `coupon_num` taken, each buyer's copy a row of
-- coupon_logs. A stopped coupon is no longer taken; a deleted one is gone for everybody.
CREATE TABLE coupons (
  id INTEGER PRIMARY KEY,
  seller_id INTEGER NOT NULL REFERENCES users(id),
  coupon_type INTEGER NOT NULL,
  coupon_num INTEGER NOT NULL,
  draw_num INTEGER NOT NULL DEFAULT 0,
  remark TEXT NOT NULL,
  is_way INTEGER NOT NULL DEFAULT 0, -- 0 handed out by sharing
  start_time INTEGER NOT NULL,
  end_time INTEGER NOT NULL,         -- the last second of its last day
  stopped INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX coupons_seller ON coupons(seller_id, id) WHERE deleted = 0;
CREATE INDEX coupons_seller_added ON coupons(seller_id, created_at);
CREATE INDEX coupons_open ON coupons(id) WHERE deleted = 0 AND stopped = 0;

-- A taken copy names its coupon; a buyer takes a coupon once.
ALTER TABLE coupon_logs ADD COLUMN coupon_id INTEGER REFERENCES coupons(id);
ALTER TABLE coupon_logs ADD COLUMN start_time INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX coupon_logs_taker ON coupon_logs(coupon_id, user_id);
CREATE INDEX coupon_logs_user ON coupon_logs(user_id, id);
