/*
 * Draws the blog's landing page from two sources: the categories and texts come from this screen's
 * own query, the latest posts from the shared HomeController. The query's answer passes through
 * readBlog, and until that yields a view the page shows only its bar and QueryWait. Tapping a
 * category pushes that category's route.
 */
import { IonContent } from "@ionic/react";
import { observer } from "mobx-react-lite";
import { LastPostsRow } from "#/blog/cards/LastPostsRow";
import { SearchBox } from "#/catalogue/search/SearchBox";
import { find, HomeController } from "#/core/controllers";
import { nav, routes } from "#/core/nav";
import { numberText } from "#/core/numbers";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { useScreenQuery } from "#/core/query/useScreenQuery";
import { type AnyMap, isMap, maps, record, text } from "#/core/read";
import { BackHeader } from "#/core/ui/BackHeader";
import { DrawerPage } from "#/core/ui/DrawerPage";
import { MenuButton } from "#/core/ui/DrawerSlot";
import { EntryTile } from "#/core/ui/EntryTile";
import { Refresher } from "#/core/ui/Refresher";
import { words } from "#/core/words";
import { BasicServiceApi } from "./basicService";
import { Marker } from "./post/PostParts";
import "./post/post.css";
import "./blog.css";

/**
 * The members stay unknown because nothing checks the site's values on arrival; text and
 * numberText turn them into something drawable at render.
 */
interface BlogCategory {
  id: unknown;
  name: unknown;
  img: unknown;
  count: unknown;
}

/**
 * The bar title is worked out once while reading; the heading's title and subtitle are looked up
 * in words at render.
 */
interface BlogView {
  title_appbar: string;
  words: Record<string, unknown>;
  list_cat: BlogCategory[];
}

const readBlog = (data: unknown): BlogView | undefined => {
  // Undefined leaves the screen without a view, so an answer that is a list or plain text is never
  // drawn as an empty blog.
  if (!isMap(data)) return undefined;
  const w = record(data.words);
  return {
    words: w,
    title_appbar: words("text_top_appbar", w),
    list_cat: maps<BlogCategory & AnyMap>(data.list_cat),
  };
};

/** The blog: its categories with their post counts, then the latest posts of the front page. */
const BlogScreen = observer(function BlogScreen() {
  // The key has no variable part: there is one blog answer, whichever way the student reaches the
  // screen.
  const q = useScreenQuery({
    key: ["blog"],
    ask: () => new BasicServiceApi().getPostCatsInfo(),
    read: readBlog,
  });
  // Undefined until an answer has been read, hence the empty bar title and the QueryWait branch
  // below.
  const st = q.data;
  const load = q.reload;

  // These posts are not part of the blog query, so pulling to refresh here calls only the query's
  // reload. While last_posts is unset the row gets an empty list.
  const home = find(HomeController);
  return (
    <DrawerPage className="blog-page" testId="blog-screen" dir="rtl">
      <div className="blog-app-bar">
        <BackHeader start={<MenuButton />} title={st?.title_appbar ?? ""} />
      </div>
      {!st ? (
        <QueryWait q={q} />
      ) : (
        <IonContent>
          <Refresher onRefresh={load} />
          <KeptNote q={q} />
          <div className="blog-body" data-testid="blog-loaded">
            <SearchBox />
            <div className="blog-heading">
              <span className="blog-marker">
                <Marker />
              </span>
              <span className="blog-heading-texts">
                <h2 className="blog-heading-title">{words("text_title", st.words)}</h2>
                <p className="blog-heading-subtitle">{words("text_subtitle", st.words)}</p>
              </span>
            </div>
            {st.list_cat.length > 0 ? (
              <div className="blog-cats">
                {st.list_cat.map((c, i) => (
                  <EntryTile
                    // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the server's order
                    key={i}
                    className="blog-cat"
                    testId="blog-category"
                    onTap={() => nav.push(routes.category(c.id), { standard: true })}
                    leading={
                      <span className="blog-cat-image">
                        {text(c.img) ? <img src={text(c.img)} alt="" width={60} height={60} /> : null}
                      </span>
                    }
                    title={text(c.name)}
                    subtitle={`شامل ${numberText(c.count)} نوشته`}
                  />
                ))}
              </div>
            ) : null}
            <LastPostsRow list={home.last_posts ?? []} />
          </div>
        </IonContent>
      )}
    </DrawerPage>
  );
});

export default BlogScreen;
