-- The after-sale tab of either party's orders, newest first: only the orders under an after-sale request.
CREATE INDEX orders_buyer_after_sale ON orders(buyer_id, id) WHERE is_tuihuo = 1;
CREATE INDEX orders_seller_after_sale ON orders(seller_id, id) WHERE is_tuihuo = 1;
