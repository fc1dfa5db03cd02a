-- The seller's product libraries. Products used to name a category in place of their library,
-- so the table is rebuilt: each user's existing products move into one library of theirs.
CREATE TABLE auclib_classes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  libname TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX auclib_classes_user ON auclib_classes(user_id, id);

INSERT INTO auclib_classes (user_id, libname, created_at)
  SELECT user_id, '默认产品库', MIN(created_at) FROM auc_libs GROUP BY user_id;

CREATE TABLE auc_libs_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  auclib_class_id INTEGER NOT NULL REFERENCES auclib_classes(id),
  auclib_add_date TEXT NOT NULL,              -- picture date folder, YYYYMMDD
  created_at INTEGER NOT NULL,                -- auc_add_time
  auc_lib_sn TEXT NOT NULL DEFAULT '',
  auc_des TEXT NOT NULL DEFAULT '',
  stock INTEGER NOT NULL DEFAULT 0,
  shangjia_num INTEGER NOT NULL DEFAULT 0,
  cate_id INTEGER NOT NULL DEFAULT 0,         -- level 1, 0 while not chosen
  cate_id_1 INTEGER NOT NULL DEFAULT 0        -- level 2
);
INSERT INTO auc_libs_new (id, user_id, auclib_class_id, auclib_add_date, created_at)
  SELECT p.id, p.user_id, c.id, p.auclib_add_date, p.created_at
  FROM auc_libs p JOIN auclib_classes c ON c.user_id = p.user_id;
DROP TABLE auc_libs;
ALTER TABLE auc_libs_new RENAME TO auc_libs;

-- One index per sort of a library's list; the owner's check goes by the library.
CREATE INDEX auc_libs_class_time ON auc_libs(auclib_class_id, created_at, id);
CREATE INDEX auc_libs_class_sp ON auc_libs(auclib_class_id, shangjia_num, id);
CREATE INDEX auc_libs_class_stock ON auc_libs(auclib_class_id, stock, id);
