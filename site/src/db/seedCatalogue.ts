/*
 * Fills an empty catalogue with fixed demo content. The constants hold that content as plain
 * arrays, and seedCatalogue walks them in turn, making row ids from array positions, timestamps
 * from ages in days, and HTML from short texts through courseContent and postContent. Rows name
 * each other by those ids, so the order of courses, posts and pages is part of the data: links,
 * banners, the custom list and the comments depend on it. Rows that others refer to are written
 * first, and ratings are refreshed last, when the comments are in.
 */
import { commentStore } from "../lib/comments.js";
import type { Db } from "../lib/store.js";

/**
 * The demo school's content: categories, tags, courses with lessons, the front page, the blog, static
 * pages and comments. Course ids are 1..10 and stay fixed, so other seeds and tests can name them.
 */

const DAY = 86400;

/**
 * One course as written by hand. Its id is not a field, since it comes from the place in the
 * courses array; the optional fields become an empty text, null or 0 when left out, as the insert
 * in seedCatalogue decides for each.
 */
interface SeedCourse {
  title: string;
  teacher: string;
  /**
   * Free text in Persian digits, stored as it stands; nothing adds up the lesson times to check
   * it.
   */
  duration: string;
  /**
   * 0 makes the course free. seedAccounts takes its orders from courses priced above 0 and adds no
   * orders at all when there are fewer than four of them.
   */
  price: number;
  /**
   * The reduced price, in the same unit as price. Left out, it is stored as null, and seedAccounts
   * then falls back to the full price through COALESCE(sale_price, price).
   */
  sale?: number;
  /**
   * The rating the row starts with. For a course that appears in courseComments, refreshRate runs
   * on it at the end of the seed, so this figure matters most for courses without comments.
   */
  rate: number;
  students: number;
  views: number;
  /**
   * Age in days, counted back from the moment of seeding, so a fresh database looks equally recent
   * whenever it is made.
   */
  daysAgo: number;
  preview?: string;
  special?: boolean;
  /**
   * Stored in is_exp as 1 when set and as null, not 0, when left out; special_offer beside it uses
   * 0 for the same case.
   */
  hideExcerpt?: boolean;
  /**
   * Ids from the categories array above the courses, one course_categories row for each. An id
   * listed twice would give the same pair twice.
   */
  cats: number[];
  tags: number[];
  excerpt: string;
  /**
   * Goes into the course's HTML without escaping, so a < or & written here is read as markup.
   */
  about: string;
  /**
   * Title, length and level of each topic, in the column order of the table that courseContent
   * builds.
   */
  topics: [string, string, string][];
  /**
   * Array order is lesson order, with positions counted from 1. The first lesson is stored without
   * a description, and the free flag also decides which set of video files the lesson draws from.
   */
  lessons: [title: string, time: string, free: boolean, downloadable: boolean][];
}

/**
 * The id serves three times: as the row's key, as its position in the list and in the image name,
 * so category 3 needs cat-3.svg. Courses, slides and menu entries refer to it.
 */
const categories: [number, string][] = [
  [1, "برنامه‌نویسی"],
  [2, "طراحی و گرافیک"],
  [3, "بازاریابی و کسب‌وکار"],
  [4, "زبان‌های خارجی"],
  [5, "نرم‌افزارهای اداری"],
];

/**
 * Referred to by number from the courses' tags, from a menu entry (tag 1) and from a banner (tag
 * 3), so a changed id has to be changed there too.
 */
const tags: [number, string][] = [
  [1, "مقدماتی"],
  [2, "پروژه‌محور"],
  [3, "پرطرفدار"],
  [4, "همراه با مدرک"],
];

/**
 * The place in this array is the course's id: the third entry becomes course 3 with the image
 * course-3.svg. Add new courses at the end; one put in the middle would shift the ids after it,
 * and the comments, banners and custom list would then point at other courses.
 */
