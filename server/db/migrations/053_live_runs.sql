-- The lives of a room: a host may go live again in a room that has ended. lives.run numbers the
-- room's current live; a lot or an offer belongs to the live it was made in, and the room's lists
-- show the current live's only.
ALTER TABLE lives ADD COLUMN run INTEGER NOT NULL DEFAULT 1;
ALTER TABLE live_lots ADD COLUMN run INTEGER NOT NULL DEFAULT 1;
ALTER TABLE live_offers ADD COLUMN run INTEGER NOT NULL DEFAULT 1;
