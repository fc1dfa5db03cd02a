-- When the buyer asked for the refund; 0 for requests from before, which never count as agreed by time.
ALTER TABLE orders ADD COLUMN tuihuo_ask_time INTEGER NOT NULL DEFAULT 0;

-- Requests waiting for the seller's answer, by when they were asked, for counting the late ones as agreed.
CREATE INDEX orders_awaiting_answer ON orders(tuihuo_ask_time)
  WHERE is_tuihuo = 1 AND is_accept = 0 AND is_fail = 0 AND platform = 0 AND tuihuo_ask_time > 0;

-- The statements of an order's after-sale after the buyer's request: the seller's refusals and
-- the buyer's account for customer service. `type` 1 the seller, 0 the buyer.
CREATE TABLE order_refund_msgs (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  type INTEGER NOT NULL CHECK (type IN (0, 1)),
  reason TEXT NOT NULL,
  add_time INTEGER NOT NULL
);
CREATE INDEX order_refund_msgs_order ON order_refund_msgs(order_id, id);
