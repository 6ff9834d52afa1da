-- Places, schools and people
CREATE TABLE districts (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE
);

CREATE TABLE tehsils (
  id INTEGER PRIMARY KEY,
  district_id INTEGER NOT NULL REFERENCES districts(id),
  name TEXT NOT NULL,
  UNIQUE (district_id, name)
);

CREATE TABLE markaz (
  id INTEGER PRIMARY KEY,
  tehsil_id INTEGER NOT NULL REFERENCES tehsils(id),
  name TEXT NOT NULL,
  UNIQUE (tehsil_id, name)
);

CREATE TABLE schools (
  id INTEGER PRIMARY KEY,
  emis_code TEXT NOT NULL UNIQUE CHECK (emis_code GLOB '[0-9][0-9][0-9][0-9][0-9][0-9][0-9][0-9]'),
  name TEXT NOT NULL,
  level TEXT NOT NULL,
  gender TEXT NOT NULL,
  school_type TEXT NOT NULL,
  markaz_id INTEGER NOT NULL REFERENCES markaz(id)
);

-- Head teachers sign in with their school's EMIS code, vendors with their CNIC.
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  role TEXT NOT NULL CHECK (role IN ('head_teacher', 'vendor1', 'vendor2', 'vendor3')),
  school_id INTEGER UNIQUE REFERENCES schools(id),
  cnic TEXT UNIQUE CHECK (cnic IS NULL OR length(cnic) = 13),
  username TEXT,
  full_name TEXT,
  email TEXT,
  mobile_no TEXT,
  markaz_id INTEGER REFERENCES markaz(id),
  password_hash TEXT NOT NULL,
  password_changed_at TEXT,
  CHECK ((role = 'head_teacher' AND school_id IS NOT NULL AND cnic IS NULL)
      OR (role <> 'head_teacher' AND school_id IS NULL AND cnic IS NOT NULL))
);

CREATE TABLE tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX tokens_user ON tokens(user_id);

-- Classes are grades ("Nursery", "Prep", "Class 1" ... "Class 5"); sections are named "<grade>-<letter>".
CREATE TABLE sections (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  grade TEXT NOT NULL,
  grade_order INTEGER NOT NULL,
  letter TEXT NOT NULL,
  name TEXT NOT NULL,
  UNIQUE (school_id, name)
);

CREATE TABLE students (
  id INTEGER PRIMARY KEY,
  sis_id INTEGER NOT NULL UNIQUE,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  name TEXT NOT NULL,
  father_name TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('Male', 'Female')),
  form_b TEXT NOT NULL,
  enrollment_no TEXT NOT NULL,
  dob TEXT NOT NULL,
  active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))
);
CREATE INDEX students_section ON students(section_id);
CREATE INDEX students_school ON students(school_id);

-- Meal issuance: one row per day, item and section; a new submission replaces the row.
CREATE TABLE attendance (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  item_id INTEGER NOT NULL CHECK (item_id IN (1, 2)),
  day TEXT NOT NULL,
  enrollment INTEGER NOT NULL,
  present INTEGER NOT NULL,
  consumption INTEGER NOT NULL,
  allergic INTEGER NOT NULL,
  updated_at INTEGER NOT NULL,
  UNIQUE (section_id, item_id, day)
);
CREATE INDEX attendance_school_item ON attendance(school_id, item_id, day);

CREATE TABLE class_pictures (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  section_id INTEGER NOT NULL REFERENCES sections(id),
  day TEXT NOT NULL,
  file_name TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX class_pictures_school_day ON class_pictures(school_id, day);

-- Stock
CREATE TABLE deliveries (
  id INTEGER PRIMARY KEY,
  vendor_id INTEGER NOT NULL REFERENCES users(id),
  school_id INTEGER NOT NULL REFERENCES schools(id),
  item_id INTEGER NOT NULL CHECK (item_id IN (1, 2)),
  delivery_date TEXT NOT NULL,
  delivered_qty INTEGER NOT NULL CHECK (delivered_qty BETWEEN 0 AND 9999),
  challan_no TEXT NOT NULL,
  received_by TEXT NOT NULL,
  received_contact_no TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX deliveries_vendor ON deliveries(vendor_id, delivery_date);
CREATE INDEX deliveries_school ON deliveries(school_id, item_id);

CREATE TABLE receipts (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id),
  item_id INTEGER NOT NULL CHECK (item_id IN (1, 2)),
  received_on TEXT NOT NULL,
  quantity INTEGER NOT NULL CHECK (quantity BETWEEN 0 AND 9999),
  challan_no TEXT NOT NULL,
  head_teacher_name TEXT NOT NULL,
  head_teacher_cnic TEXT NOT NULL,
  head_teacher_mobile TEXT NOT NULL,
  image_file TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX receipts_school ON receipts(school_id, item_id);

CREATE TABLE transfers (
  id INTEGER PRIMARY KEY,
  sender_school_id INTEGER NOT NULL REFERENCES schools(id),
  receiver_school_id INTEGER NOT NULL REFERENCES schools(id),
  item_id INTEGER NOT NULL CHECK (item_id IN (1, 2)),
  qty INTEGER NOT NULL CHECK (qty BETWEEN 0 AND 9999),
  transfer_date TEXT NOT NULL,
  document_no TEXT NOT NULL,
  transfer_by TEXT NOT NULL,
  receiver_name TEXT NOT NULL,
  receiver_contact_no TEXT NOT NULL,
  image_file TEXT,
  status TEXT NOT NULL DEFAULT 'Pending' CHECK (status IN ('Pending', 'Accepted', 'Rejected')),
  created_at INTEGER NOT NULL,
  decided_at INTEGER,
  CHECK (sender_school_id <> receiver_school_id)
);
CREATE INDEX transfers_sender ON transfers(sender_school_id, item_id);
CREATE INDEX transfers_receiver ON transfers(receiver_school_id, item_id);

-- Nutrition profiles, one per student and assessment
CREATE TABLE profiles (
  id INTEGER PRIMARY KEY,
  student_id INTEGER NOT NULL REFERENCES students(id),
  type TEXT NOT NULL CHECK (type IN ('baseline', 'endline')),
  weight REAL NOT NULL,
  height_ft INTEGER NOT NULL,
  height_inches INTEGER NOT NULL,
  english INTEGER NOT NULL,
  urdu INTEGER NOT NULL,
  math INTEGER NOT NULL,
  science INTEGER NOT NULL,
  milk INTEGER NOT NULL CHECK (milk IN (0, 1, 2)),
  milk_quantity INTEGER,
  milk_time TEXT,
  milk_type TEXT,
  milk_allergy INTEGER,
  milk_taste INTEGER,
  dairy_product INTEGER,
  milk_source TEXT,
  image_file TEXT,
  updated_at INTEGER NOT NULL,
  UNIQUE (student_id, type)
);

CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
