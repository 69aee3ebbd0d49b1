/*
 * Holds Persian messages and labels as constants, grouped by the part of the site they speak for.
 * Fixed texts are plain strings; those that carry a number, a destination, a course title or a
 * field label are functions that build the sentence on each call, with numbers going through fa or
 * persianNumber. Nothing is kept between calls and no argument is checked, so callers must pass
 * values already in the unit the sentence names.
 */
import { persianDigits as fa, persianNumber } from "./text.js";

// The site's own texts for accounts, wishlist, cart, checkout and profile answers. Numbers in them
// are written in Persian digits, as the app writes its own.

export const authText = {
  usernameRequired: "نام کاربری را وارد کنید",
  phoneInvalid: "شماره موبایل معتبر نیست؛ شماره را به شکل ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید",
  usernameInvalid: "نام کاربری یا ایمیل معتبر نیست",
  // Takes a string because a phone number held as a number would lose its leading zero. The digits
  // are changed for reading only (0912 shows as ۰۹۱۲), so don't use the result as an address.
  codeSentTo: (to: string) => `کد تایید به ${fa(to)} ارسال شد`,
  codeResent: "کد تایید دوباره ارسال شد",
  codesDisabled: "ورود با کد یکبار مصرف در این سایت فعال نیست",
  wrongLogin: "نام کاربری یا رمز عبور اشتباه است",
  passwordRequired: "رمز عبور را وارد کنید",
  // n is the least length accepted, not the length typed: passwordShort(8) asks for at least ۸
  // characters. The caller enforces the rule, so check and message must share one number.
  passwordShort: (n: number) => `رمز عبور باید دست کم ${fa(n)} حرف باشد`,
  signedIn: "با موفقیت وارد شدید",
  signedOut: "از حساب کاربری خارج شدید",
  codeRequired: "کد تایید را وارد کنید",
  codeMissing: "کد تایید نادرست است؛ کد جدید بگیرید",
  codeWrong: "کد تایید نادرست است",
  codeExpired: "کد تایید منقضی شده است؛ کد جدید بگیرید",
  codeLocked: "تعداد تلاش‌های نادرست زیاد بود؛ کد جدید بگیرید",
  displayNameRequired: "نام نمایشی را وارد کنید",
  alreadyRegistered: "این نام کاربری قبلاً ثبت نام کرده است",
  registered: "ثبت نام با موفقیت انجام شد",
  noSuchUser: "کاربری با این مشخصات پیدا نشد",
  passChanged: "رمز عبور با موفقیت تغییر کرد؛ اکنون با رمز جدید وارد شوید",
  tooLong: "متن وارد شده بیش از اندازه بلند است",
  // The wait is in minutes, as in passwordLocked, while codeSendWait and passwordWait speak in
  // seconds. A remaining 90 seconds must be turned into whole minutes first; passed as 90 it would
  // read as an hour and a half.
  codeBlocked: (min: number) =>
    `تلاش‌های نادرست برای کد تایید زیاد بود؛ ${fa(min)} دقیقه دیگر دوباره تلاش کنید`,
  codeSendWait: (sec: number) => `کد تایید به تازگی ارسال شده است؛ ${fa(sec)} ثانیه دیگر دوباره تلاش کنید`,
  codeSendsTooMany: "درخواست کد تایید بیش از اندازه بود؛ ساعتی دیگر دوباره تلاش کنید",
  codeSendFailed: "ارسال کد تایید انجام نشد؛ کمی بعد دوباره تلاش کنید",
  passwordWait: (sec: number) => `تلاش‌های نادرست زیاد بود؛ ${fa(sec)} ثانیه دیگر دوباره تلاش کنید`,
  passwordLocked: (min: number) =>
    `ورود با رمز عبور به این حساب به دلیل تلاش‌های نادرست پیاپی بسته شد؛ ${fa(min)} دقیقه دیگر دوباره تلاش کنید`,
};

export const sessionText = {
  signInFirst: "ابتدا وارد حساب کاربری خود شوید",
};

/**
 * Adding and removing each have a second text for when nothing changes: already for a course that
 * is on the list, notThere for one that isn't.
 */
export const wishlistText = {
  added: "دوره به علاقه‌مندی‌ها اضافه شد",
  already: "این دوره در علاقه‌مندی‌های شما هست",
  removed: "دوره از علاقه‌مندی‌ها حذف شد",
  notThere: "این دوره در علاقه‌مندی‌های شما نیست",
  noCourse: "دوره پیدا نشد",
};

export const wishlistWords = {
  title_list_whishlist: "علاقه‌مندی‌ها",
  empty_wishlist: "هنوز دوره‌ای به علاقه‌مندی‌ها اضافه نکرده‌اید",
};

