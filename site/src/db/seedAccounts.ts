import { hashPasswordSync } from "../lib/passwords.js";
import { newPayKey } from "../lib/shop.js";
import type { Db } from "../lib/store.js";

// Demo students. Their passwords are published here on purpose: this is the demo site's
// test data, and the browser tests and the client team sign in with them.

/** A student with an e-mail username and a password. */
export const SEED_PASSWORD_STUDENT = {
  username: "sara@example.com",
  password: "sara-pass-1402",
  display: "سارا احمدی",
};
/** A student whose username is a phone number: signs in with SMS codes on an SMS site. */
export const SEED_PHONE_STUDENT = { username: "09121234567", display: "علی رضایی" };
/** A student who owns two courses, has orders of every state and money in the wallet. */
export const SEED_BUYER = {
  username: "reza@example.com",
  password: "reza-pass-1402",
  display: "رضا کریمی",
  wallet: 150000,
};

/** The discount codes of the demo shop. */
export const SEED_COUPONS = {
  percent: { code: "OFF20", amount: 20 },
  fixed: { code: "TAKHFIF50", amount: 50000 },
  expired: { code: "OLD10", amount: 10 },
};

const DAY = 86400;

/** Accounts, orders, discount codes and notices. Runs after the catalogue, whose courses it uses. */
export function seedAccounts(db: Db): void {
  const now = Math.floor(Date.now() / 1000);
  const addUser = db.prepare(
    `INSERT INTO users (username, email, display_name, first_name, last_name, billing_phone, pass_hash, wallet)
     VALUES (@username, @email, @display, @first, @last, @phone, @hash, @wallet)`,
  );
  addUser.run({
    username: SEED_PASSWORD_STUDENT.username,
    email: SEED_PASSWORD_STUDENT.username,
    display: SEED_PASSWORD_STUDENT.display,
    first: "سارا",
    last: "احمدی",
    phone: "",
    hash: hashPasswordSync(SEED_PASSWORD_STUDENT.password),
    wallet: 0,
  });
  addUser.run({
    username: SEED_PHONE_STUDENT.username,
    email: "",
    display: SEED_PHONE_STUDENT.display,
    first: "علی",
    last: "رضایی",
    phone: SEED_PHONE_STUDENT.username,
    hash: "",
    wallet: 0,
  });
  const buyerId = Number(
    addUser.run({
      username: SEED_BUYER.username,
      email: SEED_BUYER.username,
      display: SEED_BUYER.display,
      first: "رضا",
      last: "کریمی",
      phone: "09351234567",
      hash: hashPasswordSync(SEED_BUYER.password),
      wallet: SEED_BUYER.wallet,
    }).lastInsertRowid,
  );

  const addCoupon = db.prepare("INSERT INTO coupons (code, kind, amount, expires_at) VALUES (?, ?, ?, ?)");
  addCoupon.run(SEED_COUPONS.percent.code, "percent", SEED_COUPONS.percent.amount, null);
  addCoupon.run(SEED_COUPONS.fixed.code, "fixed", SEED_COUPONS.fixed.amount, null);
  addCoupon.run(SEED_COUPONS.expired.code, "percent", SEED_COUPONS.expired.amount, now - 30 * DAY);

  const addNotice = db.prepare("INSERT INTO notifications (title, content, created_at) VALUES (?, ?, ?)");
  addNotice.run("به مدرسه خوش آمدید", "دوره‌های تازه هر هفته به سایت اضافه می‌شوند.", now - 7 * DAY);
  addNotice.run("تخفیف ویژه", "با کد OFF20 بیست درصد کمتر بپردازید.", now - 2 * DAY);
  addNotice.run("به‌روزرسانی برنامه", "نسخه تازه برنامه با پخش بهتر ویدیوها منتشر شد.", now - DAY);

  // The buyer's orders use the first paid courses of the catalogue; without a catalogue there
  // is nothing to have bought.
  const paid = db
    .prepare("SELECT id, COALESCE(sale_price, price) AS pay FROM courses WHERE price > 0 ORDER BY id LIMIT 4")
    .all() as { id: number; pay: number }[];
  if (paid.length < 4) return;
  const addOrder = db.prepare(
    `INSERT INTO orders (user_id, status, total, payment_method, first_name, last_name, email, phone, pay_key, created_at, paid_at)
     VALUES (?, ?, ?, 'test_gateway', 'رضا', 'کریمی', ?, '09351234567', ?, ?, ?)`,
  );
  const addItem = db.prepare("INSERT INTO order_items (order_id, course_id, price) VALUES (?, ?, ?)");
  const order = (status: string, courses: typeof paid, key: string, at: number) => {
    const total = courses.reduce((s, c) => s + c.pay, 0);
    const paidAt = status === "completed" ? at : null;
    const id = Number(
      addOrder.run(buyerId, status, total, SEED_BUYER.username, key, at, paidAt).lastInsertRowid,
    );
    for (const c of courses) addItem.run(id, c.id, c.pay);
    return id;
  };
  const done = order("completed", paid.slice(0, 2), newPayKey(), now - 20 * DAY);
  for (const c of paid.slice(0, 2))
    db.prepare("INSERT INTO enrollments (user_id, course_id, order_id) VALUES (?, ?, ?)").run(
      buyerId,
      c.id,
      done,
    );
  // The pending order can be paid on the test payment page like any other. It holds the last
  // paid course, so the first ones the buyer does not own can still be ordered (a course
  // waiting in a pending order cannot be ordered again).
  const last = db
    .prepare(
      "SELECT id, COALESCE(sale_price, price) AS pay FROM courses WHERE price > 0 ORDER BY id DESC LIMIT 1",
    )
    .all() as typeof paid;
  order("pending", last, newPayKey(), now - 3 * DAY);
  order("cancelled", paid.slice(3, 4), newPayKey(), now - 10 * DAY);
}
