/*
 * Draws the front page's header from the user and the sign-in state, both read during render
 * inside an observer so that MobX can redraw the title when they change. The greeting text is
 * worked out by a plain function, and the bell pushes the notifications route.
 */
import { notificationsOutline } from "ionicons/icons";
import { observer } from "mobx-react-lite";
import { AuthController } from "#/core/controllers/AuthController";
import { find } from "#/core/controllers/bindings";
import { UserController } from "#/core/controllers/UserController";
import { nav, routes } from "#/core/nav";
import { MenuButton } from "#/core/ui/DrawerSlot";
import { Icon } from "#/core/ui/Icon";
import { words } from "#/core/words";
import { greeting } from "./greeting";

export { greeting };

/** The front page's bar: drawer button, greeting and the notifications. */
export const FrontAppBar = observer(function FrontAppBar() {
  const user = find(UserController).user;
  const signedIn = find(AuthController).isSignedIn;
  // Without a username, or signed out, the greeting is empty and the title is the welcome word
  // alone.
  return (
    <header className="front-bar">
      <MenuButton />
      <h1 className="front-bar-title" data-testid="front-title">
        {greeting(user?.username, user?.display_name, signedIn)}
        {words("text_wellcome")}
      </h1>
      <button
        type="button"
        className="icon-button front-bar-bell"
        aria-label={words("notifications") || words("notification")}
        data-testid="notifications-button"
        onClick={() => nav.push(routes.notifications())}
      >
        <Icon aria-hidden="true" icon={notificationsOutline} />
      </button>
    </header>
  );
});
