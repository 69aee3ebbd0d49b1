/*
 * Prepares a test site for shop tests: some helpers write courses and wallet balances straight
 * into its database, others go through its HTTP endpoints to sign in and to order. The token that
 * a sign-in returns is what an order is placed with.
 */
import { SEED_BUYER, SEED_PASSWORD_STUDENT } from "../src/db/seedAccounts.js";
import type { TestSite } from "./helpers.js";

/** Courses of the shop tests, with ids far from the catalogue's own. */
export const COURSE = {
  plain: { id: 901, title: "دوره آزمایشی اول", price: 200000, sale_price: null },
  onSale: { id: 902, title: "دوره آزمایشی دوم", price: 300000, sale_price: 240000 },
  free: { id: 903, title: "دوره رایگان آزمایشی", price: 0, sale_price: null },
  cheap: { id: 904, title: "دوره کوتاه آزمایشی", price: 100000, sale_price: null },
} as const;

export function addCourses(site: Pick<TestSite, "db">): void {
  const ins = site.db.prepare(
    "INSERT INTO courses (id, title, img, price, sale_price, rate) VALUES (@id, @title, @img, @price, @sale_price, 4.5)",
  );
  for (const c of Object.values(COURSE)) ins.run({ ...c, img: `/media/img/course-${c.id}.svg` });
}

/** Signs in with a password and returns the session token. */
export async function signIn(
  site: TestSite,
  who: { username: string; password: string } = SEED_PASSWORD_STUDENT,
): Promise<string> {
  const res = await site.post("/auth/check_pass", [
    ["username", who.username],
    ["password", who.password],
  ]);
  // A refusal is told by the body's status, so it is turned into an error here; otherwise a test
  // would go on with no token and fail far from the cause.
  if (res.json?.status !== "suc") throw new Error(`sign-in of ${who.username} failed: ${res.json?.message}`);
  return res.json.data.token;
}

export const signInBuyer = (site: TestSite) => signIn(site, SEED_BUYER);

/**
 * The cast hides a missing row: an unknown username makes this throw.
 */
export const userId = (site: Pick<TestSite, "db">, username: string) =>
  (site.db.prepare("SELECT id FROM users WHERE username = ?").get(username) as { id: number }).id;

/**
 * Replaces the balance, it does not add to it.
 */
export function setWallet(site: TestSite, username: string, amount: number): void {
  site.db.prepare("UPDATE users SET wallet = ? WHERE username = ?").run(amount, username);
}

/** Places an order with the fields in the order the client sends them. */
export function placeOrder(
  s: TestSite,
  token: string,
  opt: {
    payment?: string;
    wallet?: boolean;
    first?: string;
    last?: string;
    email?: string;
    phone?: string;
  } = {},
) {
  // Defaults apply to undefined only, so an empty string is sent as it is.
  return s.post(
    "/order",
    [
      ["user_token", token],
      ["keyApi", s.settings.apiKey],
      ["payment", opt.payment ?? "test_gateway"],
      ["FirstName", opt.first ?? "سارا"],
      ["LastName", opt.last ?? "احمدی"],
      ["Email", opt.email ?? SEED_PASSWORD_STUDENT.username],
      ["is_wallet_use", opt.wallet ? "true" : "false"],
      ["Phone", opt.phone ?? "09121112233"],
    ],
    { withKey: false },
  );
}
