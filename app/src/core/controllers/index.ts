/*
 * Gathers the controller classes and the registry's lookup and rebuild functions behind one import
 * path.
 */
import { AuthController } from "./AuthController";
import { HomeController } from "./HomeController";
import { MyPageController } from "./MyPageController";
import { UserController } from "./UserController";

export { find, rebuild } from "./bindings";
export { AuthController, HomeController, MyPageController, UserController };
