import type { Db } from "../lib/store.js";
import { seedAccounts } from "./seedAccounts.js";
import { seedCatalogue } from "./seedCatalogue.js";

/**
 * Seeds a fresh database. Each area adds its own seed function here, in dependency order
 * (the catalogue before the accounts that own courses).
 */
const seeds: ((db: Db) => void)[] = [seedCatalogue, seedAccounts];

export function seedAll(db: Db): void {
  for (const seed of seeds) seed(db);
}
