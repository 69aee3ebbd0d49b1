/** Shapes of the catalogue payloads, as the screens read them (the values are the server's). */

export type Scalar = string | number;
export type Words = Record<string, string>;

export interface CourseSummary {
  /**
   * A number or a text, so 5 and "5" are both valid and `===` between them fails; convert both
   * with `String` before comparing.
   */
  id: Scalar;
  title: string;
  img: string;
  discount: Scalar;
  sell_price: string;
  dis_price: Scalar;
  currency: string;
  number_sell: Scalar;
  rate: Scalar;
}

export type SortValue = "date" | "popularity" | "rating" | "price_desc" | "price";

export interface ListingPage {
  name: string;
  count_posts: Scalar;
  sort: SortValue;
  sort_active: string;
  list_posts: CourseSummary[];
  words: Words;
}

/**
 * A shape for the compiler that checks nothing at run time, which is why `RankedListScreen` still
 * tests `words` with `isMap`.
 */
export interface RankedList {
  list_posts: CourseSummary[];
  words: Words;
}

export interface Lesson {
  id: Scalar;
  title: string;
  time: string;
  is_free: boolean;
  downloadable: boolean;
  video: string;
  download_start: boolean;
  /**
   * Optional because `lessonOf` gives it no default, unlike the members above.
   */
  progress?: number;
}

export interface CourseRecord {
  product_title: string;
  /**
   * Typed `unknown` although `courseRecordOf` stores a text here, so code that reads it must
   * narrow or convert it first.
   */
  product_video: unknown;
  product_thumb: string;
  rate: Scalar;
  course_du: string | null;
  teacher: string | null;
  /**
   * Three states: `courseRecordOf` keeps true and null, and turns anything else, a missing member
   * included, into false.
   */
  is_exp: boolean | null;
  excerpt: string | null;
  content: string;
  is_fav: boolean;
  buy: boolean;
  is_price: boolean;
  sell_price: string | null;
  currency: string | null;
  dis_price: Scalar;
  discount: Scalar;
  list_lesson: Lesson[];
  words: Words;
}

/** The lesson screen's record: of the same family as the course record. */
export type LessonRecord = Record<string, unknown> & { list_lesson?: Lesson[]; words?: Words };

export interface CategoryList {
  list_cat: Array<{ id: Scalar; name: string; img: string }>;
  words: Words;
}