const courses: SeedCourse[] = [
  {
    title: "آموزش جامع پایتون از صفر",
    teacher: "مهندس علی رضایی",
    duration: "۱۸ ساعت و ۳۰ دقیقه",
    price: 1890000,
    sale: 1290000,
    rate: 4.8,
    students: 1240,
    views: 9800,
    daysAgo: 120,
    preview: "/media/video/preview-1.mp4",
    cats: [1],
    tags: [1, 3, 4],
    excerpt: "<p>پایتون را از مفاهیم پایه تا ساخت پروژه‌های واقعی، قدم به قدم و به زبان ساده یاد بگیرید.</p>",
    about:
      "در این دوره با نصب پایتون شروع می‌کنیم و تا نوشتن برنامه‌های کاربردی، کار با فایل‌ها و کتابخانه‌های پرکاربرد پیش می‌رویم.",
    topics: [
      ["مقدمات و نصب", "۲ ساعت", "مقدماتی"],
      ["ساختارهای داده", "۵ ساعت", "متوسط"],
      ["پروژه پایانی", "۴ ساعت", "پیشرفته"],
    ],
    lessons: [
      ["معرفی دوره و نصب پایتون", "۰۸:۲۰", true, true],
      ["متغیرها و انواع داده", "۱۵:۴۵", true, false],
      ["شرط‌ها و حلقه‌ها", "۲۲:۱۰", false, true],
      ["توابع و ماژول‌ها", "۲۸:۳۰", false, true],
      ["لیست، دیکشنری و مجموعه", "۳۱:۰۵", false, false],
      ["کار با فایل‌ها", "۱۹:۵۰", false, true],
      ["پروژه: دفترچه تلفن", "۴۲:۱۵", false, false],
    ],
  },
  {
    title: "طراحی رابط کاربری با فیگما",
    teacher: "سارا محمدی",
    duration: "۱۲ ساعت",
    price: 990000,
    rate: 4.6,
    students: 860,
    views: 7400,
    daysAgo: 90,
    preview: "/media/video/preview-2.mp4",
    cats: [2],
    tags: [2, 3],
    excerpt: "<p>از اصول طراحی تا ساخت نمونه اولیه تعاملی یک اپلیکیشن موبایل در فیگما.</p>",
    about: "این دوره شما را با اصول طراحی رابط کاربری، سیستم‌های طراحی و ساخت پروتوتایپ در فیگما آشنا می‌کند.",
    topics: [
      ["آشنایی با محیط فیگما", "۱ ساعت", "مقدماتی"],
      ["کامپوننت و استایل", "۴ ساعت", "متوسط"],
      ["پروتوتایپ تعاملی", "۳ ساعت", "متوسط"],
    ],
    lessons: [
      ["آشنایی با محیط فیگما", "۱۲:۰۰", true, true],
      ["اصول چیدمان و فاصله‌گذاری", "۱۸:۴۰", false, false],
      ["رنگ و تایپوگرافی", "۲۰:۱۵", false, true],
      ["ساخت کامپوننت", "۲۶:۳۰", false, false],
      ["پروتوتایپ و انیمیشن", "۲۴:۰۵", false, true],
    ],
  },
  {
    title: "آموزش React و Next.js",
    teacher: "مهندس رضا کریمی",
    duration: "۲۴ ساعت",
    price: 2450000,
    sale: 1950000,
    rate: 4.7,
    students: 640,
    views: 8100,
    daysAgo: 30,
    preview: "/media/video/preview-3.mp4",
    special: true,
    cats: [1],
    tags: [2, 4],
    excerpt: "<p>ساخت وب‌اپلیکیشن‌های سریع و مدرن با React، هوک‌ها و Next.js.</p>",
    about: "با ساخت یک فروشگاه اینترنتی کامل، مفاهیم React، مدیریت وضعیت و رندر سمت سرور را تمرین می‌کنیم.",
    topics: [
      ["مبانی React", "۶ ساعت", "متوسط"],
      ["هوک‌ها و وضعیت", "۸ ساعت", "متوسط"],
      ["Next.js و استقرار", "۱۰ ساعت", "پیشرفته"],
    ],
    lessons: [
      ["چرا React؟", "۰۹:۳۰", true, false],
      ["کامپوننت‌ها و props", "۲۱:۲۰", false, true],
      ["هوک useState و useEffect", "۳۳:۱۰", false, true],
      ["مسیریابی در Next.js", "۲۷:۴۵", false, false],
      ["دریافت داده از سرور", "۳۰:۰۰", false, true],
      ["استقرار پروژه", "۱۶:۲۵", false, false],
    ],
  },
  {
    title: "مبانی فتوشاپ (رایگان)",
    teacher: "نگار احمدی",
    duration: "۳ ساعت",
    price: 0,
    rate: 4.4,
    students: 3150,
    views: 12500,
    daysAgo: 200,
    cats: [2],
    tags: [1],
    excerpt: "<p>یک دوره رایگان و کوتاه برای آشنایی با ابزارهای اصلی فتوشاپ.</p>",
    about: "در این دوره رایگان با لایه‌ها، ابزارهای انتخاب و اصلاح رنگ عکس آشنا می‌شوید.",
    topics: [
      ["محیط و لایه‌ها", "۱ ساعت", "مقدماتی"],
      ["ابزارهای انتخاب", "۱ ساعت", "مقدماتی"],
      ["اصلاح رنگ", "۱ ساعت", "مقدماتی"],
    ],
    lessons: [
      ["آشنایی با محیط فتوشاپ", "۱۰:۰۰", true, true],
      ["کار با لایه‌ها", "۱۴:۳۰", true, true],
      ["ابزارهای انتخاب", "۱۲:۴۵", true, false],
      ["اصلاح نور و رنگ", "۱۶:۲۰", true, true],
    ],
  },
  {
    title: "بازاریابی دیجیتال و سئو",
    teacher: "دکتر مریم حسینی",
    duration: "۱۰ ساعت",
    price: 1200000,
    rate: 4.3,
    students: 520,
    views: 5200,
    daysAgo: 60,
    preview: "/media/video/preview-1.mp4",
    hideExcerpt: true,
    cats: [3],
    tags: [4],
    excerpt: "<p>جذب مشتری از گوگل و شبکه‌های اجتماعی با روش‌های اصولی.</p>",
    about: "سئوی داخلی و خارجی، تبلیغات کلیکی و تحلیل داده‌های بازدید را با مثال‌های واقعی یاد می‌گیرید.",
    topics: [
      ["مبانی بازاریابی دیجیتال", "۲ ساعت", "مقدماتی"],
      ["سئوی داخلی و خارجی", "۵ ساعت", "متوسط"],
      ["تحلیل داده", "۳ ساعت", "متوسط"],
    ],
    lessons: [
      ["بازاریابی دیجیتال چیست؟", "۱۱:۱۰", true, false],
      ["تحقیق کلمات کلیدی", "۲۳:۵۰", false, true],
      ["سئوی داخلی صفحات", "۲۹:۰۰", false, false],
      ["لینک‌سازی اصولی", "۲۱:۳۵", false, false],
      ["گزارش‌گیری با ابزارهای تحلیلی", "۲۵:۱۰", false, true],
    ],
  },
  {
    title: "مکالمه زبان انگلیسی در ۳۰ روز",
    teacher: "استاد پیمان نوری",
    duration: "۱۵ ساعت",
    price: 850000,
    sale: 595000,
    rate: 4.5,
    students: 1780,
    views: 10400,
    daysAgo: 45,
    special: true,
    cats: [4],
    tags: [1, 3],
    excerpt: "<p>روزی نیم ساعت تمرین برای صحبت کردن روان در موقعیت‌های روزمره.</p>",
    about: "هر جلسه یک موقعیت واقعی مثل فرودگاه، رستوران یا مصاحبه کاری را با تمرین شنیداری کار می‌کنیم.",
    topics: [
      ["معرفی و احوالپرسی", "۳ ساعت", "مقدماتی"],
      ["سفر و خرید", "۶ ساعت", "متوسط"],
      ["محیط کار", "۶ ساعت", "متوسط"],
    ],
    lessons: [
      ["معرفی خود و دیگران", "۱۳:۰۰", true, true],
      ["در فرودگاه", "۱۷:۲۰", false, true],
      ["سفارش غذا در رستوران", "۱۵:۴۰", false, true],
      ["خرید و چانه‌زنی", "۱۸:۱۵", false, false],
      ["مصاحبه کاری", "۲۲:۳۰", false, true],
      ["تماس تلفنی", "۱۴:۵۰", false, false],
      ["جمع‌بندی و تمرین", "۲۰:۰۰", false, false],
      ["آزمون پایانی", "۱۰:۰۰", false, false],
    ],
  },
  {
    title: "اکسل پیشرفته برای کارهای اداری",
    teacher: "حمید صادقی",
    duration: "۸ ساعت",
    price: 690000,
    rate: 4.2,
    students: 410,
    views: 3900,
    daysAgo: 150,
    cats: [5],
    tags: [2],
    excerpt: "<p>فرمول‌نویسی، جدول محوری و داشبوردهای مدیریتی در اکسل.</p>",
    about: "با داده‌های یک شرکت نمونه، گزارش‌های حقوق، انبار و فروش را خودکار می‌کنیم.",
    topics: [
      ["توابع پرکاربرد", "۳ ساعت", "متوسط"],
      ["جدول محوری", "۲ ساعت", "متوسط"],
      ["داشبورد مدیریتی", "۳ ساعت", "پیشرفته"],
    ],
    lessons: [
      ["مرور توابع پایه", "۱۴:۰۰", true, false],
      ["توابع جستجو", "۱۹:۳۰", false, true],
      ["جدول محوری", "۲۴:۱۰", false, true],
      ["نمودارهای پویا", "۲۰:۴۵", false, false],
      ["ساخت داشبورد", "۲۸:۲۰", false, false],
    ],
  },
  {
    title: "یادگیری ماشین با پایتون",
    teacher: "دکتر امید جعفری",
    duration: "۲۰ ساعت",
    price: 3200000,
    sale: 2700000,
    rate: 4.9,
    students: 380,
    views: 6900,
    daysAgo: 10,
    preview: "/media/video/preview-2.mp4",
    special: true,
    cats: [1],
    tags: [2, 4],
    excerpt: "<p>از رگرسیون تا شبکه‌های عصبی، با پروژه‌های داده واقعی.</p>",
    about:
      "مفاهیم آماری یادگیری ماشین را با کتابخانه‌های scikit-learn و pandas روی داده‌های واقعی تمرین می‌کنیم.",
    topics: [
      ["آماده‌سازی داده", "۵ ساعت", "متوسط"],
      ["مدل‌های کلاسیک", "۸ ساعت", "پیشرفته"],
      ["شبکه عصبی", "۷ ساعت", "پیشرفته"],
    ],
    lessons: [
      ["یادگیری ماشین چیست؟", "۱۲:۳۰", true, true],
      ["کار با pandas", "۲۶:۰۰", false, true],
      ["رگرسیون خطی", "۳۰:۴۰", false, false],
      ["درخت تصمیم", "۲۷:۱۵", false, true],
      ["ارزیابی مدل", "۲۲:۵۰", false, false],
      ["مقدمه شبکه عصبی", "۳۵:۰۰", false, false],
    ],
  },
  {
    title: "عکاسی حرفه‌ای با موبایل",
    teacher: "نگار احمدی",
    duration: "۴ ساعت و ۲۰ دقیقه",
    price: 450000,
    rate: 4.1,
    students: 290,
    views: 2600,
    daysAgo: 75,
    cats: [2],
    tags: [1],
    excerpt: "<p>با همان گوشی همراه خود عکس‌های چشم‌گیر بگیرید.</p>",
    about: "ترکیب‌بندی، نور طبیعی و ویرایش سریع عکس در گوشی را با تمرین‌های ساده یاد می‌گیرید.",
    topics: [
      ["ترکیب‌بندی", "۱ ساعت", "مقدماتی"],
      ["نور و رنگ", "۱.۵ ساعت", "مقدماتی"],
      ["ویرایش", "۱.۵ ساعت", "متوسط"],
    ],
    lessons: [
      ["قانون یک‌سوم", "۰۹:۴۵", true, false],
      ["عکاسی در نور طبیعی", "۱۳:۲۰", false, false],
      ["عکاسی پرتره", "۱۵:۰۰", false, true],
      ["ویرایش با اپلیکیشن", "۱۷:۳۰", false, true],
    ],
  },
  {
    title: "مدیریت پروژه چابک با اسکرام",
    teacher: "مهندس فرهاد بهرامی",
    duration: "۹ ساعت",
    price: 1500000,
    rate: 4.0,
    students: 230,
    views: 3100,
    daysAgo: 5,
    cats: [3],
    tags: [4],
    excerpt: "<p>نقش‌ها، رویدادها و ابزارهای اسکرام برای تیم‌های نرم‌افزاری و غیرنرم‌افزاری.</p>",
    about: "با شبیه‌سازی یک اسپرینت کامل، برنامه‌ریزی، جلسه روزانه و بازبینی را تجربه می‌کنید.",
    topics: [
      ["مبانی چابکی", "۲ ساعت", "مقدماتی"],
      ["نقش‌ها و رویدادها", "۴ ساعت", "متوسط"],
      ["ابزارها", "۳ ساعت", "متوسط"],
    ],
    lessons: [
      ["مانیفست چابک", "۱۱:۰۰", true, true],
      ["نقش‌های اسکرام", "۱۸:۱۰", false, false],
      ["برنامه‌ریزی اسپرینت", "۲۳:۳۰", false, true],
      ["جلسه روزانه و بازبینی", "۲۰:۲۰", false, false],
    ],
  },
];

