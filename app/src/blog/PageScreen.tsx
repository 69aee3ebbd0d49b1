/*
 * Loads one page by the id in the route and shows its title in the bar and its HTML below. The
 * load runs on opening and again on a pull to refresh, and a successful answer replaces the whole
 * state in one step. A failed attempt raises a snack and leaves the state as it was, so a page
 * already shown stays readable and a first load stays on the loading view.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { useParams } from "react-router-dom";
import { errorSnack, isConnectInternet, LoadingView } from "#/core/feedback";
import { text } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { HtmlView } from "#/core/ui/HtmlView";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { BasicServiceApi } from "./basicService";
import { PAGE_STYLES } from "./post/htmlStyles";
import "./post/post.css";
import "./page.css";

interface State {
  is_loading: boolean;
  title: string;
  content: string;
}

/** One static page of the site: its title in the bar and its HTML body. */
export default function PageScreen() {
  const { id = "" } = useParams();
  const [st, setSt] = useState<State>({ is_loading: true, title: "", content: "" });
  const alive = useRef(true);

  useEffect(() => {
    // Set here as well as in useRef: React's strict mode runs the cleanup and then the effect
    // again on the same ref, which would otherwise stay false and make load drop its answer.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    if (!(await isConnectInternet())) {
      errorSnack(words("text_nonet"));
      return;
    }
    // The page id is a whole number, sent in decimal.
    const res = await new BasicServiceApi().getPageInfo(Number.parseInt(id, 10));
    // The user may have left during the request; then neither a snack nor a state change should
    // follow.
    if (!alive.current) return;
    if (res.status !== "ok") {
      errorSnack(res.message);
      return;
    }
    // An ok answer without data is read as an empty map, so that taking title and content from it
    // does not throw.
    const data = (res.data ?? {}) as Record<string, unknown>;
    setSt({ is_loading: false, title: text(data.title), content: text(data.content) });
  }, [id]);

  useEffect(() => {
    void load();
  }, [load]);

  return (
    <IonPage className="page-page" data-testid="page-screen" dir="rtl">
      <div className="page-app-bar">
        <BackHeader title={<span data-testid="page-title">{st.title}</span>} />
      </div>
      {st.is_loading ? (
        <LoadingView />
      ) : (
        <IonContent>
          <Refresher onRefresh={load} />
          <div className="page-body" data-testid="page-loaded">
            <HtmlView html={st.content} styles={PAGE_STYLES} className="page-html" testId="page-content" />
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
