-- Free trial lives left to a host who has not verified their identity; a verified host needs none.
ALTER TABLE users ADD COLUMN live_trials INTEGER NOT NULL DEFAULT 3;

-- A host's own rooms, newest last.
CREATE INDEX lives_user ON lives(user_id, id);
