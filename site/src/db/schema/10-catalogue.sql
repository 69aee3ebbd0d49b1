-- Catalogue, front page, blog, static pages and comments.

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS course_categories (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
  PRIMARY KEY (course_id, category_id)
);

CREATE TABLE IF NOT EXISTS tags (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS course_tags (
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  tag_id INTEGER NOT NULL REFERENCES tags(id) ON DELETE CASCADE,
  PRIMARY KEY (course_id, tag_id)
);

-- Pictures with a link target: slider, scrolls menu and banner sections of the front page.
CREATE TABLE IF NOT EXISTS promos (
  id INTEGER PRIMARY KEY,
  place TEXT NOT NULL CHECK (place IN ('slide', 'menu', 'banner')),
  section_key TEXT NOT NULL DEFAULT '',   -- banner sections: the key of the section in the front-page order
  position INTEGER NOT NULL DEFAULT 0,
  img TEXT NOT NULL,
  shape TEXT NOT NULL DEFAULT '',          -- menu items: "circle", "radius" or anything else (square)
  title TEXT NOT NULL DEFAULT '',
  link_type TEXT NOT NULL,
  link_value TEXT NOT NULL
);

-- Editor-made course lists shown as front-page sections.
CREATE TABLE IF NOT EXISTS custom_lists (
  section_key TEXT PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS custom_list_items (
  section_key TEXT NOT NULL REFERENCES custom_lists(section_key) ON DELETE CASCADE,
  course_id INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  position INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (section_key, course_id)
);

-- Order of the front-page sections.
CREATE TABLE IF NOT EXISTS home_sections (
  position INTEGER PRIMARY KEY,
  section_key TEXT NOT NULL
);

-- Simple site options (colours, pictures of the sign-in pages, terms page, amazing-offer picture).
CREATE TABLE IF NOT EXISTS site_options (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS blog_categories (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER REFERENCES blog_categories(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  position INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  img TEXT NOT NULL DEFAULT '',
  excerpt TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL DEFAULT '',
  time_study INTEGER NOT NULL DEFAULT 0,   -- reading time in minutes
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE TABLE IF NOT EXISTS post_categories (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL REFERENCES blog_categories(id) ON DELETE CASCADE,
  PRIMARY KEY (post_id, category_id)
);

CREATE TABLE IF NOT EXISTS pages (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT ''
);

-- Comments on courses and posts. A reply has a parent; new comments wait for a moderator.
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  target_type TEXT NOT NULL CHECK (target_type IN ('course', 'post')),
  target_id INTEGER NOT NULL,
  parent_id INTEGER REFERENCES comments(id) ON DELETE CASCADE,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  author_name TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  rate INTEGER,                             -- 1..5 for course comments; NULL for replies and posts
  is_purchaser INTEGER NOT NULL DEFAULT 0,  -- the writer owned the course when writing
  content TEXT NOT NULL,
  approved INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL DEFAULT (unixepoch())
);

CREATE INDEX IF NOT EXISTS comments_target ON comments (target_type, target_id, approved);
CREATE INDEX IF NOT EXISTS lessons_course ON lessons (course_id, position);

-- Listings, ranked lists and the front page's rows read these orders without sorting the catalogue.
CREATE INDEX IF NOT EXISTS course_categories_by_category ON course_categories (category_id, course_id);
CREATE INDEX IF NOT EXISTS course_tags_by_tag ON course_tags (tag_id, course_id);
CREATE INDEX IF NOT EXISTS courses_best_sell ON courses (students DESC, id);
-- Every column a course card and a listing's orders read: listings and the search look courses up
-- here and never in the table, whose rows carry each course's HTML.
CREATE INDEX IF NOT EXISTS courses_cards ON courses (id, title, img, price, sale_price, rate, students, views, created_at);
CREATE INDEX IF NOT EXISTS courses_popular ON courses (views DESC, id);
CREATE INDEX IF NOT EXISTS courses_special_offers ON courses (created_at DESC, id DESC) WHERE special_offer = 1;
CREATE INDEX IF NOT EXISTS posts_latest ON posts (created_at DESC, id DESC);
-- A signed lesson video is checked against the lessons that show it, on every range request.
CREATE INDEX IF NOT EXISTS lessons_video ON lessons (video);
CREATE INDEX IF NOT EXISTS custom_list_items_order ON custom_list_items (section_key, position, course_id);

-- Course titles for the search, in the index's form (fa_norm, registered by the site): the rowid
-- is the course id. Kept in step with the courses by the triggers below. The search matches words
-- and word starts, never phrases, so the index keeps no positions (detail = column): its lists of
-- matches are a fraction of the size, and a common word reads as fast as a rare one. Word starts of
-- two to four letters (a word being typed) have lists of their own (prefix), so they read as one word.
CREATE VIRTUAL TABLE IF NOT EXISTS course_search USING fts5 (title, tokenize = 'unicode61 remove_diacritics 2', detail = column, prefix = '2 3 4');

CREATE TRIGGER IF NOT EXISTS course_search_insert AFTER INSERT ON courses BEGIN
  INSERT INTO course_search (rowid, title) VALUES (new.id, fa_norm(new.title));
END;
CREATE TRIGGER IF NOT EXISTS course_search_update AFTER UPDATE OF title ON courses BEGIN
  UPDATE course_search SET title = fa_norm(new.title) WHERE rowid = new.id;
END;
CREATE TRIGGER IF NOT EXISTS course_search_delete AFTER DELETE ON courses BEGIN
  DELETE FROM course_search WHERE rowid = old.id;
END;
