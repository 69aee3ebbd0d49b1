import { AuthController } from "./controllers/AuthController";
import { find, rebuild } from "./controllers/bindings";
import { HomeController } from "./controllers/HomeController";
import { UserController } from "./controllers/UserController";
import { tokenStore } from "./platform/storage";

/** The tabs that need a signed-in student (the cart and the wishlist). */
const SIGNED_IN_TABS = new Set([2, 3]);

/**
 * The app shows a visitor: the account tab falls back to the username page and the record's name goes
 * (its other fields stay until the next sign-in overwrites them). A tab that needs a signed-in student
 * gives way to the account tab.
 */
export function showSignedOut(): void {
  find(AuthController).signedOut();
  find(UserController).patch({ username: "", display_name: "" });
  const home = find(HomeController);
  if (SIGNED_IN_TABS.has(home.currentTab)) {
    rebuild(AuthController);
    home.setCurrentTab(4);
  }
}

/** The phone forgets the session: the stored token goes (not waited for) and the app shows a visitor. */
export function forgetSession(): void {
  tokenStore.remove().catch(() => undefined);
  showSignedOut();
}

/**
 * Another tab of the web app signed out (or in as someone else; `tokenStore.followOtherTabs`): this one
 * follows, instead of acting for a student who has left. A new sign-in there shows here once a screen
 * loads the student again.
 */
export function sessionChangedElsewhere(token: string | null): void {
  // What this tab holds of the student's answers goes too (the other tab removed the kept copies).
  void import("./query/client").then((m) => m.queryClient.clear()).catch(() => undefined);
  if (token === null) showSignedOut();
  else find(AuthController).signedIn();
}
