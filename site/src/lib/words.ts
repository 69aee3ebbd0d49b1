/**
 * The school's interface texts. The client shows almost no text of its own: every caption, label and
 * message is looked up here by key, either in the dictionary the start-up answer hands out (`words`)
 * or in the small `words` map that some answers carry for their own screen (the maps further down).
 */
export const words: Record<string, string> = {
  // Connection, feedback and common buttons
  text_nonet: "اتصال به اینترنت برقرار نیست. لطفا اینترنت خود را بررسی کنید",
  alert_error_connect: "خطا در ارتباط با سرور، لطفا دوباره تلاش کنید",
  alert_login_force: "برای استفاده از این بخش ابتدا وارد حساب کاربری خود شوید",
  alert_exit: "برای خروج دوباره دکمه بازگشت را بزنید",
  text_operation_btn: "در حال انجام...",
  text_bashe: "باشه",
  rq_field_text: "پر کردن این فیلد الزامی است",
  cancel: "انصراف",
  text_cancel: "انصراف",
  text_delete: "حذف",
  text_delete_sure: "آیا از حذف این مورد مطمئن هستید؟",
  submit: "ثبت",

  // Home shell, front page and drawer
  home_text: "خانه",
  category_text: "دسته‌ها",
  cart_text: "سبد خرید",
  fav_text: "علاقه‌مندی‌ها",
  profile_text: "حساب من",
  text_wellcome: "خوش آمدید",
  search_placeholder: "جستجو در دوره‌ها...",
  search: "نتایج جستجو",
  title_most_popular_courses: "محبوب‌ترین دوره‌ها",
  subtitle_most_popular_courses: "دوره‌هایی که بیشترین بازدید را داشته‌اند",
  title_best_selling_courses: "پرفروش‌ترین دوره‌ها",
  subtitle_best_selling_courses: "دوره‌هایی که بیشترین دانشجو را دارند",
  title_latest_posts: "تازه‌ترین مقالات",
  subtitle_latest_posts: "آخرین نوشته‌های وبلاگ آکادمی",
  text_blog_menu: "وبلاگ",
  text_acc_info: "اطلاعات حساب کاربری",
  order_history: "تاریخچه سفارش‌ها",
  Logout: "خروج از حساب",
  Logout_only: "خروج",
  exit_account: "آیا می‌خواهید از حساب کاربری خود خارج شوید؟",
  no_login_user: "ورود / ثبت نام",

  // Course categories tab
  title_category_course: "دسته‌بندی دوره‌ها",
  subtitle_category_course: "دوره مورد نظر خود را بر اساس موضوع پیدا کنید",

  // Listings, cards and ranked lists
  text_course: "دوره",
  text_student: "دانشجو",
  sort_by_text: "مرتب‌سازی بر اساس",
  sort_text_date: "جدیدترین",
  sort_text_popularity: "محبوب‌ترین",
  sort_text_rating: "بیشترین امتیاز",
  sort_text_price_desc: "گران‌ترین",
  sort_text_price: "ارزان‌ترین",

  // Course screen
  text_course_du: "مدت دوره",
  text_teacher: "مدرس",
  text_course_sessions: "جلسات دوره",
  text_description: "توضیحات",
  course_description: "درباره این دوره",
  is_buy: "شما دانشجوی این دوره هستید",
  text_add_to_cart: "افزودن به سبد خرید",
  text_commts_title: "نظرات کاربران",
  text_commts_subtitle: "نظر خود را درباره این مطلب بنویسید",

  // Lesson screen
  text_lesson_du: "مدت جلسه",
  lesson_description: "توضیحات این جلسه",

  // Comments and ratings
  comment_subtitle: "دیدگاه‌های ثبت‌شده",
  comment: "دیدگاه",
  title_send_comment: "ثبت دیدگاه",
  subtitle_send_comment: "دیدگاه خود را با ما در میان بگذارید",
  purchaser: "دانشجوی دوره",
  review_title: "دیدگاه شما",
  rq_rate_text: "لطفا ابتدا به دوره امتیاز دهید",
  poor: "ضعیف",
  not_bad: "نه چندان بد",
  average: "متوسط",
  good: "خوب",
  perfect: "عالی",

  // Blog, posts and pages
  text_top_appbar: "وبلاگ آکادمی",
  text_title: "دسته‌بندی مقالات",
  text_subtitle: "مقالات آموزشی را بر اساس موضوع بخوانید",
  text_time_study: "زمان مطالعه",
  text_min: "دقیقه",
  text_comment: "دیدگاه",
  text_more_posts: "مقالات بیشتر",

  // Wishlist
  title_list_whishlist: "علاقه‌مندی‌های من",
  empty_wishlist: "هنوز دوره‌ای به علاقه‌مندی‌ها اضافه نکرده‌اید",

  // Cart and checkout
  discount_code: "کد تخفیف",
  insert_discount_code: "کد تخفیف را وارد کنید",
  send_discount_code: "اعمال کد",
  is_empty: "سبد خرید شما خالی است",
  text_discount_total: "مجموع تخفیف",
  currency: "تومان",
  text_remove_dis_Code: "حذف کد تخفیف",
  text_total: "مبلغ قابل پرداخت",
  purchase_cart: "ادامه فرایند خرید",
  discount_text: "تخفیف",
  text_checkout: "تسویه حساب",
  additional_information: "اطلاعات صورتحساب",
  text_use_wallet: "استفاده از موجودی کیف پول",
  text_wallet_balance: "موجودی کیف پول",
  text_payment_method: "روش پرداخت",
  by_wallet: "پرداخت از کیف پول",

  // Sign-in, registration and passwords
  text_login_btn: "ورود / ثبت نام",
  text_login_sms: "شماره موبایل خود را وارد کنید تا کد تایید برایتان ارسال شود",
  text_login: "نام کاربری یا ایمیل خود را وارد کنید",
  forget_pass_text: "رمز عبور را فراموش کرده‌ام",
  text_low_app: "ورود شما به معنای پذیرش شرایط و قوانین استفاده از آکادمی است",
  viwe_low_text: "مشاهده قوانین و مقررات",
  site_title_in_authentication: "آکادمی کسترام",
  text_password: "رمز عبور خود را وارد کنید",
  password_text: "رمز عبور",
  text_confirm_btn: "تایید",
  text_lost_pass_btn: "بازیابی رمز عبور",
  text_lost_password: "نام کاربری خود را وارد کنید تا کد بازیابی برایتان ارسال شود",
  text_change_pass_btn: "تغییر رمز عبور",
  text_otp_title: "ورود با کد تایید",
  text_otp: "کد تایید ارسال‌شده را وارد کنید",
  ver_code_text: "کد تایید",
  text_sending_code_btn: "در حال ارسال...",
  text_resend_code_btn: "ارسال دوباره کد",
  text_register_btn: "ثبت نام",
  text_register: "حساب کاربری ندارید؟ برای ثبت نام اطلاعات زیر را کامل کنید",
  display_name_text: "نام نمایشی",

  // Profile, account details, orders and notifications
  your_wallet_balance: "موجودی کیف پول شما",
  text_paid: "پرداخت‌شده",
  text_canceled: "لغوشده",
  text_all_orders: "همه سفارش‌ها",
  notifications: "اعلان‌ها",
  contact_us: "تماس با پشتیبانی",
  text_edit_info: "ویرایش اطلاعات",
  text_new_password: "تغییر رمز عبور",
  text_confirm_password: "تکرار رمز عبور",
  text_save_information: "ذخیره اطلاعات",
  no_match_pass: "رمز عبور و تکرار آن یکسان نیستند",
  order_id: "شماره سفارش",
  order_date: "تاریخ سفارش",
  order_price: "مبلغ سفارش",
  status: "وضعیت",
  payment: "پرداخت سفارش",
  notification: "اعلان‌ها",
};

