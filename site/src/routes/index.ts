import type { RouteModule } from "../lib/context.js";
import { authRoutes } from "./auth.js";
import { devRoutes } from "./dev.js";

/** Every area of the interface; each module registers its own endpoints. */
export const routeModules: RouteModule[] = [authRoutes];

/** Pages outside the interface, at the site's root: the test payment page and the development outbox. */
export const siteRoutes: RouteModule[] = [devRoutes];
