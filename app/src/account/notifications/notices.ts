import { isMap, text } from "#/core/read";

export interface NoticeEntry {
  title: string;
  content: string;
}

/** The entries of `list`, in the site's order; anything but a list is no entries. */
export function noticesOf(data: unknown): NoticeEntry[] {
  const list = isMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((e) => ({ title: text(e.title), content: text(e.content) }));
}
