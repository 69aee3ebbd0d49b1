/*
 * Checks how composeSections turns an order of keys into front page sections, against one small
 * set of init data. A table of orders is compared through short labels, which leave the payloads
 * out; two further tests compare whole sections, so payloads and the case of absent init data are
 * covered there.
 */
import { describe, expect, it } from "vitest";
import type { Json, JsonMap } from "#/core/controllers/HomeController";
import { composeSections } from "./composeSections";

const banner = [{ img_0: "https://site/b0.png", type_0: "product", value_0: 1 }];
const custom = { title: "شروع", products: [] };
/**
 * The odd entries matter: "7" has data yet matches no kind of section, so the number 7 in an order
 * gives nothing; an empty array still counts as a payload, while null counts as none.
 */
const homeData: JsonMap = {
  banner_1: banner,
  banner_2: [...banner, { img_1: "https://site/b1.png", type_1: "page", value_1: 2 }],
  list_custom_list_1: custom,
  list_custom_list_banner: [],
  "7": "seven",
  banner_null: null,
};

/**
 * Shortens a section to its kind, plus its key where it has one: the banner_1 section becomes
 * "banner:banner_1", while best_sell stays "best_sell".
 */
const kinds = (sort: Json[]) =>
  composeSections(sort, homeData).map((s) => ("key" in s ? `${s.kind}:${s.key}` : s.kind));

describe("composeSections", () => {
  it.each<[string, Json[], string[]]>([
    ["an empty order", [], []],
    [
      "the seed's order",
      [
        "mahbobtarinha",
        "banner_1",
        "shegeft_angiz",
        "list_custom_list_1",
        "best_sell",
        "banner_2",
        "last_posts",
      ],
      [
        "mahbobtarinha",
        "banner:banner_1",
        "shegeft_angiz",
        "custom_list:list_custom_list_1",
        "best_sell",
        "banner:banner_2",
        "last_posts",
      ],
    ],
    ["a banner key the init data lacks", ["banner_9", "best_sell"], ["best_sell"]],
    ["a banner key whose payload is null", ["banner_null"], []],
    ["a custom list the init data lacks", ["list_custom_list_2", "last_posts"], ["last_posts"]],
    ["numbers as keys", [7, 3.5, "best_sell", 0], ["best_sell"]],
    [
      "a key listed twice",
      ["banner_1", "best_sell", "banner_1"],
      ["banner:banner_1", "best_sell", "banner:banner_1"],
    ],
    ["unknown keys", ["sliders", "Best_sell", "best_sell_2", null, true, "last_posts"], ["last_posts"]],
    [
      "the banner test before the custom list test",
      ["list_custom_list_banner"],
      ["banner:list_custom_list_banner"],
    ],
  ])("%s", (_what, sort, expected) => {
    expect(kinds(sort)).toEqual(expected);
  });

  it("hands each banner and custom list its own payload", () => {
    const [b, c] = composeSections(["banner_1", "list_custom_list_1"], homeData);
    expect(b).toEqual({ kind: "banner", key: "banner_1", payload: banner });
    expect(c).toEqual({ kind: "custom_list", key: "list_custom_list_1", payload: custom });
  });

  it("without init data only the fixed rows remain", () => {
    expect(composeSections(["banner_1", "best_sell"], undefined)).toEqual([{ kind: "best_sell" }]);
  });
});