/**
 * Builds the long description stored in the content column: the about text, a table with one row
 * for each topic, and closing paragraphs that are the same for every course. The parts are joined
 * with line breaks into one HTML string, none of it escaped.
 */
function courseContent(c: SeedCourse): string {
  // Each topic tuple becomes one table row, its cells in the order title, length, level to match
  // the header below. A course with no topics would get a table with an empty body.
  const rows = c.topics.map(([t, d, l]) => `<tr><td>${t}</td><td>${d}</td><td>${l}</td></tr>`).join("");
  return [
    `<h3>درباره دوره</h3>`,
    `<p>${c.about}</p>`,
    `<h3>سرفصل‌ها</h3>`,
    `<table><thead><tr><th>سرفصل</th><th>مدت</th><th>سطح</th></tr></thead><tbody>${rows}</tbody></table>`,
    `<h3>این دوره برای چه کسانی مناسب است؟</h3>`,
    `<ul><li>کسانی که می‌خواهند مهارتی کاربردی برای بازار کار یاد بگیرند</li><li>دانشجویان و علاقه‌مندان به یادگیری خودآموز</li></ul>`,
    `<p>پشتیبانی دوره از طریق بخش دیدگاه‌ها انجام می‌شود و دسترسی به جلسات پس از خرید همیشگی است.</p>`,
  ].join("\n");
}

