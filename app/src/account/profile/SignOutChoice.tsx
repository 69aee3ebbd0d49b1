import { lazy, Suspense } from "react";

// Loaded with the first sign-out sheet: start-up has no use for it.
const ClearOnSignOut = lazy(() => import("./ClearOnSignOut"));

/** The sign-out sheets' choice to clear the device, drawn once its code has loaded. */
export function SignOutChoice() {
  return (
    <Suspense fallback={null}>
      <ClearOnSignOut />
    </Suspense>
  );
}
