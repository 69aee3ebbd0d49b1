import { IonContent, IonPage } from "@ionic/react";
import { useParams } from "react-router-dom";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { useScreenQuery } from "#/core/query/useScreenQuery";
import { html, isMap, text } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { HtmlView } from "#/core/ui/HtmlView";
import { Refresher } from "#/core/ui/Refresher";
import { BasicServiceApi } from "./basicService";
import { PAGE_STYLES } from "./post/htmlStyles";
import "./post/post.css";
import "./page.css";

/** A page is drawn from its title and body; an answer that is not a map cannot be. */
const readPage = (data: unknown) =>
  isMap(data) ? { title: text(data.title), content: html(data.content) } : undefined;

/** One static page of the site: its title in the bar and its HTML body. */
export default function PageScreen() {
  const { id = "" } = useParams();
  const q = useScreenQuery({
    key: ["page", id],
    // The page id is a whole number, sent in decimal.
    ask: () => new BasicServiceApi().getPageInfo(Number.parseInt(id, 10)),
    read: readPage,
  });
  const st = q.data;
  const load = q.reload;

  return (
    <IonPage className="page-page" data-testid="page-screen" dir="rtl">
      <div className="page-app-bar">
        <BackHeader title={<span data-testid="page-title">{st?.title ?? ""}</span>} />
      </div>
      {!st ? (
        <QueryWait q={q} />
      ) : (
        <IonContent>
          <Refresher onRefresh={load} />
          <KeptNote q={q} />
          <div className="page-body" data-testid="page-loaded">
            <HtmlView html={st.content} styles={PAGE_STYLES} className="page-html" testId="page-content" />
          </div>
        </IonContent>
      )}
    </IonPage>
  );
}