/**
 * Files for free lessons. The index into either list is taken modulo this one's length, so the
 * paid list has to hold at least as many entries; both have three now.
 */
const lessonVideos = ["/media/video/lesson-1.mp4", "/media/video/lesson-2.mp4", "/media/video/lesson-3.mp4"];
// Paid lessons have files of their own under the signed-only folder: no public address opens one.
const paidLessonVideos = [
  "/media/lessons/session-1.mp4",
  "/media/lessons/session-2.mp4",
  "/media/lessons/session-3.mp4",
];

/**
 * Parents stand before their children, so the row that a parent id names is already there when the
 * child is inserted. The id also gives the position and the image name.
 */
const blogCategories: [id: number, parent: number | null, name: string][] = [
  [1, null, "برنامه‌نویسی"],
  [2, null, "طراحی"],
  [3, null, "مهارت‌های یادگیری"],
  [4, 1, "پایتون"],
  [5, 1, "توسعه وب"],
  [6, 2, "رابط کاربری"],
];

/**
 * A post's id is its place here, counted from 1, and postComments and a slide name posts by it. A
 * post in a subcategory lists the parent as well, as in [1, 4], where 4 lies under 1: only the
 * categories listed get a row.
 */
const posts: [title: string, cats: number[], minutes: number, daysAgo: number, excerpt: string][] = [
  [
    "۱۰ دلیل برای یادگیری پایتون در سال جدید",
    [1, 4],
    6,
    3,
    "پایتون ساده، همه‌کاره و پرتقاضاست؛ ببینید چرا بهترین زبان برای شروع است.",
  ],
  [
    "نقشه راه برنامه‌نویس وب شدن",
    [1, 5],
    9,
    8,
    "از HTML تا فریم‌ورک‌های مدرن: چه چیزی را به چه ترتیبی یاد بگیریم؟",
  ],
  [
    "اصول طلایی طراحی رابط کاربری موبایل",
    [2, 6],
    7,
    12,
    "چند قاعده ساده که اپلیکیشن شما را خواناتر و دوست‌داشتنی‌تر می‌کند.",
  ],
  [
    "چطور هر روز یک ساعت مفید درس بخوانیم؟",
    [3],
    5,
    15,
    "روش پومودورو و چند ترفند دیگر برای تمرکز بیشتر در یادگیری آنلاین.",
  ],
  [
    "تفاوت React و Vue برای پروژه بعدی شما",
    [1, 5],
    8,
    20,
    "مقایسه‌ای منصفانه از نظر یادگیری، کارایی و بازار کار.",
  ],
  [
    "رنگ‌ها در طراحی: روان‌شناسی و کاربرد",
    [2],
    6,
    26,
    "هر رنگ چه حسی منتقل می‌کند و چطور پالت مناسب برند را انتخاب کنیم.",
  ],
  ["یادگیری زبان با فیلم و سریال", [3], 4, 33, "راهنمای گام‌به‌گام برای تقویت شنیداری با محتوای سرگرم‌کننده."],
  [
    "شروع کار با کتابخانه pandas",
    [1, 4],
    10,
    40,
    "بارگذاری، پاک‌سازی و خلاصه‌سازی داده‌ها با چند خط کد پایتون.",
  ],
];

