/*
 * Covers the HTML view in two halves: what the sanitiser and the click handler let through, and
 * the CSS built from style objects. The first half calls sanitize directly on markup, then draws
 * the view and clicks its links. The second checks cssText alone, then matches the selector of the
 * drawn style element against real elements, so the scoping is tested by its effect and not by its
 * exact text.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { cssText, HtmlView, sanitize } from "./HtmlView";

describe("site HTML cannot run or move the app", () => {
  // Each row holds a name, the markup and a pattern that must not survive; plain text inside a
  // removed tag may stay.
  it.each([
    ["script", "<p>x</p><script>window.__x=1</script>", /<script/i],
    ["event handler", '<img src="a.png" onerror="window.__x=1">', /onerror/i],
    ["javascript: link", '<a href="javascript:alert(1)">x</a>', /javascript:/i],
    ["image map", '<map name="m"><area href="https://evil.example/" shape="rect"></map>', /<area|<map/i],
    ["meta refresh", '<meta http-equiv="refresh" content="0;url=https://evil.example/">', /<meta/i],
    ["base", '<base href="https://evil.example/">', /<base/i],
    ["form", '<form action="https://evil.example/"><button>go</button></form>', /<form|action=/i],
    ["target", '<a href="/x" target="_top">x</a>', /target=/i],
    ["iframe srcdoc", '<iframe srcdoc="<script>1</script>"></iframe>', /iframe|srcdoc/i],
    ["svg script", "<svg><script>1</script><a xlink:href='javascript:1'>x</a></svg>", /script|javascript:/i],
    ["mathml", '<math><mtext><table><mglyph><style><img src=x onerror="1">', /onerror/i],
    ["style", "<style>*{display:none}</style><p style='position:fixed'>x</p>", /<style|style=/i],
  ])("%s is removed", (_, html, bad) => {
    expect(sanitize(html)).not.toMatch(bad);
  });

  // The cast gets past the parameter's type; sanitize swaps anything but a string for empty text
  // before DOMPurify sees it.
  it.each([[null], [{ a: 1 }], [42]])("a member that is not text (%j) draws nothing", (v) => {
    expect(sanitize(v as never)).toBe("");
  });

  it("a tap on a link goes to the screen's handler only, never the browser", () => {
    const onLink = vi.fn();
    const { container } = render(
      <HtmlView html='<p><a href="https://school.example/x"><b>go</b></a></p>' onLink={onLink} />,
    );
    // The event must bubble to reach React's listener, and must be cancelable or defaultPrevented
    // would stay false.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The click lands on the bold text, so the handler has to climb to the enclosing link to find
    // its href.
    container.querySelector("b")!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith("https://school.example/x");
  });

  it("without a handler links are inert", () => {
    const { container } = render(<HtmlView html='<a href="https://school.example/x">go</a>' />);
    const a = container.querySelector("a")!;
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    a.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    fireEvent.click(a);
  });
});

describe("the HTML view's styles", () => {
  // Unitless properties keep bare numbers, other numbers gain px (12 becomes 12px, and 0 becomes
  // 0px), and text passes unchanged.
  it.each([
    ["line height", { lineHeight: 1.68 }, "line-height:1.68"],
    ["weight", { fontWeight: 300 }, "font-weight:300"],
    ["opacity", { opacity: 0.5 }, "opacity:0.5"],
    ["stacking", { zIndex: 2 }, "z-index:2"],
    ["flex", { flex: 1 }, "flex:1"],
    ["a length", { marginTop: 12 }, "margin-top:12px"],
    ["a zero length", { padding: 0 }, "padding:0px"],
    ["a text", { lineHeight: "1.8em" }, "line-height:1.8em"],
  ])("%s keeps what CSS means", (_what, style, css) => {
    expect(cssText(style)).toBe(css);
  });

  it('"*" reaches every element of the HTML, not only the view', () => {
    const { container } = render(
      <HtmlView html="<p>یک <strong>دو</strong></p>" styles={{ "*": { lineHeight: "1.8em" } }} />,
    );
    const rules = container.querySelector("style")?.textContent ?? "";
    const strong = container.querySelector("strong") as HTMLElement;
    const view = container.querySelector("[data-html]") as HTMLElement;
    // Everything before the first brace is the selector list: the view itself, then every element
    // beneath it.
    const selector = rules.slice(0, rules.indexOf("{"));
    expect(strong.matches(selector)).toBe(true);
    expect(view.matches(selector)).toBe(true);
  });
});
