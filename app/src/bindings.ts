import { AuthController, HomeController, MyPageController, UserController } from "#/core/controllers";
import { find, lazyPut, put } from "#/core/controllers/bindings";
import { setStudentSource } from "#/core/platform/storage";
import { SliderController } from "#/home/front/SliderController";

/**
 * The registrations made when the application starts. They sit beside the screens' table, above the
 * features: the slider's controller belongs to the front page, the others to the core.
 */
export function MyBindings(): void {
  lazyPut(UserController, () => new UserController());
  lazyPut(HomeController, () => new HomeController());
  lazyPut(AuthController, () => new AuthController());
  lazyPut(SliderController, () => new SliderController());
  put(MyPageController, () => new MyPageController());
  // The device store keeps each student's data apart, by the username of whoever is signed in.
  setStudentSource(() => find(UserController).user?.username ?? "");
}
