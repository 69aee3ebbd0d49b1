// First of all: the init request leaves as soon as the bundle runs (see the module).
import "./core/startup/initAtLoad";
import "@ionic/react/css/core.css";
import "@ionic/react/css/structure.css";
import "./theme/theme.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./App";
import { MyBindings } from "./bindings";
import { installHardwareBack, installHistoryGuard } from "./core/backGuard";
import { Config } from "./core/config";
import { lockPortrait } from "./core/platform/orientation";
import { ensureNotificationPermission } from "./core/platform/permissions";
import { push } from "./core/platform/push";
import { tokenStore } from "./core/platform/storage";
import { sessionChangedElsewhere } from "./core/session";
import { openStore } from "./core/startup/initRequest";

/**
 * Prepares the device in order, then starts the application; nothing is drawn before that. The first
 * init request is already on its way meanwhile; the start-up screen applies its answer.
 */
async function main(): Promise<void> {
  // Every run starts at the start-up screen, whatever address the page was opened at.
  installHistoryGuard();
  installHardwareBack();
  await openStore();
  await push.init().catch(() => {});
  push.onBackgroundMessage();
  void push.subscribe(Config.pushTopic).catch(() => {});
  await lockPortrait().catch(() => {});
  await ensureNotificationPermission().catch(() => false);
  document.title = Config.appTitle;
  MyBindings();
  // Another tab of the web app signing out or in: this one follows.
  tokenStore.followOtherTabs(sessionChangedElsewhere);
  createRoot(document.getElementById("root")!).render(<MyApp />);
  // Lesson files are looked after once the first screen is up (see the module).
  void import("./catalogue/lessons/lessonFilesAtStart").then((m) => m.lookAfterLessonFiles());
}

void main();
