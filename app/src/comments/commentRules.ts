import { formatNumber } from "#/core/numbers";
import { text } from "#/core/read";
import { words } from "#/core/words";

/** The caption word of each star, star 1 first. */
export const RATING_WORDS = ["poor", "not_bad", "average", "good", "perfect"] as const;

/** The rating is kept as text ("0" for none); wherever it is compared it is read as a whole number. */
export function rateValue(rate: string): number {
  const n = Number.parseInt(rate, 10);
  return Number.isFinite(n) ? n : 0;
}

/** A tap on star k (1 to 5): the value stored and the caption shown above the stars. */
export function tapStar(
  k: number,
  screenWords: Record<string, unknown> | undefined,
): {
  rate: string;
  title_rate: string;
} {
  const star = Math.min(5, Math.max(1, Math.trunc(k)));
  return { rate: String(star), title_rate: words(RATING_WORDS[star - 1], screenWords ?? {}) };
}

/** Star k shows filled when the rating is at least k. */
export function starFilled(k: number, rate: string): boolean {
  return rateValue(rate) >= k;
}

/** The longest comment the site takes (characters); the field holds no more and says so. */
export const COMMENT_MAX = 3000;

/** The field's count under it: how much of the site's limit the text uses. */
export function commentCount(text: string): string {
  return `${formatNumber(text.length)} از ${formatNumber(COMMENT_MAX)} نویسه`;
}

/** The comment field refuses only the empty text; spaces alone pass. Returns the message, or null. */
export function commentError(text: string): string | null {
  return text === "" ? words("rq_field_text") : null;
}

/** What stops a rated comment before it is sent: no star chosen first, then an empty text. */
export function rateCheck(rate: string, text: string): "no_rate" | "no_text" | null {
  if (rateValue(rate) === 0) return "no_rate";
  if (text === "") return "no_text";
  return null;
}

export interface Reply {
  avatar: string;
  name: string;
  date: string;
  content: string;
}

export interface CommentItem extends Reply {
  is_purchaser?: boolean;
  rate?: string;
  childs: Reply[];
}

function replyOf(v: unknown): Reply {
  const m = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
  return { avatar: text(m.avatar), name: text(m.name), date: text(m.date), content: text(m.content) };
}

/**
 * The comments of an answer in their order, each with its replies beneath it in theirs; a missing or
 * malformed `childs` means no replies, and replies of replies are not shown.
 */
export function commentsOf(list: unknown): CommentItem[] {
  if (!Array.isArray(list)) return [];
  return list.map((v) => {
    const m = (v && typeof v === "object" ? v : {}) as Record<string, unknown>;
    const item: CommentItem = {
      ...replyOf(m),
      childs: Array.isArray(m.childs) ? m.childs.map(replyOf) : [],
    };
    if ("is_purchaser" in m) item.is_purchaser = m.is_purchaser === true;
    if ("rate" in m) item.rate = text(m.rate);
    return item;
  });
}
