import type { Db } from "./index.js";

/**
 * Seeds a fresh database. Each area adds its own seed function here, in dependency order
 * (the catalogue before the accounts that own courses).
 */
export function seedAll(_db: Db): void {}
