-- An appraisal by post through its stages: the categories the user chose, the platform's review,
-- the user's shipment, the receipt, the hand-over to the appraisal institution, the verdict and
-- the return. Times are unix seconds; 0 and '' mean the stage has not come.
ALTER TABLE identifies ADD COLUMN identify_cate_0 INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN identify_cate_1 INTEGER NOT NULL DEFAULT 0;
-- 0 not reviewed, 1 passed, 2 refused.
ALTER TABLE identifies ADD COLUMN identify_audit INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN audit_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN identify_audit_text TEXT NOT NULL DEFAULT '';
-- The user's shipment: `expresscode` the courier's name, `express` the waybill number.
ALTER TABLE identifies ADD COLUMN express TEXT NOT NULL DEFAULT '';
ALTER TABLE identifies ADD COLUMN expresscode TEXT NOT NULL DEFAULT '';
ALTER TABLE identifies ADD COLUMN fahuo_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN plat_shouhuo INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN plat_shouhuo_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN identify_sn TEXT NOT NULL DEFAULT '';
ALTER TABLE identifies ADD COLUMN identify_sn_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN identify_done INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN identify_done_time INTEGER NOT NULL DEFAULT 0;
ALTER TABLE identifies ADD COLUMN identify_text TEXT NOT NULL DEFAULT '';
-- The verdict: 1 not genuine, 2 genuine.
ALTER TABLE identifies ADD COLUMN is_identify INTEGER NOT NULL DEFAULT 0;
-- The return shipment: `tuihuan_express` the courier's name, `tuihuan_expresscode` the waybill number.
ALTER TABLE identifies ADD COLUMN tuihuan_express TEXT NOT NULL DEFAULT '';
ALTER TABLE identifies ADD COLUMN tuihuan_expresscode TEXT NOT NULL DEFAULT '';
ALTER TABLE identifies ADD COLUMN tuihuan_fahuo_time INTEGER NOT NULL DEFAULT 0;
-- A cancelled request stays for the payments that name it, out of every list and page.
ALTER TABLE identifies ADD COLUMN cancelled_at INTEGER;

DROP INDEX identifies_user;
CREATE INDEX identifies_user ON identifies(user_id, identify_done, id);

-- The cover is the record's first picture: the first upload sets it, and deleting it hands the
-- place to the next picture.
CREATE TRIGGER identify_cover_added AFTER INSERT ON record_imgs WHEN NEW.kind = 'identify' BEGIN
  UPDATE identifies SET identify_img = NEW.img WHERE id = NEW.record_id AND identify_img = '';
END;
CREATE TRIGGER identify_cover_removed AFTER DELETE ON record_imgs WHEN OLD.kind = 'identify' BEGIN
  UPDATE identifies SET identify_img = COALESCE(
    (SELECT img FROM record_imgs WHERE kind = 'identify' AND record_id = OLD.record_id ORDER BY id LIMIT 1), '')
  WHERE id = OLD.record_id AND identify_img = OLD.img;
END;