export const cartText = {
  added: "دوره به سبد خرید اضافه شد",
  inCart: "این دوره در سبد خرید شما هست",
  owned: "شما این دوره را قبلاً خریده‌اید",
  pendingOrder: "این دوره در سفارشی در انتظار پرداخت است؛ آن سفارش را پرداخت یا لغو کنید",
  // Says the same as pendingOrder but names the course, so a student with several in the cart
  // knows which one is held by an unpaid order.
  pendingOrderNamed: (title: string) =>
    `دوره «${title}» در سفارشی در انتظار پرداخت است؛ آن سفارش را پرداخت یا لغو کنید`,
  // The amount is in toman, and the sentence says it has already gone back to the wallet, so pass
  // the sum really credited for this course.
  refundedOwned: (title: string, amount: number) =>
    `دوره «${title}» پیش‌تر خریداری شده بود؛ ${persianNumber(amount)} تومان آن به کیف پول شما برگشت`,
  noCourse: "دوره پیدا نشد",
  removed: "دوره از سبد خرید حذف شد",
  notInCart: "این دوره در سبد خرید شما نیست",
  codeRequired: "کد تخفیف را وارد کنید",
  emptyCart: "سبد خرید شما خالی است",
  oneCoupon: "برای هر سبد خرید فقط یک کد تخفیف پذیرفته می‌شود",
  couponUnknown: "کد تخفیف معتبر نیست",
  couponExpired: "مهلت استفاده از این کد تخفیف تمام شده است",
  couponNotApplicable: "این کد تخفیف شامل دوره‌های سبد خرید شما نمی‌شود",
  couponApplied: "کد تخفیف اعمال شد",
  couponRemoved: "کد تخفیف حذف شد",
  noCoupon: "کد تخفیفی روی سبد خرید شما نیست",
  couponGone: "کد تخفیف سبد خرید شما دیگر معتبر نیست و حذف شد؛ مبلغ را دوباره ببینید",
  paymentUnknown: "روش پرداخت معتبر نیست",
  // The label goes in front of the verb unchanged, so it must be a bare noun like those in
  // billingLabels: billing_email's label gives «ایمیل را وارد کنید».
  fieldRequired: (label: string) => `${label} را وارد کنید`,
  emailInvalid: "ایمیل معتبر نیست",
  phoneInvalid: "شماره تلفن معتبر نیست",
  orderPlaced: "سفارش شما ثبت شد؛ برای پرداخت به درگاه بروید",
  orderPaidByWallet: "سفارش شما پرداخت شد و دوره‌ها به حساب شما اضافه شدند",
};

export const cartWords = {
  discount_code: "کد تخفیف دارید؟",
  insert_discount_code: "کد تخفیف",
  send_discount_code: "اعمال",
  is_empty: "سبد خرید شما خالی است",
  text_discount_total: "مجموع تخفیف",
  currency: "تومان",
  text_remove_dis_Code: "حذف کد تخفیف",
  text_total: "مبلغ قابل پرداخت",
  purchase_cart: "ادامه و پرداخت",
  discount_text: "تخفیف کد",
};

export const checkoutWords = {
  additional_information: "اطلاعات صورتحساب",
  text_use_wallet: "پرداخت از کیف پول",
  text_wallet_balance: "موجودی کیف پول",
  currency: "تومان",
  text_payment_method: "روش پرداخت",
  by_wallet: "پرداخت از کیف پول",
  text_total: "مبلغ قابل پرداخت",
};

export const billingLabels = {
  billing_first_name: "نام",
  billing_last_name: "نام خانوادگی",
  billing_email: "ایمیل",
  billing_phone: "شماره موبایل",
};

export const profileText = {
  saved: "اطلاعات حساب شما ذخیره شد",
};

export const profileHomeWords = {
  your_wallet_balance: "موجودی کیف پول شما",
  currency: "تومان",
  text_paid: "پرداخت شده",
  text_canceled: "لغو شده",
  text_all_orders: "همه سفارش‌ها",
  notifications: "اعلان‌ها",
  contact_us: "تماس با پشتیبانی",
};

export const accountInfoWords = {
  text_acc_info: "اطلاعات حساب کاربری",
  text_edit_info: "ویرایش اطلاعات",
  text_new_password: "تغییر رمز عبور",
  text_password: "رمز عبور جدید",
  text_confirm_password: "تکرار رمز عبور جدید",
  text_save_information: "ذخیره اطلاعات",
  no_match_pass: "رمز عبور و تکرار آن یکسان نیستند",
};

export const orderWords = {
  order_history: "سفارش‌های من",
  order_id: "شماره سفارش",
  order_date: "تاریخ",
  order_price: "مبلغ",
  status: "وضعیت",
  payment: "پرداخت",
  currency: "تومان",
};

/**
 * The Record type accepts any string as a key, but only these four statuses have a text; another,
 * such as "refunded", gives undefined at run time.
 */
export const orderStatusText: Record<string, string> = {
  pending: "در انتظار پرداخت",
  processing: "در حال انجام",
  completed: "تکمیل شده",
  cancelled: "لغو شده",
};

export const notificationWords = {
  notification: "اعلان‌ها",
};

/** The support line dialled from the profile home. */
export const SUPPORT_PHONE = "02191001234";
