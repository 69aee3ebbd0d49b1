import { IonPage } from "@ionic/react";
import { Component, type ErrorInfo, Fragment, type ReactNode, useEffect, useRef } from "react";
import { RebuildScreen } from "../feedback/failures";
import { RETRY_TEXT } from "../feedback/LoadingView";
import { CodeLoadError, moveToNewBuild, onConnectionBack, online, reloadToRecover } from "../lazyLoad";
import { words } from "../words";

/** Shown when a screen could not be drawn (a fault in the screen itself, not in the connection). */
export const RENDER_FAILED_TEXT = "نمایش این صفحه با خطا روبه‌رو شد.";
/** Fallbacks for the dictionary's words, which are missing until start-up has loaded them. */
export const NO_NET_TEXT = "اتصال به اینترنت برقرار نیست.";
export const CONNECT_FAILED_TEXT = "خطا در اتصال به وبسایت";
export const BACK_TEXT = "بازگشت";

interface Props {
  children: ReactNode;
  /** The way back: the previous screen for a pushed screen, the front page for a tab. */
  onBack: () => void;
  /** Forgets a failed code load before the next try. */
  onRetry?: () => void;
  /** Draws the message as a page of the router (pushed screens) or inside the shell (tab pages). */
  asPage?: boolean;
  /** The address to reopen should the page move itself to a new build of the client. */
  resumeAt?: string;
  testId?: string;
}

type Failure = "render" | "offline" | "connection" | "moving";

interface State {
  failure?: Failure;
  /** Bumped by each retry, so the screen is built afresh (and loads its data again). */
  attempt: number;
}

/**
 * A failing screen fails alone: a fault while drawing it, or code that does not load, shows a Persian
 * message with a way back and a way to try again inside that screen; the shell, the tab bar and the
 * other screens go on working. Code that failed for want of a connection is fetched again when the
 * connection returns; code gone after an update of the site moves the page to the new build once.
 */
export class ScreenBoundary extends Component<Props, State> {
  state: State = { attempt: 0 };
  private stopWatching?: () => void;
  private alive = true;
  /** The failure being shown came from a second try. */
  private retried = false;

  static getDerivedStateFromError(err: unknown): Partial<State> {
    return { failure: err instanceof CodeLoadError ? "connection" : "render" };
  }

  componentDidCatch(err: unknown, _info: ErrorInfo): void {
    if (err instanceof CodeLoadError) void this.explainLoadFailure();
  }

  componentWillUnmount(): void {
    this.alive = false;
    this.stopWatching?.();
  }

  private async explainLoadFailure(): Promise<void> {
    if (!(await online())) {
      if (!this.alive) return;
      this.setState({ failure: "offline" });
      this.stopWatching?.();
      this.stopWatching = onConnectionBack(() => this.retry());
      return;
    }
    const at = this.props.resumeAt ?? "";
    if ((await moveToNewBuild(at)) || (this.retried && reloadToRecover(at))) {
      if (this.alive) this.setState({ failure: "moving" });
      return;
    }
    if (this.alive) this.setState({ failure: "connection" });
  }

  private retry = (): void => {
    this.retried = true;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.props.onRetry?.();
    this.setState((s) => ({ failure: undefined, attempt: s.attempt + 1 }));
  };

  /** Builds the screen anew (its data loads again) without counting as a second try of its code. */
  private rebuild = (): void => this.setState((s) => ({ attempt: s.attempt + 1 }));

  private message(f: Failure): string {
    switch (f) {
      case "render":
        return RENDER_FAILED_TEXT;
      case "offline":
        return words("text_nonet") || NO_NET_TEXT;
      default:
        return words("alert_error_connect") || CONNECT_FAILED_TEXT;
    }
  }

  render(): ReactNode {
    const { failure, attempt } = this.state;
    if (!failure) {
      return (
        <RebuildScreen.Provider value={this.rebuild}>
          <Fragment key={attempt}>{this.props.children}</Fragment>
        </RebuildScreen.Provider>
      );
    }
    const body = (
      <div className="loading-view loading-failed" dir="rtl" role="alert" data-testid="screen-failed">
        <span className="loading-failed-mark" aria-hidden="true">
          !
        </span>
        <p className="loading-failed-text" data-testid="screen-failed-text">
          {this.message(failure)}
        </p>
        {failure !== "moving" && (
          <div className="loading-failed-actions">
            <button
              type="button"
              className="loading-failed-retry"
              data-testid="screen-retry"
              onClick={() => this.retry()}
            >
              {RETRY_TEXT}
            </button>
            <button
              type="button"
              className="loading-failed-retry loading-failed-back"
              data-testid="screen-back"
              onClick={() => this.props.onBack()}
            >
              {BACK_TEXT}
            </button>
          </div>
        )}
      </div>
    );
    return this.props.asPage ? <FailedPage testId={this.props.testId}>{body}</FailedPage> : body;
  }
}

/**
 * The message as a page of the router. It takes the place of a page already shown, so the router's
 * entry transition, which hides a page until it has run, has gone by: the page shows itself.
 */
function FailedPage({ children, testId }: { children: ReactNode; testId?: string }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const frame = requestAnimationFrame(() => ref.current?.classList.remove("ion-page-invisible"));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <IonPage ref={ref} className="screen-failed-page" data-testid={testId}>
      {children}
    </IonPage>
  );
}
