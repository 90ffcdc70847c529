-- Money columns (*_minor) hold hundredths of a pound, liters columns (*_centi) hundredths of a liter:
-- integers only, so no sum or comparison ever meets a rounding error.

CREATE TABLE companies (
  id           INTEGER PRIMARY KEY,
  company_code INTEGER NOT NULL UNIQUE,
  name         TEXT    NOT NULL
);

CREATE TABLE stations (
  id           INTEGER PRIMARY KEY,
  company_code INTEGER NOT NULL UNIQUE,
  name         TEXT    NOT NULL
);

CREATE TABLE fuel_types (
  id                INTEGER PRIMARY KEY,
  name              TEXT    NOT NULL UNIQUE,
  liter_price_minor INTEGER NOT NULL CHECK (liter_price_minor > 0)
);

CREATE TABLE users (
  id                 INTEGER PRIMARY KEY,
  username           TEXT    NOT NULL UNIQUE COLLATE NOCASE,
  name               TEXT    NOT NULL,
  role               TEXT    NOT NULL CHECK (role IN ('driver', 'station')),
  password_hash      TEXT    NOT NULL,
  company_id         INTEGER REFERENCES companies (id),
  station_id         INTEGER REFERENCES stations (id),
  balance_minor      INTEGER NOT NULL DEFAULT 0 CHECK (balance_minor >= 0),
  recharge_code_hash TEXT,
  created_at         TEXT    NOT NULL,
  CHECK (role <> 'driver' OR (company_id IS NOT NULL AND recharge_code_hash IS NOT NULL)),
  CHECK (role <> 'station' OR station_id IS NOT NULL)
);

CREATE TABLE cars (
  id           INTEGER PRIMARY KEY,
  driver_id    INTEGER NOT NULL UNIQUE REFERENCES users (id),
  chip_code    INTEGER NOT NULL UNIQUE,
  car_type     TEXT    NOT NULL,
  car_model    TEXT    NOT NULL,
  car_year     INTEGER NOT NULL,
  car_plate    TEXT    NOT NULL,
  fuel_type_id INTEGER NOT NULL REFERENCES fuel_types (id)
);

CREATE TABLE station_locations (
  id            INTEGER PRIMARY KEY,
  station_id    INTEGER NOT NULL REFERENCES stations (id),
  address       TEXT    NOT NULL,
  -- decimal text, sent to the client exactly as stored
  lat           TEXT    NOT NULL,
  lng           TEXT    NOT NULL,
  open_24_hours INTEGER NOT NULL CHECK (open_24_hours IN (0, 1)),
  start_time    TEXT,
  end_time      TEXT,
  CHECK (open_24_hours = 1 OR (start_time IS NOT NULL AND end_time IS NOT NULL))
);

CREATE TABLE worker_locations (
  worker_id           INTEGER NOT NULL REFERENCES users (id),
  station_location_id INTEGER NOT NULL REFERENCES station_locations (id),
  PRIMARY KEY (worker_id, station_location_id)
) WITHOUT ROWID;

CREATE TABLE access_tokens (
  token_hash BLOB    PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  created_at TEXT    NOT NULL
) WITHOUT ROWID;

CREATE TABLE fill_operations (
  id                  INTEGER PRIMARY KEY,
  driver_id           INTEGER NOT NULL REFERENCES users (id),
  car_id              INTEGER NOT NULL REFERENCES cars (id),
  worker_id           INTEGER NOT NULL REFERENCES users (id),
  station_location_id INTEGER NOT NULL REFERENCES station_locations (id),
  -- the price shown at the scan is the price charged at the fill
  liter_price_minor   INTEGER NOT NULL,
  status              TEXT    NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'completed', 'failed')),
  code_failures       INTEGER NOT NULL DEFAULT 0,
  liters_centi        INTEGER NOT NULL DEFAULT 0 CHECK (liters_centi >= 0),
  total_minor         INTEGER NOT NULL DEFAULT 0 CHECK (total_minor >= 0),
  image_name          TEXT,
  created_at          TEXT    NOT NULL,
  closed_at           TEXT
);

CREATE INDEX fill_operations_driver ON fill_operations (driver_id, created_at);
CREATE INDEX fill_operations_location ON fill_operations (station_location_id, created_at);

CREATE TABLE complaints (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users (id),
  name       TEXT    NOT NULL,
  email      TEXT    NOT NULL,
  message    TEXT    NOT NULL,
  created_at TEXT    NOT NULL
);
