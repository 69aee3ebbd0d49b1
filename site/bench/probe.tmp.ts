/*
 * Builds a site in this process, adds courses with growCatalogue and prints the average time of a
 * call. It works from the inside out: the stores are called directly, then the listing's query
 * plans are printed, then the sort route is asked through inject, so the layers can be compared.
 * Everything runs in sequence on the one site, which is closed after the last request.
 */
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildSite } from "../src/server.js";
import { settingsFromEnv } from "../src/settings.js";
import { growCatalogue } from "./grow.js";

/**
 * With DBDIR set, a later run opens the same site.sqlite again; without it each run starts in a
 * new temporary directory.
 */
const dir = process.env.DBDIR || mkdtempSync(join(tmpdir(), "probe-"));
const site = await buildSite({
  ...settingsFromEnv({}),
  dbPath: join(dir, "site.sqlite"),
  clientDir: "",
  port: 0,
});
const n = growCatalogue(site.db, Number(process.env.COURSES || 100000));
console.log("courses", n, dir);
const { catalogue, search } = site.stores;
const sorts = ["date", "popularity", "rating", "price_desc", "price"] as const;
/**
 * Mean of reps calls: nanoseconds / reps / 1000 gives microseconds. The result of f is not
 * awaited, so it suits synchronous work only.
 */
const t = (name: string, f: (i: number) => unknown, reps = 2000) => {
  const s = process.hrtime.bigint();
  for (let i = 0; i < reps; i++) f(i);
  console.log(name, (Number(process.hrtime.bigint() - s) / reps / 1000).toFixed(1), "µs");
};
// 7 and 500 share no factor, so 500 calls reach each id from 1 to 500 once; i = 100 gives 700 %
// 500 + 1 = 201.
t("listing sql", (i) => catalogue.listing("category", ((i * 7) % 500) + 1, sorts[i % 5], 100));
t("listing sql+json", (i) =>
  JSON.stringify(catalogue.listing("category", ((i * 7) % 500) + 1, sorts[i % 5], 100)),
);
const words = [
  "پایتون",
  "فیگما",
  "اکسل",
  "عکاسی",
  "ریاضی",
  "شبکه",
  "امنیت",
  "وردپرس",
  "آموزش",
  "کارگاه",
  "مقدماتی",
  "پیشرفته",
];
t("search", (i) => search.courses(words[i % words.length], 40), 500);
for (const w of words) t(`search ${w}`, () => search.courses(w, 40), 100);
for (const s of sorts)
  console.log(
    s,
    site.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT c.id, c.title, c.img, c.price, c.sale_price, c.rate, c.students FROM course_categories x JOIN courses c ON c.id = x.course_id WHERE x.category_id = 7 ORDER BY ${s === "date" ? "c.created_at DESC" : "c.views DESC"} LIMIT 100`,
      )
      .all()
      .map((r: any) => r.detail)
      .join(" | "),
  );
const inject = async (url: string, payload: string) =>
  site.app.inject({
    method: "POST",
    url,
    headers: { "content-type": "application/x-www-form-urlencoded" },
    payload,
  });
let s = process.hrtime.bigint();
for (let i = 0; i < 2000; i++)
  await inject(
    "/wp-json/kestrum_lms_app/product_cat/sort",
    `sort_value=${sorts[i % 5]}&cat_id=${((i * 7) % 500) + 1}&keyApi=demo-key-1234`,
  );
console.log("inject listing", (Number(process.hrtime.bigint() - s) / 2000 / 1000).toFixed(1), "µs");
s = process.hrtime.bigint();
for (let i = 0; i < 2000; i++)
  await inject("/wp-json/kestrum_lms_app/product_cat/sort", `sort_value=price&cat_id=1&keyApi=demo-key-1234`);
console.log("inject cached listing", (Number(process.hrtime.bigint() - s) / 2000 / 1000).toFixed(1), "µs");
await site.app.close();
