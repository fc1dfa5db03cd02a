-- live_lots.state 3: a lot the host added in the live, waiting to be pinned (beside 0 pinned,
-- 1 sold, 2 unsold). The one-pinned-lot index leaves these out.

-- The announced rooms of the live list, soonest first.
CREATE INDEX lives_announced ON lives(open_at, id) WHERE state = 0;
