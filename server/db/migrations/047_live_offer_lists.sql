-- A room's offers, for the host's list and for each viewer's own orders of the room.
CREATE INDEX live_offers_room ON live_offers(live_id, id);
CREATE INDEX live_offers_buyer ON live_offers(live_id, buyer_id, id);
