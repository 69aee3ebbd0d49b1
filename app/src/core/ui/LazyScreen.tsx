import { Suspense, useReducer } from "react";
import { useLocation } from "react-router-dom";
import { LoadingView } from "../feedback/LoadingView";
import type { RetryableScreen } from "../lazyLoad";
import { nav } from "../nav";
import { ScreenBoundary } from "./ScreenBoundary";

/** Back from a screen that failed: the screen below, or the home shell when it was the first one. */
function backOrHome(): void {
  if (nav.canGoBack()) nav.back();
  else nav.replaceHome();
}

/** A pushed screen: its code loads on first use, and a failure stays inside it with Back and retry. */
export function LazyScreen({ screen }: { screen: RetryableScreen }) {
  const { pathname } = useLocation();
  // A retry builds a fresh loader, so this frame draws again with it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const Current = screen.current();
  return (
    <ScreenBoundary
      asPage
      testId="screen-failed-page"
      onBack={backOrHome}
      onRetry={() => {
        screen.retry();
        redraw();
      }}
      resumeAt={pathname}
    >
      <Suspense fallback={<LoadingView />}>
        <Current />
      </Suspense>
    </ScreenBoundary>
  );
}
