/*
 * Wires the stores to one connection and hands them out as one object. Two of them also serve
 * other stores, so the order of building matters: sessions come before accounts, limits before
 * codes.
 */
import type { Settings } from "../settings.js";
import { accountStore } from "./accounts.js";
import { blogStore } from "./blog.js";
import { catalogueStore } from "./catalogue.js";
import { codeStore } from "./codes.js";
import { commentStore } from "./comments.js";
import { homeStore } from "./home.js";
import { authLimitStore } from "./limits.js";
import type { Outbox } from "./outbox.js";
import { searchStore } from "./search.js";
import { sessionStore } from "./session.js";
import { shopStore } from "./shop.js";
import type { Db } from "./store.js";
import { wishlistStore } from "./wishlist.js";

/** Every store of the site, built once for its database: all the statements the site runs, prepared. */
export function buildStores(db: Db, settings: Settings, outbox: Outbox) {
  // Kept in a constant because the account store must work with the same instance that callers
  // receive as `sessions`.
  const sessions = sessionStore(db, settings.sessionDays);
  const limits = authLimitStore(db);
  return {
    sessions,
    limits,
    accounts: accountStore(db, sessions),
    codes: codeStore(db, settings, outbox, limits),
    catalogue: catalogueStore(db),
    blog: blogStore(db),
    home: homeStore(db),
    comments: commentStore(db),
    wishlist: wishlistStore(db),
    shop: shopStore(db),
    search: searchStore(db),
  };
}

/**
 * Derived from what buildStores returns, so a store added there shows up here without a second
 * list.
 */
export type Stores = ReturnType<typeof buildStores>;
