-- Versions of what the front page shows, so its answer can be kept and rebuilt only when
-- something in it changed: 'catalogue' for courses, promotions, lists, posts and options;
-- (and listings: categories, tags and what they hold);
-- 'counters' for the views and students counts that order the ranked rows.
CREATE TABLE IF NOT EXISTS content_versions (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
);
INSERT OR IGNORE INTO content_versions (name, version) VALUES ('catalogue', 0), ('counters', 0);

CREATE TRIGGER IF NOT EXISTS courses_insert_version AFTER INSERT ON courses BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS courses_delete_version AFTER DELETE ON courses BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS promos_insert_version AFTER INSERT ON promos BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS promos_delete_version AFTER DELETE ON promos BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS promos_update_version AFTER UPDATE ON promos BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS custom_lists_insert_version AFTER INSERT ON custom_lists BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS custom_lists_delete_version AFTER DELETE ON custom_lists BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS custom_lists_update_version AFTER UPDATE ON custom_lists BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS custom_list_items_insert_version AFTER INSERT ON custom_list_items BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS custom_list_items_delete_version AFTER DELETE ON custom_list_items BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS custom_list_items_update_version AFTER UPDATE ON custom_list_items BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS home_sections_insert_version AFTER INSERT ON home_sections BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS home_sections_delete_version AFTER DELETE ON home_sections BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS home_sections_update_version AFTER UPDATE ON home_sections BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS site_options_insert_version AFTER INSERT ON site_options BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS site_options_delete_version AFTER DELETE ON site_options BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS site_options_update_version AFTER UPDATE ON site_options BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS posts_insert_version AFTER INSERT ON posts BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS posts_delete_version AFTER DELETE ON posts BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS posts_update_version AFTER UPDATE ON posts BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS comments_insert_version AFTER INSERT ON comments BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS comments_delete_version AFTER DELETE ON comments BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS comments_update_version AFTER UPDATE ON comments BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS pages_insert_version AFTER INSERT ON pages BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS pages_delete_version AFTER DELETE ON pages BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS pages_update_version AFTER UPDATE ON pages BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS courses_update_version AFTER UPDATE OF title, img, price, sale_price, rate, special_offer, created_at ON courses BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS courses_counters_version AFTER UPDATE OF views, students ON courses BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'counters'; END;
CREATE TRIGGER IF NOT EXISTS categories_insert_version AFTER INSERT ON categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS categories_delete_version AFTER DELETE ON categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS categories_update_version AFTER UPDATE ON categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS tags_insert_version AFTER INSERT ON tags BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS tags_delete_version AFTER DELETE ON tags BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS tags_update_version AFTER UPDATE ON tags BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS course_categories_insert_version AFTER INSERT ON course_categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS course_categories_delete_version AFTER DELETE ON course_categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS course_categories_update_version AFTER UPDATE ON course_categories BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS course_tags_insert_version AFTER INSERT ON course_tags BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS course_tags_delete_version AFTER DELETE ON course_tags BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
CREATE TRIGGER IF NOT EXISTS course_tags_update_version AFTER UPDATE ON course_tags BEGIN UPDATE content_versions SET version = version + 1 WHERE name = 'catalogue'; END;