/**
 * Builds a post's body from its excerpt and title, followed by a table and paragraphs shared by
 * all posts, so the demo posts differ only in their first two elements. Both arguments go in as
 * raw HTML.
 */
function postContent(title: string, excerpt: string): string {
  return [
    `<p>${excerpt}</p>`,
    `<h3>${title}</h3>`,
    `<p>یادگیری مداوم مهم‌ترین سرمایه هر فرد در دنیای امروز است. در این نوشته نکاتی را مرور می‌کنیم که تجربه دانشجویان آکادمی نشان داده بیشترین اثر را دارند.</p>`,
    `<table><thead><tr><th>مرحله</th><th>زمان پیشنهادی</th><th>نتیجه</th></tr></thead><tbody><tr><td>شروع</td><td>۲ هفته</td><td>آشنایی با مفاهیم</td></tr><tr><td>تمرین</td><td>۱ ماه</td><td>تسلط نسبی</td></tr><tr><td>پروژه</td><td>۱ ماه</td><td>نمونه‌کار</td></tr></tbody></table>`,
    `<p>اگر سوالی دارید، در بخش دیدگاه‌ها بپرسید تا کارشناسان ما پاسخ دهند.</p>`,
  ].join("\n");
}

/**
 * Ids follow the order here: terms is 1, about is 2, faq is 3. The menu links to page 1 and a
 * banner to page 2 by id, while the terms_page option names its page by slug, so both the order
 * and the slug matter.
 */
const pages: [slug: string, title: string, content: string][] = [
  [
    "terms",
    "قوانین و مقررات",
    `<p>استفاده از خدمات آکادمی کسترام به معنای پذیرش قوانین زیر است.</p>
<h3>حساب کاربری</h3><p>هر حساب کاربری شخصی است و نباید در اختیار دیگران قرار گیرد.</p>
<h3>دسترسی به دوره‌ها</h3><p>پس از خرید، دسترسی به جلسات دوره همیشگی است. بازپخش عمومی ویدئوها مجاز نیست.</p>
<table><thead><tr><th>موضوع</th><th>مهلت</th><th>شرایط</th></tr></thead><tbody><tr><td>بازگشت وجه</td><td>۷ روز</td><td>مشاهده کمتر از ۳۰٪ دوره</td></tr><tr><td>پشتیبانی</td><td>همیشگی</td><td>از طریق دیدگاه‌ها</td></tr></tbody></table>`,
  ],
  [
    "about",
    "درباره ما",
    `<p>آکادمی کسترام از سال ۱۳۹۸ با هدف آموزش مهارت‌های کاربردی به زبان فارسی فعالیت می‌کند و تاکنون بیش از ده هزار دانشجو داشته است.</p>`,
  ],
  [
    "faq",
    "پرسش‌های متداول",
    `<h3>چطور دوره را خریداری کنم؟</h3><p>دوره را به سبد خرید اضافه کنید و از درگاه بانکی یا کیف پول پرداخت کنید.</p><h3>آیا مدرک ارائه می‌شود؟</h3><p>دوره‌هایی که برچسب «همراه با مدرک» دارند گواهی پایان دوره دارند.</p>`,
  ],
];

