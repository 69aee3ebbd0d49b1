import { AuthController } from "#/core/controllers/AuthController";
import { find, rebuild } from "#/core/controllers/bindings";
import { HomeController } from "#/core/controllers/HomeController";
import { UserController } from "#/core/controllers/UserController";
import { bottomBar } from "#/core/feedback";
import { words } from "#/core/words";

/** What a tap on bottom tab i does: the cart and the wishlist need a signed-in student. */
export function selectTab(i: number): void {
  const home = find(HomeController);
  home.setCurrentTab(i);
  if (i === 4) rebuild(AuthController);
  if ((i === 2 || i === 3) && !find(UserController).user?.username) {
    void bottomBar(words("alert_login_force"), 2000);
    rebuild(AuthController);
    home.setCurrentTab(4);
  }
}
