CREATE TABLE parameters (
  id INTEGER PRIMARY KEY,
  category TEXT NOT NULL,
  name TEXT NOT NULL
);

CREATE INDEX parameters_category ON parameters (category, id);
