import { type ComponentType, type LazyExoticComponent, lazy } from "react";

type Screen = LazyExoticComponent<ComponentType>;

/** Every screen pushed above the home shell, by address; each loads when first opened. */
export const screens: Array<{ path: string; screen: Screen }> = [
  { path: "/product/:id", screen: lazy(() => import("#/catalogue/ProductScreen")) },
  { path: "/lesson/:productId/:lessonId", screen: lazy(() => import("#/learning/LessonScreen")) },
  { path: "/product_cat/:id", screen: lazy(() => import("#/catalogue/listings/ProductCatScreen")) },
  { path: "/product_tag/:id", screen: lazy(() => import("#/catalogue/listings/ProductTagScreen")) },
  { path: "/category/:id", screen: lazy(() => import("#/blog/CategoryScreen")) },
  { path: "/post/:id", screen: lazy(() => import("#/blog/PostScreen")) },
  { path: "/page/:id", screen: lazy(() => import("#/blog/PageScreen")) },
  { path: "/search/:text", screen: lazy(() => import("#/catalogue/search/SearchScreen")) },
  { path: "/notifications", screen: lazy(() => import("#/account/notifications/ListNotifications")) },
  { path: "/blog", screen: lazy(() => import("#/blog/BlogScreen")) },
  { path: "/best_sell", screen: lazy(() => import("#/catalogue/ranked/BestSellScreen")) },
  { path: "/popular", screen: lazy(() => import("#/catalogue/ranked/PopularCourseScreen")) },
  { path: "/course_comments/:id", screen: lazy(() => import("#/learning/comments/ListCommentCourse")) },
  { path: "/post_comments/:id", screen: lazy(() => import("#/blog/comments/ListCommentPost")) },
  { path: "/profile/info", screen: lazy(() => import("#/account/info/AccountInfoPage")) },
  { path: "/profile/orders", screen: lazy(() => import("#/account/orders/ListOrdersUser")) },
  { path: "/checkout", screen: lazy(() => import("#/shop/CheckOutScreen")) },
];
