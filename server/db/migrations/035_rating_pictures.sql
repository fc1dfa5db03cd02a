-- Rating pictures were once filed in record_imgs, which the rating never read: they move
-- to the rating's own table, kept in upload order.
INSERT INTO order_comment_imgs (order_id, comment_date, comment_img, created_at)
  SELECT r.record_id, r.img_date, r.img, r.created_at FROM record_imgs r
  WHERE r.kind = 'comment' AND EXISTS (SELECT 1 FROM orders o WHERE o.id = r.record_id)
  ORDER BY r.id;
DELETE FROM record_imgs WHERE kind = 'comment';
