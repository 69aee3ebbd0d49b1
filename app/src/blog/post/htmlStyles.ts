import type { SelectorStyles } from "#/core/ui/HtmlView";

const cell = {
  padding: "6px",
  border: "1px solid #9e9e9e",
  width: "33.333vw",
};

/** Tables of the site's HTML span the screen, three columns of a third each, header cells grey. */
function bodyStyles(pLineHeight: string, justify: boolean): SelectorStyles {
  return {
    table: { background: "rgba(238, 238, 238, 0.314)", width: "100vw", borderCollapse: "collapse" },
    tr: { width: "100vw" },
    th: { ...cell, background: "#9e9e9e", color: "#292d32" },
    td: { ...cell, textAlign: "center" },
    p: justify ? { lineHeight: pLineHeight, textAlign: "justify" } : { lineHeight: pLineHeight },
    img: { maxWidth: "100%", height: "auto" },
    // A video or picture of any width stays within the screen with its controls; a long line of code
    // scrolls sideways in its own box instead of being cut at the edge.
    video: { maxWidth: "100%", height: "auto" },
    pre: { maxWidth: "100%", overflowX: "auto", whiteSpace: "pre", direction: "ltr", textAlign: "left" },
    // The link that stands for a frame of another site is read as a link.
    a: { color: "var(--main-text)", overflowWrap: "anywhere" },
  };
}

/** The body of a post: paragraphs justified, 2.4 lines apart. */
export const POST_STYLES = bodyStyles("2.4em", true);
/** The body of a static page: paragraphs 2 lines apart, not justified. */
export const PAGE_STYLES = bodyStyles("2em", false);
