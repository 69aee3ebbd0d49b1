/*
 * Shows one blog category, named by the route's id, as a title with a post count, a strip of
 * sub-categories and the posts in a grid or a list. One query feeds all of it; the sub-categories
 * are filtered here, while useGrowingRows decides how many posts are drawn so far. Tapping a
 * sub-category pushes the same screen with another id.
 */
import { IonContent, IonPage } from "@ionic/react";
import { useId, useState } from "react";
import { useParams } from "react-router-dom";
import { CardImage } from "#/catalogue/cards/CardImage";
import { text } from "#/catalogue/cards/cardRules";
import { isMap, listOf } from "#/catalogue/listings/listingRules";
import { LayoutIcons, TitleRow } from "#/catalogue/listings/parts";
import { SearchBox } from "#/catalogue/search/SearchBox";
import { nav, routes } from "#/core/nav";
import { numberText } from "#/core/numbers";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { pageWith, useScreenQuery } from "#/core/query/useScreenQuery";
import type { AnyMap } from "#/core/read";
import { DrawerSlot } from "#/core/ui/DrawerSlot";
import { Refresher } from "#/core/ui/Refresher";
import { useGrowingRows } from "#/core/ui/useGrowing";
import { BasicServiceApi } from "./basicService";
import { PostViewGrid } from "./cards/PostViewGrid";
import { PostViewRow } from "./cards/PostViewRow";
import type { PostSummary } from "./types";
import "./CategoryScreen.css";

/**
 * These types describe what is expected and are not checked: the filter below proves only that an
 * entry is a map, which is why the name still goes through text.
 */
interface SubCategory {
  id: string | number;
  name: string;
  img: string;
}

/**
 * Built once at module level, so each render hands the query the same reader.
 */
const readCategory = pageWith("list_posts");

/** The posts of one blog category, with its sub-categories in a strip above them. */
export default function CategoryScreen() {
  const { id = "" } = useParams();
  // Ties DrawerSlot to the body element, so both must use the same value. useId keeps it distinct
  // when a sub-category opens this screen on top of itself. Colons are removed because they have a
  // meaning in CSS selectors: ":r1:" becomes "category-r1".
  const contentId = `category-${useId().replace(/:/g, "")}`;
  // With the id in the key, each category has its own answer, and a new id does not show the posts
  // of the previous one.
  const q = useScreenQuery({
    key: ["blog-category", id],
    ask: () => new BasicServiceApi().getPostInCat(id),
    read: readCategory,
  });
  // Held by this instance alone: a newly opened category starts as a grid. Switching redraws the
  // same rows and asks the site for nothing.
  const [is_grid, setGrid] = useState(true);
  const data = q.data;
  // Reading c.id of a null entry would throw, so entries that are not maps are dropped first: [{
  // id: 5 }, null] gives one button. With none left, the strip is not drawn.
  const children = listOf<SubCategory>(data?.list_cat_child).filter((v) => isMap(v));
  // posts decides whether there is anything to draw, while shown holds the rows actually drawn.
  // The sentinel has to stay after them, at the end of the content, in both layouts.
  const { rows: posts, shown, sentinel } = useGrowingRows<PostSummary & AnyMap>(data?.list_posts);
  return (
    <IonPage className="listing-page" data-testid="category-screen">
      <DrawerSlot contentId={contentId} />
      <div className="listing-body" id={contentId} dir="rtl">
        {!data ? (
          <QueryWait q={q} />
        ) : (
          <IonContent className="listing-content">
            <Refresher onRefresh={q.reload} />
            <KeptNote q={q} />
            <div className="listing-head">
              <SearchBox />
            </div>
            <div className="category-title">
              <TitleRow name={data.name}>
                <LayoutIcons grid={is_grid} onGrid={setGrid} />
                <span className="category-count" data-testid="listing-count">
                  {numberText(data.count_posts)} نوشته{" "}
                </span>
              </TitleRow>
            </div>
            {children.length > 0 ? (
              <div className="category-children" data-testid="category-children">
                {children.map((c, i) => (
                  <button
                    // biome-ignore lint/suspicious/noArrayIndexKey: places are stable for the answer shown
                    key={i}
                    type="button"
                    className="category-child"
                    data-testid="category-child"
                    onClick={() => nav.push(routes.category(c.id))}
                  >
                    <CardImage src={c.img} width={96} height={45} className="category-child-image" />
                    <span className="category-child-name" dir="auto">
                      {text(c.name)}
                    </span>
                  </button>
                ))}
              </div>
            ) : null}
            <div className="category-posts-gap" />
            {posts.length > 0 ? (
              is_grid ? (
                <div className="category-posts-grid" data-testid="category-posts">
                  {shown.map((p, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: places are stable for the answer shown
                    <PostViewGrid key={i} post={p} />
                  ))}
                </div>
              ) : (
                <div className="category-posts-list" data-testid="category-posts">
                  {shown.map((p, i) => (
                    // biome-ignore lint/suspicious/noArrayIndexKey: places are stable for the answer shown
                    <div key={i} className="category-post-box">
                      <PostViewRow post={p} />
                    </div>
                  ))}
                </div>
              )
            ) : null}
            {sentinel}
          </IonContent>
        )}
      </div>
    </IonPage>
  );
}
