/** The whole schema; every statement is idempotent so a start on an existing file is harmless. */
export const SCHEMA_SQL = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS partners (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS drivers (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL UNIQUE,
  name TEXT NOT NULL,
  account_name TEXT NOT NULL,
  partner_id INTEGER REFERENCES partners(id),
  password_hash TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  created_at TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS tokens_driver ON tokens(driver_id);
CREATE INDEX IF NOT EXISTS tokens_expiry ON tokens(expires_at);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  purpose INTEGER NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, sent_at);

CREATE TABLE IF NOT EXISTS img_codes (uuid TEXT PRIMARY KEY, text TEXT NOT NULL, expires_at INTEGER NOT NULL) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS places (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  partner_id INTEGER NOT NULL REFERENCES partners(id),
  contacts TEXT NOT NULL,
  tel TEXT NOT NULL,
  address TEXT NOT NULL,
  lo TEXT NOT NULL,
  la TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (id INTEGER PRIMARY KEY, tid TEXT NOT NULL UNIQUE, tcode TEXT NOT NULL UNIQUE, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS track_points (
  id INTEGER PRIMARY KEY,
  device_id INTEGER NOT NULL REFERENCES devices(id),
  lo REAL NOT NULL,
  la REAL NOT NULL,
  speed REAL NOT NULL,
  drc TEXT NOT NULL,
  gps_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS track_points_device_time ON track_points(device_id, gps_time);

CREATE TABLE IF NOT EXISTS tasks (
  id INTEGER PRIMARY KEY,
  task_code TEXT NOT NULL UNIQUE,
  order_code TEXT NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  status TEXT NOT NULL,
  task_type TEXT NOT NULL,
  plan_start TEXT,
  plan_end TEXT,
  real_start TEXT,
  real_end TEXT,
  device_id INTEGER REFERENCES devices(id),
  health_config TEXT NOT NULL,
  created_at TEXT NOT NULL,
  assigned_at TEXT
);
CREATE INDEX IF NOT EXISTS tasks_driver_status ON tasks(driver_id, status, id);

CREATE TABLE IF NOT EXISTS demands (id INTEGER PRIMARY KEY, order_code TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS task_lines (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  seq INTEGER NOT NULL,
  place_id INTEGER NOT NULL REFERENCES places(id),
  load_type TEXT NOT NULL,
  demand_id INTEGER REFERENCES demands(id),
  plan_arrive TEXT,
  real_arrive TEXT,
  load_time TEXT,
  unload_time TEXT
);
CREATE INDEX IF NOT EXISTS task_lines_task ON task_lines(task_id, seq);

-- A site of a shared-load task that belongs to another order's task; without a row, the line's own task.
CREATE TABLE IF NOT EXISTS line_order_tasks (
  line_id INTEGER PRIMARY KEY REFERENCES task_lines(id),
  order_task_id INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  demand_id INTEGER NOT NULL REFERENCES demands(id),
  product_number INTEGER,
  project_id TEXT,
  project_name TEXT,
  package_type_name TEXT,
  product_name TEXT,
  remarks TEXT,
  num INTEGER,
  code_list TEXT NOT NULL DEFAULT '[]',
  goods_type TEXT,
  charge_mode TEXT,
  carload_type TEXT
);
CREATE INDEX IF NOT EXISTS goods_demand ON goods(demand_id);

CREATE TABLE IF NOT EXISTS box_types (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS boxes (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  box_type_id INTEGER NOT NULL REFERENCES box_types(id),
  partner_id INTEGER REFERENCES partners(id),
  demand_id INTEGER,
  status TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS line_boxes (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  line_id INTEGER NOT NULL REFERENCES task_lines(id),
  box_id INTEGER NOT NULL REFERENCES boxes(id),
  created_at TEXT NOT NULL,
  UNIQUE (line_id, box_id)
);

CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  stored_name TEXT NOT NULL UNIQUE,
  original_name TEXT NOT NULL,
  suffix TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  driver_id INTEGER REFERENCES drivers(id),
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS line_files (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES tasks(id),
  line_id INTEGER NOT NULL REFERENCES task_lines(id),
  kind INTEGER NOT NULL,
  file_id INTEGER NOT NULL REFERENCES files(id),
  created_at TEXT NOT NULL,
  UNIQUE (line_id, kind, file_id)
);

CREATE TABLE IF NOT EXISTS health_codes (
  id INTEGER PRIMARY KEY,
  task_id INTEGER NOT NULL UNIQUE REFERENCES tasks(id),
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  pic_addr TEXT NOT NULL,
  status TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  reviewed_at TEXT
);

CREATE TABLE IF NOT EXISTS versions (
  id INTEGER PRIMARY KEY,
  app_code TEXT NOT NULL UNIQUE,
  version TEXT NOT NULL,
  upgrade_mode TEXT,
  title TEXT,
  content_text TEXT,
  package_url TEXT,
  ios_package_url TEXT,
  updated_at TEXT NOT NULL
);
`;
