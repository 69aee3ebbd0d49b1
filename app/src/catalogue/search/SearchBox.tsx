import { Icon } from "#/core/ui/Icon";
import "./SearchBox.css";

import { searchOutline } from "ionicons/icons";
import { useState } from "react";
import { errorAlert } from "#/core/feedback";
import { nav, routes } from "#/core/nav";
import { formatNumber } from "#/core/numbers";
import { words } from "#/core/words";

/** The longest search the site takes (characters); the field holds no more and says so. */
export const SEARCH_MAX = 100;
export const searchFullText = () => `متن جستجو حداکثر ${formatNumber(SEARCH_MAX)} نویسه است.`;

/**
 * The course search field of the front page and the categories tab. Any text, even spaces alone, opens
 * the search; an empty field explains that the text is needed.
 */
export function SearchBox() {
  const [text, setText] = useState("");
  return (
    <form
      className="search-box"
      onSubmit={(e) => {
        e.preventDefault();
        if (text === "") void errorAlert(words("rq_field_text"), words("text_bashe"));
        else nav.push(routes.search(text));
      }}
    >
      <Icon icon={searchOutline} className="search-box-icon" aria-hidden="true" />
      <input
        className="search-box-input"
        data-testid="search-input"
        type="search"
        enterKeyHint="search"
        placeholder={words("search_placeholder")}
        aria-label={words("search_placeholder")}
        value={text}
        maxLength={SEARCH_MAX}
        onChange={(e) => setText(e.target.value)}
      />
      {text.length >= SEARCH_MAX ? (
        <p className="search-box-full" role="status" data-testid="search-full">
          {searchFullText()}
        </p>
      ) : null}
    </form>
  );
}
