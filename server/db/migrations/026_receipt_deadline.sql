-- Shipped courier orders by shipping time, for confirming receipt on its deadline.
CREATE INDEX orders_awaiting_receipt ON orders(fahuo_time)
  WHERE state = 2 AND is_fail = 0 AND currentexchange = 0 AND is_tuihuo = 0 AND platform = 0;
