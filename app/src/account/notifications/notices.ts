export interface NoticeEntry {
  title: string;
  content: string;
}

const isMap = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);
const text = (v: unknown) => (typeof v === "string" ? v : typeof v === "number" ? String(v) : "");

/** The entries of `list`, in the site's order; anything but a list is no entries. */
export function noticesOf(data: unknown): NoticeEntry[] {
  const list = isMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) return [];
  return list.filter(isMap).map((e) => ({ title: text(e.title), content: text(e.content) }));
}
