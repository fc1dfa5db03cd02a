-- Paid orders by payment time, for failing those left unshipped past their deadline.
CREATE INDEX orders_awaiting_shipment ON orders(payment_time) WHERE state = 1 AND is_fail = 0 AND currentexchange = 0;
