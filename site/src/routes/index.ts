import type { RouteModule } from "../lib/context.js";
import { assetLinksRoutes } from "./assetLinks.js";
import { authRoutes } from "./auth.js";
import { blogRoutes } from "./blog.js";
import { cartRoutes } from "./cart.js";
import { catalogueRoutes } from "./catalogue.js";
import { commentRoutes } from "./comments.js";
import { devRoutes } from "./dev.js";
import { homeRoutes } from "./home.js";
import { mediaRoutes } from "./media.js";
import { paymentRoutes } from "./payment.js";
import { profileRoutes } from "./profile.js";
import { wishlistRoutes } from "./wishlist.js";

/** Every area of the interface; each module registers its own endpoints. */
export const routeModules: RouteModule[] = [
  homeRoutes,
  catalogueRoutes,
  commentRoutes,
  blogRoutes,
  authRoutes,
  wishlistRoutes,
  cartRoutes,
  profileRoutes,
];

/**
 * Pages outside the interface, at the site's root: the test payment page, the development outbox,
 * the Android app's link statement and the signed lesson videos.
 */
export const siteRoutes: RouteModule[] = [paymentRoutes, devRoutes, assetLinksRoutes, mediaRoutes];
