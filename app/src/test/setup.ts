import { notifyManager } from "@tanstack/react-query";
import { afterEach } from "vitest";
import { MyBindings } from "#/bindings";
import { resetConfig } from "#/core/config";
import { resetRegistry } from "#/core/controllers/bindings";
import { resetFeedback } from "#/core/feedback/store";

// The query cache tells a screen of an answer at once, inside the test's act(), not on a later tick.
notifyManager.setScheduler((cb) => cb());

// Every test starts from a fresh registry, as a new run of the application would.
MyBindings();
afterEach(() => {
  resetRegistry();
  MyBindings();
  resetConfig();
  resetFeedback();
  localStorage.clear();
});
