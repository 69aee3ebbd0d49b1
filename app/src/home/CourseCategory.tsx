/*
 * Draws the categories page from a single query result, which decides between two views. While the
 * query holds no data, the wait view stands alone and is handed the whole query. Once data is
 * there, its own words fill the heading and its list becomes cards, below a search box. A tap on a
 * card pushes the product listing for that category's id.
 */
import { IonContent } from "@ionic/react";
import { chevronBackOutline } from "ionicons/icons";
import { SearchBox } from "#/catalogue/search/SearchBox";

import { nav, routes } from "#/core/nav";
import { KeptNote, QueryWait } from "#/core/query/QueryViews";
import { useScreenQuery } from "#/core/query/useScreenQuery";
import { text } from "#/core/read";
import { Icon } from "#/core/ui/Icon";
import { SectionHeading } from "#/core/ui/SectionHeading";
import { words } from "#/core/words";
import { categoriesQuery } from "./categoriesQuery";
import "./front/front.css";
import "./sorts/sorts.css";
import "./category.css";

/**
 * The course categories (tab 1). The tab page is made afresh each time the tab is selected, and loads
 * the list again then; an answer that arrives after the tab was left is dropped.
 */
export default function CourseCategory() {
  const q = useScreenQuery(categoriesQuery);
  // The fallback is an empty map, not undefined: words() turns to the home dictionary when its map
  // is nullish, so a title missing here reads as empty text instead of the shell's.
  const tabWords = q.data?.words ?? {};
  const list_cat = q.data?.list_cat ?? [];

  // Only the presence of data picks the view. An answer with zero categories still counts as data,
  // so the search box and heading appear and just the ul is left out.
  return (
    <div className="category-tab" dir="rtl" data-testid="category-tab">
      {!q.data ? (
        <QueryWait q={q} />
      ) : (
        <IonContent className="front-content">
          <KeptNote q={q} />
          <div className="category-search-panel">
            <SearchBox />
          </div>
          <SectionHeading
            className="category-heading"
            tone="main"
            title={words("title_category_course", tabWords)}
            subtitle={words("subtitle_category_course", tabWords)}
          />
          {list_cat.length > 0 ? (
            <ul className="category-list">
              {list_cat.map((cat, i) => {
                // Empty text means no picture: the img element is then skipped and the card starts
                // with its name.
                const img = text(cat.img);
                // The id goes only into the route, so two entries sharing an id still get separate
                // keys, 0 and 1.
                return (
                  // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as it came
                  <li key={i}>
                    <button
                      type="button"
                      className="category-card"
                      data-testid="category-card"
                      // The listing opens with the toolkit's standard transition, not the zoom.
                      onClick={() => nav.push(routes.productCat(cat.id), { standard: true })}
                    >
                      {img !== "" ? (
                        <img
                          className="category-image"
                          src={img}
                          alt=""
                          width={60}
                          height={60}
                          loading="lazy"
                          decoding="async"
                        />
                      ) : null}
                      <span className="category-name">{text(cat.name)}</span>
                      <Icon icon={chevronBackOutline} className="category-arrow" aria-hidden="true" />
                    </button>
                  </li>
                );
              })}
            </ul>
          ) : null}
        </IonContent>
      )}
    </div>
  );
}
