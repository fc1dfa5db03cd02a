-- Private messages: item cards, conversations kept per user and partner, notifications and notices.
ALTER TABLE messages ADD COLUMN kind INTEGER NOT NULL DEFAULT 0; -- 1 an item card
ALTER TABLE messages ADD COLUMN auction_id INTEGER;
CREATE INDEX messages_pair ON messages(from_id, to_id, id);
CREATE INDEX messages_cards ON messages(from_id, to_id, auction_id) WHERE kind = 1;

-- One row per user and partner: the conversation's newest message and the user's unread count.
CREATE TABLE chats (
  user_id INTEGER NOT NULL REFERENCES users(id),
  partner_id INTEGER NOT NULL REFERENCES users(id),
  last_id INTEGER NOT NULL,
  unread INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (user_id, partner_id)
);
CREATE INDEX chats_recent ON chats(user_id, last_id);

INSERT INTO chats (user_id, partner_id, last_id, unread)
  SELECT from_id, to_id, MAX(id), 0 FROM messages GROUP BY from_id, to_id
  ON CONFLICT(user_id, partner_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id);
INSERT INTO chats (user_id, partner_id, last_id, unread)
  SELECT to_id, from_id, MAX(id), SUM(read_at IS NULL) FROM messages GROUP BY to_id, from_id
  ON CONFLICT(user_id, partner_id) DO UPDATE SET last_id = MAX(last_id, excluded.last_id), unread = excluded.unread;

CREATE TRIGGER messages_chats AFTER INSERT ON messages BEGIN
  INSERT INTO chats (user_id, partner_id, last_id, unread) VALUES (NEW.from_id, NEW.to_id, NEW.id, 0)
    ON CONFLICT(user_id, partner_id) DO UPDATE SET last_id = excluded.last_id;
  INSERT INTO chats (user_id, partner_id, last_id, unread) VALUES (NEW.to_id, NEW.from_id, NEW.id, NEW.read_at IS NULL)
    ON CONFLICT(user_id, partner_id) DO UPDATE SET last_id = excluded.last_id, unread = unread + excluded.unread;
END;

-- The platform's notifications to one user.
CREATE TABLE template_msgs (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  readed INTEGER NOT NULL DEFAULT 0,
  auction_id INTEGER NOT NULL DEFAULT 0,
  type INTEGER NOT NULL DEFAULT 0,
  order_id INTEGER NOT NULL DEFAULT 0,
  seller_id INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX template_msgs_user ON template_msgs(user_id, id);
CREATE INDEX template_msgs_readed ON template_msgs(user_id, readed, id);

-- Notices of the official account, to every user; a user has read those up to `read_to`.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL
);
CREATE TABLE notice_reads (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  read_to INTEGER NOT NULL
);
