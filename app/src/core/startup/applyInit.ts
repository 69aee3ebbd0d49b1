import { find } from "../controllers/bindings";
import { HomeController, type Json, type JsonMap } from "../controllers/HomeController";
import { UserController } from "../controllers/UserController";
import { tokenStore } from "../platform/storage";

const list = (v: unknown): JsonMap[] => (Array.isArray(v) ? (v as JsonMap[]) : []);

/**
 * Fills the app-wide controllers from the init data; an empty username means the stored token is dead.
 * `keptAt` is the time of an answer kept on the device, drawn for want of the site; a fresh one has none.
 */
export async function applyInitData(data: Record<string, unknown>, keptAt?: number): Promise<void> {
  const user = (data.user ?? {}) as Record<string, unknown>;
  if (String(user.username ?? "") === "") await tokenStore.remove();
  find(UserController).setUSerDataInit(user);
  const home = find(HomeController);
  home.words = (data.words ?? {}) as Record<string, string>;
  home.auth = (data.auth ?? {}) as JsonMap;
  home.homeData = data as JsonMap;
  home.colors = (data.colors ?? {}) as JsonMap;
  home.slides = list(data.slides);
  home.scrolls_menu = list(data.scrolls_menu);
  home.sort = Array.isArray(data.sort) ? (data.sort as Json[]) : [];
  home.mahbobtarinha = list(data.mahbobtarinha);
  home.shegeft_angiz = list(data.shegeft_angiz);
  home.best_sell = list(data.best_sell);
  home.last_posts = list(data.last_posts);
  home.img_amazing_offer = typeof data.img_amazing_offer === "string" ? data.img_amazing_offer : "";
  home.setKeptAt(keptAt);
}
