import type { RouteModule } from "../lib/context.js";

/** Every area of the interface; each module registers its own endpoints. */
export const routeModules: RouteModule[] = [];
