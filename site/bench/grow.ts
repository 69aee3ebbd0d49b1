import { optimizeSearchIndex } from "../src/lib/search.js";
import type { Db } from "../src/lib/store.js";

// Words of generated course titles: subjects, levels and kinds, so that a search word matches a
// share of the catalogue as it would in a large school.
const subjects = [
  "پایتون",
  "جاوااسکریپت",
  "فیگما",
  "اکسل",
  "عکاسی",
  "حسابداری",
  "زبان انگلیسی",
  "ریاضی",
  "فیزیک",
  "شیمی",
  "طراحی وب",
  "ری‌اکت",
  "اندروید",
  "بازاریابی",
  "مدیریت پروژه",
  "داده‌کاوی",
  "هوش مصنوعی",
  "گیتار",
  "نقاشی",
  "تدوین ویدیو",
  "سئو",
  "لینوکس",
  "شبکه",
  "امنیت",
  "پی‌اچ‌پی",
  "وردپرس",
  "فتوشاپ",
  "ایلوستریتور",
  "کاتلین",
  "سوئیفت",
];
const levels = ["مقدماتی", "متوسط", "پیشرفته", "جامع", "کاربردی", "پروژه‌محور", "فشرده", "از صفر"];
const kinds = ["دوره", "کارگاه", "آموزش", "مسترکلاس"];

/**
 * Grows the seeded catalogue to `target` courses (nothing when it already has as many): courses
 * spread over 500 categories (the seeded ones among them) and the seeded tags, two lessons each,
 * one in a hundred on special offer. Answers the number of courses.
 */
export function growCatalogue(db: Db, target: number): number {
  const count = () => (db.prepare("SELECT COUNT(*) AS n FROM courses").get() as { n: number }).n;
  const have = count();
  if (target <= have) return have;
  const cats = (db.prepare("SELECT COUNT(*) AS n FROM categories").get() as { n: number }).n;
  const tags = (db.prepare("SELECT COUNT(*) AS n FROM tags").get() as { n: number }).n;
  const first = (db.prepare("SELECT MAX(id) AS m FROM courses").get() as { m: number }).m + 1;
  const now = Math.floor(Date.now() / 1000);
  db.transaction(() => {
    const addCat = db.prepare(
      "INSERT INTO categories (id, name, img, position) VALUES (?, ?, '/media/img/cat-1.svg', ?)",
    );
    for (let c = cats + 1; c <= 500; c++) addCat.run(c, `دسته ${c}`, c);
    const addCourse = db.prepare(
      `INSERT INTO courses (id, title, img, teacher, duration, price, sale_price, rate, students, views, excerpt,
         content, special_offer, created_at)
       VALUES (?, ?, '/media/img/course-1.svg', 'مدرس', '۱۰ ساعت', ?, ?, ?, ?, ?, '<p>خلاصه</p>', ?, ?, ?)`,
    );
    const inCat = db.prepare("INSERT INTO course_categories (course_id, category_id) VALUES (?, ?)");
    const inTag = db.prepare("INSERT INTO course_tags (course_id, tag_id) VALUES (?, ?)");
    const lesson = db.prepare(
      `INSERT INTO lessons (course_id, position, title, time, video, is_free, downloadable)
       VALUES (?, ?, ?, '۱۰:۰۰', ?, ?, 1)`,
    );
    const content = `<h3>درباره دوره</h3>${"<p>متن توضیح دوره با چند بند و جدول سرفصل‌ها.</p>".repeat(40)}`;
    for (let id = first, i = 0; id < first + (target - have); id++, i++) {
      const title = `${kinds[i % kinds.length]} ${subjects[(i * 7) % subjects.length]} ${levels[(i * 3) % levels.length]} ${i}`;
      const price = 100000 + (i % 40) * 50000;
      addCourse.run(
        id,
        title,
        price,
        i % 5 === 0 ? price - 50000 : null,
        3 + (i % 20) / 10,
        (i * 37) % 5000,
        (i * 91) % 100000,
        content,
        i % 100 === 0 ? 1 : 0,
        now - (i % 1000) * 3600,
      );
      inCat.run(id, (i % 500) + 1);
      if (tags > 0) inTag.run(id, (i % tags) + 1);
      lesson.run(id, 1, "جلسه اول", "/media/video/lesson-1.mp4", 1);
      lesson.run(id, 2, "جلسه دوم", "/media/lessons/session-1.mp4", 0);
    }
  })();
  // As after any catalogue imported at once.
  optimizeSearchIndex(db);
  return count();
}
