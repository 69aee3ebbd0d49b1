/*
 * Turns each catalogue question into an ordered list of form fields and passes it to `post` with
 * an address from `Config`. The course and lesson requests also carry the user token, read at call
 * time. The class holds no state, so screens can create an instance for a single call.
 */
import { Config } from "#/core/config";
import { post, type Result, userToken } from "#/core/request";
import { categoriesForm } from "./categoriesForm";
import type { CategoryList, CourseRecord, LessonRecord, ListingPage, RankedList } from "./types";

/**
 * A function rather than a constant, so `Config.keyApi` is read for each request instead of once
 * when the module loads.
 */
const key = (): [string, string] => ["keyApi", Config.keyApi];

/** The course catalogue: every 200 answer is a success and its `data` is handed on untouched. */
export class ProductService {
  getProductInfo(productId: unknown): Promise<Result<CourseRecord>> {
    // `String` accepts any id: 12 goes out as "12", but undefined would go out as the word
    // "undefined", so callers need a real id.
    return post(Config.GetProductInfo, [
      ["product_id", String(productId)],
      ["user_token", userToken()],
      key(),
    ]);
  }
  getInfoLesson(lessonId: unknown, productId: unknown): Promise<Result<LessonRecord>> {
    return post(Config.GetinfoLesson, [
      ["lesson_id", String(lessonId)],
      ["product_id", String(productId)],
      ["user_token", userToken()],
      key(),
    ]);
  }
  getCourseOfCat(id: unknown): Promise<Result<ListingPage>> {
    return post(Config.getCourseInCat, [["id", String(id)], key()]);
  }
  getSortDataOfCat(sortValue: string, catId: unknown): Promise<Result<ListingPage>> {
    return post(Config.getSortDataOfCat, [["sort_value", sortValue], ["cat_id", String(catId)], key()]);
  }
  getCourseOfTag(id: unknown): Promise<Result<ListingPage>> {
    return post(Config.product_tag, [["id", String(id)], key()]);
  }
  /** The tag id travels in `cat_id`, as for categories. */
  getSortDataTag(sortValue: string, tagId: unknown): Promise<Result<ListingPage>> {
    return post(Config.product_tag_sort, [["sort_value", sortValue], ["cat_id", String(tagId)], key()]);
  }
  getBestSell(): Promise<Result<RankedList>> {
    return post(Config.best_sell, [key()]);
  }
  getPopular(): Promise<Result<RankedList>> {
    return post(Config.popular_products, [key()]);
  }
  getCatParentData(): Promise<Result<CategoryList>> {
    // `categoriesForm` is given the key itself, so `key()` is not added here.
    return post(Config.getProductCats, categoriesForm(Config.keyApi));
  }
  /** The courses matching a search; the typed text goes as it is, spaces included. */
  search(text: string): Promise<Result<Record<string, unknown>>> {
    return post(Config.search, [["text", text], key()]);
  }
}