/**
 * Comments on courses by course id. The avatar number picks avatar-1.svg to avatar-3.svg, and a
 * reply, where given, becomes a second comment row under the first. Keep daysAgo below the
 * course's own age, or the comment would be older than the course.
 */
const courseComments: [
  course: number,
  name: string,
  avatar: number,
  rate: number,
  purchaser: boolean,
  daysAgo: number,
  text: string,
  reply?: string,
][] = [
  [
    1,
    "محمد طاهری",
    1,
    5,
    true,
    20,
    "بهترین دوره پایتونی بود که دیدم، توضیحات خیلی روان است.",
    "ممنون از لطف شما، موفق باشید.",
  ],
  [1, "زهرا کاظمی", 2, 4, true, 12, "محتوا عالی است ولی کاش تمرین‌های بیشتری داشت."],
  [
    1,
    "امیر یوسفی",
    3,
    5,
    false,
    4,
    "جلسات رایگان را دیدم و تصمیم گرفتم دوره را بخرم.",
    "خوشحالیم که مفید بوده است.",
  ],
  [2, "الهام رستمی", 2, 5, true, 15, "پروژه‌های دوره خیلی کاربردی بود و نمونه‌کارم را با آن ساختم."],
  [2, "کیان مرادی", 3, 4, false, 6, "برای شروع طراحی رابط کاربری عالی است."],
  [3, "حسین شریفی", 1, 5, true, 9, "بخش Next.js کاملا به‌روز و کاربردی است.", "ممنون از همراهی شما."],
  [4, "مینا عباسی", 2, 4, false, 30, "برای یک دوره رایگان واقعا باکیفیت بود."],
  [5, "سعید نجفی", 3, 4, true, 18, "مثال‌های سئو از سایت‌های واقعی بود و خیلی کمک کرد."],
  [
    8,
    "پریسا قاسمی",
    2,
    5,
    true,
    3,
    "توضیحات ریاضی خیلی خوب ساده شده بود.",
    "خوشحالیم که دوره را دوست داشتید.",
  ],
];

/**
 * Like courseComments but without a rating or a purchaser mark, which are stored as null and 0 for
 * posts. Here too daysAgo stays below the post's age: post 1 is 3 days old and its comments are 2
 * and 1 days old.
 */
const postComments: [
  post: number,
  name: string,
  avatar: number,
  daysAgo: number,
  text: string,
  reply?: string,
][] = [
  [
    1,
    "علی نادری",
    1,
    2,
    "مقاله خیلی خوبی بود، من هم تازه پایتون را شروع کرده‌ام.",
    "موفق باشید، دوره جامع پایتون را هم ببینید.",
  ],
  [1, "نرگس فرهادی", 2, 1, "ممنون از نکات مفید."],
  [
    2,
    "رضا مختاری",
    3,
    5,
    "کاش درباره بک‌اند هم بیشتر توضیح می‌دادید.",
    "پیشنهاد خوبی است، به‌زودی مقاله‌اش را منتشر می‌کنیم.",
  ],
  [3, "سمیرا جلالی", 2, 9, "قانون فاصله‌گذاری را تا حالا رعایت نمی‌کردم!"],
];

/**
 * Author name and picture of the replies written below, the same for courses and posts.
 */
const SUPPORT_NAME = "پشتیبانی آکادمی";
const SUPPORT_AVATAR = "/media/img/avatar-support.svg";

/**
 * Writes the whole catalogue through prepared statements, one area after another. It opens no
 * transaction itself; openDb wraps all the seeds in one, so an insert that throws leaves no
 * half-filled catalogue behind. The search index is filled by openDb afterwards, not here.
 */
