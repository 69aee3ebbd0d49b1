/*
 * Registers the app's controllers by class and re-exports them with the lookup functions.
 * MyBindings has to run before the first find, which throws for an unregistered class.
 */
import { AuthController } from "./AuthController";
import { lazyPut, put } from "./bindings";
import { HomeController } from "./HomeController";
import { MyPageController } from "./MyPageController";
import { SliderController } from "./SliderController";
import { UserController } from "./UserController";

export { find, rebuild } from "./bindings";
export { AuthController, HomeController, MyPageController, SliderController, UserController };

/** The registrations made when the application starts. */
export function MyBindings(): void {
  // Lazy factories run at first find, so their order here doesn't matter.
  lazyPut(UserController, () => new UserController());
  lazyPut(HomeController, () => new HomeController());
  lazyPut(AuthController, () => new AuthController());
  lazyPut(SliderController, () => new SliderController());
  put(MyPageController, () => new MyPageController());
}
