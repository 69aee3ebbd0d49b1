/*
 * Checks that the page's early drawing and the React front page choose the same sections, in the
 * same order, from one init answer. Each case builds an answer, runs the page script on it through
 * a stubbed fetch, and reads back the drawing and the preload links. The first group then applies
 * the same answer to the app, renders its sections and holds both sides against a written-out
 * list; the other cases look at the page script alone. All of them share one document and window,
 * so the clean-up after each case matters to the next.
 */
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EARLY_INIT_SLOT } from "#/core/buildDefaults";
import { setNavigator } from "#/core/nav";
import { applyInitData } from "#/core/startup/applyInit";
import { FrontSections } from "../../sorts/FrontSections";
import { LATER_SRC } from "./drawFirstFrame";
import { runPage } from "./pageScript";

const pic = (name: string) => `https://site.example/media/${name}.png`;
const course = (n: number) => ({ id: String(n), title: `دوره ${n}`, img: pic(`c${n}`), discount: "0" });
/**
 * The starts used in the answer (1, 10, 20, 30) keep the rows' pictures apart: courses(10) gives
 * c10 to c13, so a picture taken from the wrong row can be told by its address.
 */
const courses = (from: number) => [course(from), course(from + 1), course(from + 2), course(from + 3)];
const slides = (n: number) => Array.from({ length: n }, (_, i) => ({ img: pic(`s${i}`), type: "product" }));

/** An init answer with every kind of section filled; each case picks the order and changes what it needs. */
const answer = (over: Record<string, unknown>) => ({
  words: { text_wellcome: "خوش آمدید" },
  user: { username: "" },
  slides: slides(4),
  mahbobtarinha: courses(1),
  best_sell: courses(10),
  shegeft_angiz: courses(20),
  img_amazing_offer: pic("offer"),
  last_posts: [{ id: "1", title: "نوشته", img: pic("p1") }],
  banner_1: [{ img_0: pic("b1") }, { img_1: pic("b2") }],
  list_custom_list_1: { title: "برگزیده", products: courses(30) },
  ...over,
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  document.body.innerHTML = "";
  // Preload links sit in the head, which emptying the body does not reach; left there, they would
  // be counted in the next case's `preloaded`.
  for (const l of document.head.querySelectorAll("link[rel=preload]")) l.remove();
  delete (globalThis as Record<string, unknown>)[EARLY_INIT_SLOT];
  delete (globalThis as Record<string, unknown>).__firstScreenDone;
});

/** The page's own script run on `data`: the drawing it puts on the page and the pictures it asked for ahead. */
async function pageRun(data: Record<string, unknown>, token: string | null) {
  if (token) localStorage.setItem("phone_token", token);
  // The page script reads the init data from under `data` and draws only at status 200, so the
  // stub wraps each case's data that way.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(JSON.stringify({ data }), { status: 200 })),
  );
  runPage({ site: "", keyApi: "k" });
  await (globalThis as unknown as Record<string, { answer: Promise<unknown> }>)[EARLY_INIT_SLOT].answer;
  // The drawing is made in callbacks chained on this same answer, so the await above may resume
  // before they have finished; a timer turn lets the pending promise callbacks run first.
  await new Promise((r) => setTimeout(r, 0));
  const drawing = document.getElementById("first-screen");
  const preloaded = [...document.head.querySelectorAll<HTMLLinkElement>("link[rel=preload][as=image]")].map(
    (l) => l.getAttribute("href"),
  );
  return { drawing, preloaded };
}

