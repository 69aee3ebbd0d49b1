import type { RouteModule } from "../lib/context.js";
import { authRoutes } from "./auth.js";
import { blogRoutes } from "./blog.js";
import { devRoutes } from "./dev.js";
import { homeRoutes } from "./home.js";

/** Every area of the interface; each module registers its own endpoints. */
export const routeModules: RouteModule[] = [homeRoutes, blogRoutes, authRoutes];

/** Pages outside the interface, at the site's root: the test payment page and the development outbox. */
export const siteRoutes: RouteModule[] = [devRoutes];
