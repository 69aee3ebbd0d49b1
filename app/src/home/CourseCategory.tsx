import { IonContent } from "@ionic/react";
import { chevronBackOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { ProductService } from "#/catalogue/productService";
import { SearchBox } from "#/catalogue/search/SearchBox";
import type { CategoryList, Words } from "#/catalogue/types";
import { errorSnack, isConnectInternet, LoadingView } from "#/core/feedback";
import { nav, routes } from "#/core/nav";
import { text } from "#/core/read";
import { Icon } from "#/core/ui/Icon";
import { SectionHeading } from "#/core/ui/SectionHeading";
import { words } from "#/core/words";
import "./front/front.css";
import "./sorts/sorts.css";
import "./category.css";

type Category = CategoryList["list_cat"][number];

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The course categories (tab 1). The tab page is made afresh each time the tab is selected, and loads
 * the list again then; an answer that arrives after the tab was left is dropped.
 */
export default function CourseCategory() {
  const [isLoading, setLoading] = useState(true);
  const [tabWords, setWords] = useState<Words>({});
  const [list_cat, setList] = useState<Category[]>([]);

  useEffect(() => {
    let alive = true;
    void (async () => {
      if (!(await isConnectInternet())) {
        if (alive) errorSnack(words("text_nonet"));
        return;
      }
      const res = await new ProductService().getCatParentData();
      if (!alive) return;
      if (res.status !== "ok") {
        errorSnack(res.message);
        return;
      }
      const data: unknown = res.data;
      if (!isMap(data) || !isMap(data.words) || !Array.isArray(data.list_cat)) {
        // An answer without its words or its list is not a list of categories: say so, keep waiting.
        errorSnack(words("alert_error_connect"));
        return;
      }
      setWords(data.words as Words);
      setList((data.list_cat as unknown[]).filter(isMap) as unknown as Category[]);
      setLoading(false);
    })();
    return () => {
      alive = false;
    };
  }, []);

  return (
    <div className="category-tab" dir="rtl" data-testid="category-tab">
      {isLoading ? (
        <LoadingView />
      ) : (
        <IonContent className="front-content">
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
                const img = text(cat.img);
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
