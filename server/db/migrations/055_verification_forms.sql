-- A verification's application, review and validity. Each submission is a new round, whose fee
-- is paid once; the record keeps the applicant's details for the owner and the staff alone.
ALTER TABLE verifications ADD COLUMN company_state INTEGER NOT NULL DEFAULT 0; -- 0 none or refused, 1 fee due, 2 under review, 3 verified
ALTER TABLE verifications ADD COLUMN round INTEGER NOT NULL DEFAULT 0;
ALTER TABLE verifications ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN valid_until INTEGER NOT NULL DEFAULT 0;
ALTER TABLE verifications ADD COLUMN contract_name TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN mobile TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN card_id TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN company_name TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN pic1 TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN pic2 TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN pic3 TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN pic4 TEXT NOT NULL DEFAULT '';
ALTER TABLE verifications ADD COLUMN submitted_at INTEGER;
-- 1 once the validity has passed and the user's verified flag was cleared; an approval sets it back to 0.
ALTER TABLE verifications ADD COLUMN lapsed INTEGER NOT NULL DEFAULT 0;
CREATE INDEX verifications_lapsing ON verifications(valid_until) WHERE lapsed = 0;
UPDATE verifications SET round = 1, company_state = CASE WHEN paid_at IS NULL THEN 1 ELSE 2 END;

-- Verification photos, kept outside the public upload folder and shown to their owner only.
CREATE TABLE rz_photos (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL
);
CREATE INDEX rz_photos_user ON rz_photos(user_id, created_at);