describe("the page's drawing and the front page pick the same first sections", () => {
  // The third item lists `data-section` kinds, not sort names: banner_1 is expected as banner. The
  // banner case sorts three sections but expects two, because the first frame takes only the
  // leading ones.
  it.each<[string, Record<string, unknown>, string[], string | null]>([
    [
      "special offers then best sellers",
      { sort: ["shegeft_angiz", "best_sell"] },
      ["shegeft_angiz", "best_sell"],
      null,
    ],
    ["banners first", { sort: ["banner_1", "best_sell", "mahbobtarinha"] }, ["banner", "best_sell"], null],
    [
      "an unknown type among them",
      { sort: ["mystery", 7, "mahbobtarinha", "best_sell"] },
      ["mahbobtarinha", "best_sell"],
      null,
    ],
    [
      "empty rows and a missing banner passed over",
      { sort: ["best_sell", "banner_9", "mahbobtarinha", "last_posts"], best_sell: [], mahbobtarinha: [] },
      ["last_posts"],
      null,
    ],
    [
      "a custom list first",
      { sort: ["list_custom_list_1", "last_posts"] },
      ["custom_list", "last_posts"],
      null,
    ],
    ["latest posts first", { sort: ["last_posts", "shegeft_angiz"] }, ["last_posts", "shegeft_angiz"], null],
    ["one slide", { sort: ["mahbobtarinha"], slides: slides(1) }, ["mahbobtarinha"], null],
    [
      "a signed-in student",
      { sort: ["best_sell", "list_custom_list_1"], user: { username: "sara", display_name: "سارا" } },
      ["best_sell", "custom_list"],
      "tok-1",
    ],
  ])("%s", async (_name, over, expected, token) => {
    const data = answer(over);
    const { drawing, preloaded } = await pageRun(data, token);
    if (!drawing) throw new Error("nothing drawn");
    const drawnSections = [...drawing.querySelectorAll(".sections > section")].map((s) =>
      s.getAttribute("data-section"),
    );
    // The front page's own first frame, from the same answer.
    setNavigator({ push: () => {}, replace: () => {}, back: () => {}, canGoBack: () => true });
    await applyInitData(data);
    render(<FrontSections />);
    const live = [...screen.getByTestId("sections").children].map((s) => s.getAttribute("data-section"));
    // Each side is compared with the written list, not with the other, so a mistake they share
    // still fails.
    expect(drawnSections).toEqual(expected);
    expect(live).toEqual(expected);
    // The pictures asked for ahead are the drawing's own, loaded at once: the opening slide first.
    const drawnNow = [...drawing.querySelectorAll<HTMLImageElement>("img[src]")].map((i) =>
      i.getAttribute("src"),
    );
    // No module script loads here, so pictures held back for the app's code still carry their
    // address in LATER_SRC.
    const drawnAll = [...drawing.querySelectorAll<HTMLImageElement>("img")].map(
      (i) => i.getAttribute("src") ?? i.getAttribute(LATER_SRC),
    );
    // An empty list would let the loop below pass without checking anything.
    expect(preloaded.length).toBeGreaterThan(0);
    for (const p of preloaded) expect(drawnNow).toContain(p);
    expect(new Set(drawnNow)).toEqual(new Set(preloaded));
    // Four slides open on index 2 (s2); a single one opens on 2 % 1 = 0 (s0).
    const opening = (data.slides as { img: string }[])[2 % (data.slides as unknown[]).length].img;
    expect(preloaded[0]).toBe(opening);
    // Every picture the drawing shows is one the front page shows.
    const livePictures = new Set(
      [...document.querySelectorAll<HTMLImageElement>("[data-testid=sections] img")].map((i) =>
        i.getAttribute("src"),
      ),
    );
    // Slides are left out because only the sections were rendered. The check runs one way, since
    // the drawing cuts its rows to the width and the app may show more.
    for (const p of drawnAll.filter((src) => !(data.slides as { img: string }[]).some((s) => s.img === src)))
      expect(livePictures).toContain(p);
    // The two spaces come from `greeting`, which returns an empty string for the other cases'
    // blank username.
    expect(drawing.querySelector(".front-bar-title")?.textContent).toBe(
      token ? "سارا  خوش آمدید" : "خوش آمدید",
    );
  });
});

describe("the slide the carousel opens on, asked for ahead", () => {
  it.each([
    [
      "the third of several",
      [1, 2, 3, 4].map((n) => `https://s/a-slide-000${n}.jpg`),
      ["https://s/a-slide-0003.jpg"],
    ],
    [
      "the first of two",
      ["https://s/a-slide-0001.jpg", "https://s/a-slide-0002.jpg"],
      ["https://s/a-slide-0001.jpg"],
    ],
    ["none for a short address", ["x", "y", "z"], []],
    ["none for no slides", [], []],
  ])("%s", async (_name, imgs, expected) => {
    // With an empty sort no section adds pictures, leaving the slide alone. For x, y, z the start
    // is z, which `pictureOf` turns down, and no neighbour is asked for instead.
    const { preloaded } = await pageRun(answer({ sort: [], slides: imgs.map((img) => ({ img })) }), null);
    expect(preloaded).toEqual(expected);
  });

  // The numeric username makes `firstFrame` return null, so the page script stops before it adds a
  // link or draws.
  it("nothing is asked for or drawn for an answer the app refuses", async () => {
    const { drawing, preloaded } = await pageRun(
      answer({ sort: ["best_sell"], user: { username: 5 } }),
      null,
    );
    expect(drawing).toBeNull();
    expect(preloaded).toEqual([]);
  });
});
