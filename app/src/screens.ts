import { type ComponentType, type LazyExoticComponent, lazy } from "react";

type Screen = LazyExoticComponent<ComponentType>;
const placeholder = () => import("#/core/ui/PlaceholderScreen");

/** Every screen pushed above the home shell, by address; each loads when first opened. */
export const screens: Array<{ path: string; screen: Screen }> = [
  { path: "/product/:id", screen: lazy(() => import("#/catalogue/ProductScreen")) },
  { path: "/lesson/:productId/:lessonId", screen: lazy(() => import("#/learning/LessonScreen")) },
  { path: "/product_cat/:id", screen: lazy(() => import("#/catalogue/listings/ProductCatScreen")) },
  { path: "/product_tag/:id", screen: lazy(() => import("#/catalogue/listings/ProductTagScreen")) },
  { path: "/category/:id", screen: lazy(placeholder) },
  { path: "/post/:id", screen: lazy(placeholder) },
  { path: "/page/:id", screen: lazy(placeholder) },
  { path: "/search/:text", screen: lazy(placeholder) },
  { path: "/notifications", screen: lazy(placeholder) },
  { path: "/blog", screen: lazy(placeholder) },
  { path: "/best_sell", screen: lazy(placeholder) },
  { path: "/popular", screen: lazy(placeholder) },
  { path: "/course_comments/:id", screen: lazy(placeholder) },
  { path: "/post_comments/:id", screen: lazy(placeholder) },
  { path: "/profile/info", screen: lazy(placeholder) },
  { path: "/profile/orders", screen: lazy(placeholder) },
  { path: "/checkout", screen: lazy(placeholder) },
];
