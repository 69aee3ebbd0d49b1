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

/**
 * A screen whose code loads on first use, and whose failure stays inside it with Back and retry: a
 * pushed screen (a page of the router, Back to the screen below) or, with `inShell`, a tab page drawn
 * inside the home shell.
 */
export function LazyScreen({
  screen,
  inShell,
}: {
  screen: RetryableScreen;
  /** A tab page: its way back, and the address that reopens it after a move to a new build. */
  inShell?: { onBack: () => void; resumeAt: string };
}) {
  const { pathname } = useLocation();
  // A retry builds a fresh loader, so this frame draws again with it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const Current = screen.current();
  return (
    <ScreenBoundary
      asPage={!inShell}
      testId={inShell ? undefined : "screen-failed-page"}
      onBack={inShell?.onBack ?? backOrHome}
      onRetry={() => {
        screen.retry();
        redraw();
      }}
      resumeAt={inShell?.resumeAt ?? pathname}
    >
      <Suspense fallback={<LoadingView />}>
        <Current />
      </Suspense>
    </ScreenBoundary>
  );
}
