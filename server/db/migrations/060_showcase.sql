-- The showcase posts' own fields; their pictures are the record_imgs of kind 'show'.
ALTER TABLE shows ADD COLUMN show_title TEXT NOT NULL DEFAULT '';
ALTER TABLE shows ADD COLUMN show_img TEXT NOT NULL DEFAULT '';   -- the first of its pictures, kept as they change
ALTER TABLE shows ADD COLUMN is_fabu INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shows ADD COLUMN is_jx INTEGER NOT NULL DEFAULT 0;  -- picked by the platform as featured
ALTER TABLE shows ADD COLUMN view_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shows ADD COLUMN like_num INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shows ADD COLUMN price_fen INTEGER NOT NULL DEFAULT 0; -- rewards received through the post
CREATE INDEX shows_featured ON shows(is_jx, is_fabu, id);

-- A picture's caption and place in its post, as the editor last saved them.
CREATE TABLE show_captions (
  img_id INTEGER PRIMARY KEY REFERENCES record_imgs(id) ON DELETE CASCADE,
  title TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL
);