/** A screen's own `words` map: the named keys of the dictionary, in the given order. */
export function pickWords(keys: readonly string[]): Record<string, string> {
  // The map starts empty and is filled in one pass over `keys`, so it holds the asked keys and
  // nothing else of the dictionary. String keys like these keep the order in which they are first
  // set, which is how the map follows the order of the list. The search list, for instance, is
  // "search" then "text_student", and gives { search: "نتایج جستجو", text_student: "دانشجو" }. A
  // key listed twice is set twice to the same text and keeps its first place, and an empty list
  // gives an empty map.
  const out: Record<string, string> = {};
  // A key the dictionary lacks becomes an empty text instead of undefined. That keeps the key
  // present when the map is turned into JSON, where an undefined value would be left out
  // altogether. The price is that a misspelt key raises no error: `words` is typed as a Record of
  // plain strings, so the compiler accepts "text_studnet" as readily as "text_student", and the
  // caption is simply blank. When renaming or removing a dictionary entry, change the lists in
  // `screenWords` that name it as well.
  for (const k of keys) out[k] = words[k] ?? "";
  // Each call hands out a new object, so a caller may add to its map or change it without touching
  // the shared dictionary or the map of another answer. The values are copied at the time of the
  // call: a text changed in `words` afterwards shows up in the next map, not in one already
  // returned. To give a screen one more caption, put its text in `words` and its key in that
  // screen's list; with the key alone the caption is empty, and with the text alone it is missing
  // from the screen's map.
  return out;
}

