/*
 * Checks that each screen's answer carries the captions that screen needs, no more and no fewer.
 * Each row of `SCREEN_WORDS` pairs a path with a function that builds its form fields and with the
 * expected caption keys. A single test body signs in, posts the fields and compares the returned
 * `words` map with the row. Adding or dropping a caption in an answer therefore means changing its
 * row here too.
 */
import { describe, expect, it } from "vitest";
import { signInBuyer } from "./accountFixtures.js";
import { testSite } from "./helpers.js";

// The `words` map each answer carries for its own screen: exactly the captions that screen looks up.
const SCREEN_WORDS: [path: string, fields: (token: string) => [string, string][], keys: string[]][] = [
  ["/product_cat", () => [], ["title_category_course", "subtitle_category_course"]],
  [
    "/product_cat/products",
    () => [["id", "1"]],
    [
      "text_course",
      "text_student",
      "sort_by_text",
      "sort_text_date",
      "sort_text_popularity",
      "sort_text_rating",
      "sort_text_price_desc",
      "sort_text_price",
    ],
  ],
  ["/best_sell", () => [], ["text_student"]],
  ["/popular_products", () => [], ["text_student"]],
  ["/search", () => [["text", "پایتون"]], ["search", "text", "text_student"]],
  [
    "/product_info",
    (t) => [
      ["product_id", "1"],
      ["user_token", t],
    ],
    [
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
  ],
  [
    "/lesson_info",
    (t) => [
      ["lesson_id", "1"],
      ["product_id", "1"],
      ["user_token", t],
    ],
    ["text_lesson_du", "text_teacher", "text_course_sessions", "text_description", "lesson_description"],
  ],
  [
    "/course_comment/list",
    () => [["product_id", "1"]],
    [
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
  ],
  ["/whishlist/list", (t) => [["user_token", t]], ["title_list_whishlist", "empty_wishlist"]],
  [
    "/cart/list",
    (t) => [["user_token", t]],
    [
      "discount_code",
      "insert_discount_code",
      "send_discount_code",
      "is_empty",
      "text_discount_total",
      "currency",
      "text_remove_dis_Code",
      "text_total",
      "purchase_cart",
      "discount_text",
    ],
  ],
  [
    "/checkout",
    (t) => [["user_token", t]],
    [
      "additional_information",
      "text_use_wallet",
      "text_wallet_balance",
      "currency",
      "text_payment_method",
      "by_wallet",
      "text_total",
    ],
  ],
  [
    "/profile/home",
    (t) => [["user_token", t]],
    [
      "your_wallet_balance",
      "currency",
      "text_paid",
      "text_canceled",
      "text_all_orders",
      "notifications",
      "contact_us",
    ],
  ],
  [
    "/profile/info",
    (t) => [["user_token", t]],
    [
      "text_acc_info",
      "text_edit_info",
      "text_new_password",
      "text_password",
      "text_confirm_password",
      "text_save_information",
      "no_match_pass",
    ],
  ],
  [
    "/profile/orders",
    (t) => [["user_token", t]],
    ["order_history", "order_id", "order_date", "order_price", "status", "payment", "currency"],
  ],
  ["/profile/notifications", () => [], ["notification"]],
  ["/blog", () => [], ["text_top_appbar", "text_title", "text_subtitle"]],
  ["/post_info", () => [["id", "1"]], ["text_commts_title", "text_commts_subtitle"]],
  [
    "/post_comment/list",
    () => [["post_id", "1"]],
    [
      "text_commts_title",
      "comment_subtitle",
      "comment",
      "title_send_comment",
      "subtitle_send_comment",
      "submit",
    ],
  ],
];

describe("the words maps of the screens' own answers", () => {
  // Each row is spread over the three parameters, and `%s` takes the first, the path. The fields
  // come as a function because the table is built when the module loads, before any token exists.
  it.each(SCREEN_WORDS)(
    "%s carries exactly its screen's captions, each a text",
    async (path, fields, keys) => {
      const site = await testSite();
      // Signing in happens for every row, even where the function ignores the token, so that all
      // rows share one body.
      const token = await signInBuyer(site);
      const res = await site.post(path, fields(token));
      // Checked before `words` is read, so a refused request fails on its status code and not on a
      // missing map.
      expect(res.code).toBe(200);
      const words = res.json.data.words as Record<string, unknown>;
      // Sorting both sides makes the order irrelevant while still catching a missing or an extra
      // key: `/search` must give exactly `search`, `text` and `text_student`. The spread copies
      // `keys` first, because `sort` works in place and would reorder the shared table. A key
      // listed twice in a row would fail, since an object holds each key once.
      expect(Object.keys(words).sort()).toEqual([...keys].sort());
      for (const k of keys) {
        // The type comes first because the next check reads `length`, which an array has too.
        // Passing `k` as the message names the caption that failed.
        expect(typeof words[k], k).toBe("string");
        // An empty caption would satisfy the key comparison and still leave a blank on the screen.
        // Text made only of spaces passes, as nothing is trimmed.
        expect((words[k] as string).length, k).toBeGreaterThan(0);
      }
    },
  );
});