export function seedCatalogue(db: Db): void {
  // openDb decides to seed by looking at the users table, so courses may already be there when
  // this runs. One course is enough to skip everything, which avoids inserting the fixed ids a
  // second time.
  const has = db.prepare("SELECT COUNT(*) AS n FROM courses").get() as { n: number };
  if (has.n > 0) return;
  // Unix time in seconds, read once so that all ages are measured from the same moment.
  const now = Math.floor(Date.now() / 1000);

  const insCat = db.prepare("INSERT INTO categories (id, name, img, position) VALUES (?, ?, ?, ?)");
  for (const [id, name] of categories) insCat.run(id, name, `/media/img/cat-${id}.svg`, id);
  const insTag = db.prepare("INSERT INTO tags (id, name) VALUES (?, ?)");
  for (const [id, name] of tags) insTag.run(id, name);

  // The values are bound by position: the 16 arguments of the run call below must keep the order
  // of this column list, as a swap of two numbers such as students and views would go unnoticed.
  const insCourse = db.prepare(
    `INSERT INTO courses (id, title, img, preview_video, teacher, duration, price, sale_price, rate, students,
       views, excerpt, content, is_exp, special_offer, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insCC = db.prepare("INSERT INTO course_categories (course_id, category_id) VALUES (?, ?)");
  const insCT = db.prepare("INSERT INTO course_tags (course_id, tag_id) VALUES (?, ?)");
  const insLesson = db.prepare(
    `INSERT INTO lessons (course_id, position, title, time, video, description, is_free, downloadable)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Counts lessons over all courses and is not reset between them, so neighbouring courses start
  // on different files. Course 1 uses turns 0 to 6; the first lesson of course 2 gets turn 7, and
  // 7 % 3 = 1 picks lesson-2.mp4.
  let videoTurn = 0;
  courses.forEach((c, i) => {
    const id = i + 1;
    // The course row goes in before its category, tag and lesson rows, which carry its id. For the
    // sale price ?? turns only a missing value into null, so a sale of 0 would be kept as a price.
    insCourse.run(
      id,
      c.title,
      `/media/img/course-${id}.svg`,
      c.preview ?? "",
      c.teacher,
      c.duration,
      c.price,
      c.sale ?? null,
      c.rate,
      c.students,
      c.views,
      c.excerpt,
      courseContent(c),
      c.hideExcerpt ? 1 : null,
      c.special ? 1 : 0,
      now - c.daysAgo * DAY,
    );
    for (const cat of c.cats) insCC.run(id, cat);
    for (const tag of c.tags) insCT.run(id, tag);
    c.lessons.forEach(([title, time, free, dl], p) => {
      // The first lesson keeps an empty description, which gives the demo a lesson without one;
      // the others get a text built around their title.
      const description =
        p === 0
          ? ""
          : `<p>در این جلسه «${title}» را با مثال‌های عملی بررسی می‌کنیم.</p><p>فایل تمرین این جلسه در انتهای ویدئو معرفی می‌شود.</p>`;
      // A lesson draws from the free files if it is marked free or its course costs nothing, while
      // is_free records the lesson's own mark alone. The turn advances in both cases: the third
      // lesson of course 1 is paid and has turn 2, so it gets session-3.mp4.
      insLesson.run(
        id,
        p + 1,
        title,
        time,
        (free || c.price === 0 ? lessonVideos : paidLessonVideos)[videoTurn++ % lessonVideos.length],
        description,
        free ? 1 : 0,
        dl ? 1 : 0,
      );
    });
  });

  // Front page
  const insPromo = db.prepare(
    `INSERT INTO promos (place, section_key, position, img, shape, title, link_type, link_value)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Slides have no section key, shape or title, only a picture and a target. The link type says
  // what the value is: a course id for product, a category id for product_cat, a post id for post.
  insPromo.run("slide", "", 1, "/media/img/slide-1.svg", "", "", "product", "1");
  insPromo.run("slide", "", 2, "/media/img/slide-2.svg", "", "", "product_cat", "1");
  insPromo.run("slide", "", 3, "/media/img/slide-3.svg", "", "", "post", "1");
  // For the type link the value is a full web address instead of an id.
  insPromo.run(
    "slide",
    "",
    4,
    "/media/img/slide-4.svg",
    "",
    "",
    "link",
    "https://example.com/kestrum-academy",
  );
  // An empty title is stored as it is, leaving an entry with a picture only. The values are
  // strings even where they hold ids, because the same column also takes addresses.
  const menu: [shape: string, title: string, type: string, value: string][] = [
    ["circle", "برنامه‌نویسی", "product_cat", "1"],
    ["circle", "طراحی", "product_cat", "2"],
    ["radius", "دوره‌های مقدماتی", "product_tag", "1"],
    ["radius", "وبلاگ", "category", "1"],
    ["square", "", "product", "4"],
    ["circle", "قوانین", "page", "1"],
    ["radius", "", "link", "https://example.com/kestrum-academy/instagram"],
  ];
  // Order and image both come from the index: the first entry has position 1 and menu-1.svg, so
  // moving an entry also changes its picture.
  menu.forEach(([shape, title, type, value], i) => {
    insPromo.run("menu", "", i + 1, `/media/img/menu-${i + 1}.svg`, shape, title, type, value);
  });
  // Banners are tied to the front page by section key, which has to equal a key in the
  // home_sections list further down. Two rows share banner_2, told apart by positions 0 and 1;
  // slides and menu entries count from 1 instead.
  insPromo.run("banner", "banner_1", 0, "/media/img/banner-1.svg", "", "", "product", "8");
  insPromo.run("banner", "banner_2", 0, "/media/img/banner-2.svg", "", "", "product_tag", "3");
  insPromo.run("banner", "banner_2", 1, "/media/img/banner-3.svg", "", "", "page", "2");

  // The key is repeated in the list's items and in home_sections; all three have to match for the
  // title, the courses and the place on the page to belong together.
  db.prepare("INSERT INTO custom_lists (section_key, title) VALUES (?, ?)").run(
    "list_custom_list_1",
    "پیشنهاد ما برای شروع یادگیری",
  );
  const insItem = db.prepare(
    "INSERT INTO custom_list_items (section_key, course_id, position) VALUES (?, ?, ?)",
  );
  // Course ids in the order wanted, not sorted: course 4 gets position 0 and course 6 position 3.
  [4, 1, 9, 6].forEach((cid, i) => {
    insItem.run("list_custom_list_1", cid, i);
  });

  const insSection = db.prepare("INSERT INTO home_sections (position, section_key) VALUES (?, ?)");
  // The order of these keys is the order of the sections, stored as positions 1 to 7. The banner
  // and custom list keys refer to rows inserted above; the other four have no rows under their key
  // in this seed.
  [
    "mahbobtarinha",
    "banner_1",
    "shegeft_angiz",
    "list_custom_list_1",
    "best_sell",
    "banner_2",
    "last_posts",
  ].forEach((k, i) => {
    insSection.run(i + 1, k);
  });

  const insPage = db.prepare("INSERT INTO pages (id, slug, title, content) VALUES (?, ?, ?, ?)");
  // The id is given explicitly, so the page links in the menu and banners hold whatever ids the
  // table would have assigned by itself.
  pages.forEach(([slug, title, content], i) => {
    insPage.run(i + 1, slug, title, content);
  });

  const insOpt = db.prepare("INSERT INTO site_options (name, value) VALUES (?, ?)");
  // Name and value pairs, all text: colours, image paths and, for terms_page, the slug of a page
  // inserted just above.
  for (const [k, v] of [
    ["main_color", "#5B4CF0"],
    ["special_offer_color", "#EF394E"],
    ["img_amazing_offer", "/media/img/amazing-offer.svg"],
    ["image_login", "/media/img/auth-login.svg"],
    ["image_register_sms", "/media/img/auth-register-sms.svg"],
    ["image_register_email", "/media/img/auth-register-email.svg"],
    ["image_lost_pass", "/media/img/auth-lost-pass.svg"],
    ["image_set_pass", "/media/img/auth-set-pass.svg"],
    ["terms_page", "terms"],
  ])
    insOpt.run(k, v);

  // Blog
  const insBlogCat = db.prepare(
    "INSERT INTO blog_categories (id, parent_id, name, img, position) VALUES (?, ?, ?, ?, ?)",
  );
  for (const [id, parent, name] of blogCategories)
    insBlogCat.run(id, parent, name, `/media/img/blogcat-${id}.svg`, id);
  const insPost = db.prepare(
    "INSERT INTO posts (id, title, img, excerpt, content, time_study, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  );
  const insPC = db.prepare("INSERT INTO post_categories (post_id, category_id) VALUES (?, ?)");
  // The post is inserted before its category rows, which need its id. The image name follows the
  // id too, so a ninth post would need post-9.svg.
  posts.forEach(([title, cats, minutes, daysAgo, excerpt], i) => {
    const id = i + 1;
    insPost.run(
      id,
      title,
      `/media/img/post-${id}.svg`,
      excerpt,
      postContent(title, excerpt),
      minutes,
      now - daysAgo * DAY,
    );
    for (const cat of cats) insPC.run(id, cat);
  });

  // Comments, approved, with the academy's replies
  const insComment = db.prepare(
    `INSERT INTO comments (target_type, target_id, parent_id, author_name, avatar, rate, is_purchaser, content,
       approved, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?)`,
  );
  // Each entry gives one top-level row, with a null parent, and a second row if it has a reply.
  // The statement itself sets approved to 1.
  for (const [course, name, av, rate, purchaser, daysAgo, text, reply] of courseComments) {
    const at = now - daysAgo * DAY;
    // The new row's id is kept because the reply stores it as its parent.
    const id = insComment.run(
      "course",
      course,
      null,
      name,
      `/media/img/avatar-${av}.svg`,
      rate,
      purchaser ? 1 : 0,
      text,
      at,
    ).lastInsertRowid;
    // The reply comes half a day later: a comment 4 days old is answered 3.5 days ago. With
    // daysAgo 0 the reply would lie 12 hours in the future, so entries with a reply need at least
    // 1. It has no rating of its own.
    if (reply)
      insComment.run("course", course, id, SUPPORT_NAME, SUPPORT_AVATAR, null, 0, reply, at + DAY / 2);
  }
  for (const [post, name, av, daysAgo, text, reply] of postComments) {
    const at = now - daysAgo * DAY;
    const id = insComment.run(
      "post",
      post,
      null,
      name,
      `/media/img/avatar-${av}.svg`,
      null,
      0,
      text,
      at,
    ).lastInsertRowid;
    // Replies to posts follow after a quarter of a day, so a comment 2 days old is answered 1.75
    // days ago.
    if (reply) insComment.run("post", post, id, SUPPORT_NAME, SUPPORT_AVATAR, null, 0, reply, at + DAY / 4);
  }
  // One comment still waiting for the moderator: it is not listed.
  db.prepare(
    `INSERT INTO comments (target_type, target_id, author_name, avatar, rate, content, approved, created_at)
     VALUES ('course', 1, 'کاربر مهمان', '/media/img/avatar-3.svg', 3, 'این دیدگاه هنوز تایید نشده است.', 0, ?)`,
  ).run(now - DAY);
  // Has to run after all course comments are inserted. The Set reduces the entries to one call for
  // each course, here 1, 2, 3, 4, 5 and 8; no call is made for 6, 7, 9 and 10, which have no
  // comments.
  const comments = commentStore(db);
  for (const id of new Set(courseComments.map((c) => c[0]))) comments.refreshRate(id);
}
