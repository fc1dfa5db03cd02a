-- Sub-categories shown as the Category tab's hot categories.
ALTER TABLE categories ADD COLUMN is_hot INTEGER NOT NULL DEFAULT 0;

-- Keywords offered on the search input page, in sort order.
CREATE TABLE hot_keywords (
  id INTEGER PRIMARY KEY,
  keyword TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);

-- Advert pictures by place ('search': the search landing's recommended sellers).
CREATE TABLE adverts (
  place TEXT PRIMARY KEY,
  img TEXT NOT NULL                           -- file under upload/shop/adv/
);
