import { words } from "#/core/words";

/**
 * The search text from its address: decoded, spaces and all, exactly as typed. An address that does not
 * decode (a lone "%") is taken as it stands.
 */
export function searchText(fromAddress: string): string {
  try {
    return decodeURIComponent(fromAddress);
  } catch {
    return fromAddress;
  }
}

/** The bar's title: empty until the answer is in, then its words `search` and `text` around " : ". */
export function searchTitle(answerWords: Record<string, unknown> | undefined): string {
  if (!answerWords) return "";
  return `${words("search", answerWords)} : ${words("text", answerWords)}`;
}
