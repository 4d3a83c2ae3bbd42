-- The business zone the kept statistics (trade_statistics) were cut into days
-- and months in. No row: cut in the machine's own zone, before the zone was a
-- setting; the next start cuts them again in the set zone.
CREATE TABLE statistics_zone (
  id   INTEGER PRIMARY KEY CHECK (id = 1),
  zone TEXT    NOT NULL
);
