-- One-time codes (sign-in, registration, lost password). Only a hash of the code is kept;
-- a new code for the same username and purpose replaces the old one.
CREATE TABLE IF NOT EXISTS one_time_codes (
  username TEXT NOT NULL,
  purpose TEXT NOT NULL,                    -- login | register | lost_pass
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,              -- unix seconds
  attempts INTEGER NOT NULL DEFAULT 0,      -- wrong tries so far; the code is void at the limit
  PRIMARY KEY (username, purpose)
);

-- Discount codes. kind 'percent': amount is a percentage; kind 'fixed': amount in toman off the cart.
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,                -- stored upper case; compared case-insensitively
  kind TEXT NOT NULL CHECK (kind IN ('percent', 'fixed')),
  amount INTEGER NOT NULL CHECK (amount > 0),
  course_id INTEGER REFERENCES courses(id) ON DELETE CASCADE, -- NULL: every course of the cart
  expires_at INTEGER                        -- unix seconds; NULL: never
);

-- The server-side cart of each student, and the one discount code applied to it.
CREATE TABLE IF NOT EXISTS cart_items (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  added_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, course_id)
);

CREATE TABLE IF NOT EXISTS cart_coupons (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  coupon_id INTEGER NOT NULL REFERENCES coupons(id) ON DELETE CASCADE
);

-- Orders. total: price of the lines after the discount code; wallet_used: taken from the wallet
-- when the order was placed (given back if it is cancelled); pay_key: the random part of the
-- payment page address, so that order numbers alone cannot be paid or cancelled.
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  status TEXT NOT NULL CHECK (status IN ('pending', 'processing', 'completed', 'cancelled')),
  total INTEGER NOT NULL,
  discount INTEGER NOT NULL DEFAULT 0,
  wallet_used INTEGER NOT NULL DEFAULT 0,
  coupon_code TEXT,
  payment_method TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  pay_key TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  note TEXT NOT NULL DEFAULT ''             -- what the site did besides the plain payment (refunds)
);

CREATE TABLE IF NOT EXISTS order_items (
  order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id),
  price INTEGER NOT NULL,                   -- what this line costs after the discount code
  discount INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (order_id, course_id)
);

-- Site notices, the same for every student.
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);

-- Sign-in attempts and code sendings, counted per subject (an account and purpose, an account,
-- a client address) over a sliding window; old rows are pruned as new ones come.
CREATE TABLE IF NOT EXISTS auth_events (
  kind TEXT NOT NULL,                       -- code_try | code_send | code_send_addr | password_try | password_try_addr
  subject TEXT NOT NULL,
  at INTEGER NOT NULL                       -- unix seconds
);
CREATE INDEX IF NOT EXISTS auth_events_subject ON auth_events (kind, subject, at);

-- Subjects locked until a time: an account's codes of one purpose, an account's password sign-in.
CREATE TABLE IF NOT EXISTS auth_locks (
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  until INTEGER NOT NULL,
  PRIMARY KEY (kind, subject)
);
