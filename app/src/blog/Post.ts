import { bounded } from "#/core/read";

const REQUIRED = ["post_title", "short_link"] as const;
const OPTIONAL = ["thumbnail", "comments_number", "time_study", "content"] as const;
type PostKey = (typeof REQUIRED)[number] | (typeof OPTIONAL)[number];

/** The one full post the post screen shows. */
export class Post {
  post_title = "";
  short_link = "";
  thumbnail?: string;
  comments_number?: string;
  time_study?: string;
  content?: string;

  /** A required key missing or not text, or an optional one present but not text, is an error. */
  static fromJson(map: unknown): Post {
    if (map === null || typeof map !== "object" || Array.isArray(map))
      throw new TypeError("post is not a map");
    const src = map as Record<string, unknown>;
    const p = new Post();
    for (const k of REQUIRED) {
      if (typeof src[k] !== "string") throw new TypeError(`post field ${k} is missing or not text`);
      p[k] = bounded(src[k] as string);
    }
    for (const k of OPTIONAL) {
      const v = src[k];
      if (v === undefined) continue;
      if (typeof v !== "string") throw new TypeError(`post field ${k} is not text`);
      // The body is HTML, drawn whole by the HTML view; the other texts are drawn as text.
      p[k] = k === "content" ? v : bounded(v);
    }
    return p;
  }

  toJson(): Record<PostKey, string | null> {
    // Absent optional fields are written as null, so the map has all six keys whatever was read.
    return {
      post_title: this.post_title,
      thumbnail: this.thumbnail ?? null,
      comments_number: this.comments_number ?? null,
      time_study: this.time_study ?? null,
      short_link: this.short_link,
      content: this.content ?? null,
    };
  }
}
