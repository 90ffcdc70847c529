-- Histories are read a page at a time, newest first: a driver's by his id, a worker's by his station,
-- whichever of its locations the fill was made at. Each page must cost the same at 50,000 operations
-- as at 50, so both are read along an index in the order they are sent, never sorted whole.
--
-- A station's fills lie under several locations; to read them in one ordered run the operation
-- carries its station itself. Triggers keep that copy equal to its location's station, whoever
-- writes the row (the service, the seed, an operator's tool), so no insert has to know of it.

ALTER TABLE fill_operations ADD COLUMN station_id INTEGER REFERENCES stations (id);

UPDATE fill_operations
SET station_id = (SELECT l.station_id FROM station_locations l WHERE l.id = fill_operations.station_location_id);

CREATE TRIGGER fill_operations_station_on_insert AFTER INSERT ON fill_operations
BEGIN
  UPDATE fill_operations
  SET station_id = (SELECT l.station_id FROM station_locations l WHERE l.id = NEW.station_location_id)
  WHERE id = NEW.id;
END;

CREATE TRIGGER fill_operations_station_on_move AFTER UPDATE OF station_location_id, station_id ON fill_operations
BEGIN
  UPDATE fill_operations
  SET station_id = (SELECT l.station_id FROM station_locations l WHERE l.id = NEW.station_location_id)
  WHERE id = NEW.id
    AND station_id IS NOT (SELECT l.station_id FROM station_locations l WHERE l.id = NEW.station_location_id);
END;

CREATE TRIGGER station_locations_station_on_move AFTER UPDATE OF station_id ON station_locations
BEGIN
  UPDATE fill_operations SET station_id = NEW.station_id WHERE station_location_id = NEW.id;
END;

-- Pending operations (a scan not yet filled) are never listed: they stay out of these indexes. The
-- row id closes each key, so operations of the same instant keep one order.
CREATE INDEX fill_operations_driver_history
  ON fill_operations (driver_id, created_at, id) WHERE status <> 'pending';
CREATE INDEX fill_operations_station_history
  ON fill_operations (station_id, created_at, id) WHERE status <> 'pending';
