/*
 * Ties the address of each screen pushed above the home shell to a loader for its code. The
 * entries all wrap a dynamic import in `retryable`, which keeps the screens out of this module's
 * static imports. Path segments that begin with a colon are parameters: `/lesson/12/34` gives a
 * productId of 12 and a lessonId of 34.
 */
import { type RetryableScreen, retryable } from "#/core/lazyLoad";

/**
 * Only a function: the import starts when it is called, not when this module runs. It must be
 * handed to `retryable` uncalled, like the inline arrows in the table.
 */
const LibraryScreen = () => import("#/library/LibraryScreen");
/**
 * Its path carries the course id first and the lesson id second, the same order in which the
 * library passes them to `routes.savedLesson`.
 */
const SavedLessonScreen = () => import("#/library/SavedLessonScreen");

/** Every screen pushed above the home shell, by address; each loads when first opened. */
export const screens: Array<{ path: string; screen: RetryableScreen }> = [
  { path: "/product/:id", screen: retryable(() => import("#/catalogue/ProductScreen")) },
  { path: "/lesson/:productId/:lessonId", screen: retryable(() => import("#/learning/LessonScreen")) },
  { path: "/product_cat/:id", screen: retryable(() => import("#/catalogue/listings/ProductCatScreen")) },
  { path: "/product_tag/:id", screen: retryable(() => import("#/catalogue/listings/ProductTagScreen")) },
  { path: "/category/:id", screen: retryable(() => import("#/blog/CategoryScreen")) },
  { path: "/post/:id", screen: retryable(() => import("#/blog/PostScreen")) },
  { path: "/page/:id", screen: retryable(() => import("#/blog/PageScreen")) },
  { path: "/search/:text", screen: retryable(() => import("#/catalogue/search/SearchScreen")) },
  { path: "/notifications", screen: retryable(() => import("#/account/notifications/ListNotifications")) },
  { path: "/blog", screen: retryable(() => import("#/blog/BlogScreen")) },
  { path: "/best_sell", screen: retryable(() => import("#/catalogue/ranked/BestSellScreen")) },
  { path: "/popular", screen: retryable(() => import("#/catalogue/ranked/PopularCourseScreen")) },
  { path: "/course_comments/:id", screen: retryable(() => import("#/learning/ListCommentCourse")) },
  { path: "/post_comments/:id", screen: retryable(() => import("#/blog/ListCommentPost")) },
  { path: "/profile/info", screen: retryable(() => import("#/account/info/AccountInfoPage")) },
  { path: "/profile/orders", screen: retryable(() => import("#/account/orders/ListOrdersUser")) },
  { path: "/checkout", screen: retryable(() => import("#/shop/CheckOutScreen")) },
  { path: "/downloads", screen: retryable(LibraryScreen) },
  { path: "/downloads/play/:courseId/:lessonId", screen: retryable(SavedLessonScreen) },
  { path: "/my_courses", screen: retryable(() => import("#/learning/myCourses/MyCoursesScreen")) },
];