/**
 * Keys of the `words` maps the catalogue, comment and blog answers carry for their own screens (the
 * wishlist, cart, checkout and profile answers carry the maps of accountWords).
 */
export const screenWords = {
  productCat: ["title_category_course", "subtitle_category_course"],
  listing: [
    "text_course",
    "text_student",
    "sort_by_text",
    "sort_text_date",
    "sort_text_popularity",
    "sort_text_rating",
    "sort_text_price_desc",
    "sort_text_price",
  ],
  ranked: ["text_student"],
  product: [
    "text_course_du",
    "text_teacher",
    "text_course_sessions",
    "text_description",
    "text_commts_title",
    "text_commts_subtitle",
    "course_description",
    "is_buy",
    "text_add_to_cart",
  ],
  lesson: [
    "text_lesson_du",
    "text_teacher",
    "text_course_sessions",
    "text_description",
    "lesson_description",
  ],
  courseComments: [
    "text_commts_title",
    "comment_subtitle",
    "comment",
    "title_send_comment",
    "subtitle_send_comment",
    "purchaser",
    "review_title",
    "submit",
    "rq_rate_text",
    "poor",
    "not_bad",
    "average",
    "good",
    "perfect",
  ],
  postComments: [
    "text_commts_title",
    "comment_subtitle",
    "comment",
    "title_send_comment",
    "subtitle_send_comment",
    "submit",
  ],
  blog: ["text_top_appbar", "text_title", "text_subtitle"],
  post: ["text_commts_title", "text_commts_subtitle"],
  search: ["search", "text_student"],
} as const;

/** The course comment sheet's rating captions, by star. */
export const rateCaptionKeys = ["poor", "not_bad", "average", "good", "perfect"] as const;

// Texts of the site's own answers (refusals and confirmations).
export const messages = {
  commentNeedsLogin: "برای ثبت دیدگاه ابتدا وارد حساب کاربری خود شوید",
  commentEmpty: "متن دیدگاه نمی‌تواند خالی باشد",
  commentTooLong: "متن دیدگاه بیش از حد طولانی است",
  commentBadRate: "امتیاز باید عددی بین ۱ تا ۵ باشد",
  commentNoTarget: "مطلب مورد نظر پیدا نشد",
  commentPending: "دیدگاه شما ثبت شد و پس از تایید مدیر نمایش داده می‌شود",
  commentApproved: "دیدگاه شما با موفقیت ثبت شد",
  commentApprovedUnrated: "دیدگاه شما ثبت شد؛ امتیاز فقط از خریداران این دوره پذیرفته می‌شود",
  commentPendingUnrated:
    "دیدگاه شما ثبت شد و پس از تایید مدیر نمایش داده می‌شود؛ امتیاز فقط از خریداران این دوره پذیرفته می‌شود",
  notFoundCourse: "دوره مورد نظر پیدا نشد",
  notFoundLesson: "جلسه مورد نظر پیدا نشد",
  lessonLocked: "برای مشاهده این جلسه ابتدا دوره را خریداری کنید",
  notFoundCategory: "دسته‌بندی مورد نظر پیدا نشد",
  notFoundTag: "برچسب مورد نظر پیدا نشد",
  notFoundPost: "نوشته مورد نظر پیدا نشد",
  notFoundPage: "صفحه مورد نظر پیدا نشد",
  badId: "شناسه نامعتبر است",
  badSort: "ترتیب نمایش نامعتبر است",
  searchEmpty: "عبارت جستجو را وارد کنید",
  searchTooLong: "عبارت جستجو بیش از حد طولانی است",
  ok: "انجام شد",
};
