-- The region tree of delivery addresses: provinces below code 0, cities below a province,
-- districts below a city (a city may have none).
CREATE TABLE regions (
  code INTEGER PRIMARY KEY,
  parent_code INTEGER NOT NULL,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX regions_parent ON regions(parent_code, sort, code);

-- An address's three regions (district 0 when its city has none). A deleted address
-- stays for the orders that were sent to it.
ALTER TABLE addresses ADD COLUMN pid INTEGER NOT NULL DEFAULT 0;
ALTER TABLE addresses ADD COLUMN cid INTEGER NOT NULL DEFAULT 0;
ALTER TABLE addresses ADD COLUMN did INTEGER NOT NULL DEFAULT 0;
ALTER TABLE addresses ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
-- One default per user, whatever the order of writes.
UPDATE addresses SET is_default = 0
  WHERE is_default = 1 AND id NOT IN (SELECT MAX(id) FROM addresses WHERE is_default = 1 GROUP BY user_id);
CREATE UNIQUE INDEX addresses_one_default ON addresses(user_id) WHERE is_default = 1;
CREATE INDEX addresses_book ON addresses(user_id, id) WHERE deleted = 0;

-- After-sale fields the REST order record carries: the refund reason, the return address
-- the seller chose, when the seller accepted the return and when the buyer shipped it back,
-- and the rating's stars.
ALTER TABLE orders ADD COLUMN tuihuo_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE orders ADD COLUMN tuihuo_address_id INTEGER REFERENCES addresses(id);
ALTER TABLE orders ADD COLUMN accept_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN tuihuo_express_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE orders ADD COLUMN score INTEGER NOT NULL DEFAULT 0;

-- The pictures of an order's rating.
CREATE TABLE order_comment_imgs (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  comment_date TEXT NOT NULL,                 -- date folder, YYYYMMDD
  comment_img TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX order_comment_imgs_order ON order_comment_imgs(order_id, id);

-- Whether an address is one an order was sent to, or returned to.
CREATE INDEX orders_address ON orders(address_id) WHERE address_id IS NOT NULL;
CREATE INDEX orders_tuihuo_address ON orders(tuihuo_address_id) WHERE tuihuo_address_id IS NOT NULL;
