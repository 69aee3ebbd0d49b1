-- Students and their sessions. Other areas refer to users.id.
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  username TEXT NOT NULL UNIQUE,
  email TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '',
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  billing_phone TEXT NOT NULL DEFAULT '',
  avatar TEXT NOT NULL DEFAULT '',
  pass_hash TEXT NOT NULL DEFAULT '',
  wallet INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Session tokens are stored as SHA-256 hashes: a copy of the database hands out no sessions.
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL DEFAULT (unixepoch()),
  last_used_at INTEGER NOT NULL DEFAULT 0   -- unix seconds; unused for too long, the session ends
);

-- Push tokens handed in by /home_info.
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  user_id INTEGER,
  updated_at INTEGER NOT NULL DEFAULT (unixepoch())
);

-- Courses: the columns every area reads. The catalogue adds its own tables beside it.
CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',            -- cover picture address (site-relative, e.g. /media/img/course-1.svg)
  preview_video TEXT NOT NULL DEFAULT '',  -- empty: no preview
  teacher TEXT,
  duration TEXT,
  price INTEGER NOT NULL DEFAULT 0,        -- regular price in toman; 0 = free course
  sale_price INTEGER,                      -- NULL: not on sale
  rate REAL NOT NULL DEFAULT 0,
  students INTEGER NOT NULL DEFAULT 0,     -- number of students (number_sell)
  views INTEGER NOT NULL DEFAULT 0,        -- popularity
  excerpt TEXT,
  content TEXT NOT NULL DEFAULT '',
  is_exp INTEGER,                          -- 1: hide the excerpt on the course screen
  special_offer INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  title TEXT NOT NULL,
  time TEXT NOT NULL DEFAULT '',
  video TEXT NOT NULL DEFAULT '',
  description TEXT NOT NULL DEFAULT '',
  is_free INTEGER NOT NULL DEFAULT 0,
  downloadable INTEGER NOT NULL DEFAULT 0
);

-- Courses a student owns (a completed order, or a free enrolment).
CREATE TABLE IF NOT EXISTS enrollments (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  order_id INTEGER,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS wishlist (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  added_at INTEGER NOT NULL DEFAULT (unixepoch()),
  PRIMARY KEY (user_id, course_id)
);
