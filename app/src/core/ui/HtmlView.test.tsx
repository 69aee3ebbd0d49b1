/*
 * Holds the HTML view to its rules for markup that comes from the site. Many cases call `sanitize`
 * and search the string it returns; the others render `HtmlView`, because link taps, named
 * elements and scoped styles only show in a real document. The tables pair a piece of HTML with
 * the text that must be gone, or with whether its address may stay. `cssText` is tested by itself,
 * as the step that turns style objects into the rules the view writes.
 */
import { fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { cssText, HtmlView, sanitize } from "./HtmlView";

describe("site HTML cannot run or move the app", () => {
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
    // The pattern is searched in the sanitised string itself, so only the named part has to go:
    // the paragraph beside the first script may stay.
    expect(sanitize(html)).not.toMatch(bad);
  });

  it.each([[null], [{ a: 1 }], [42]])("a member that is not text (%j) draws nothing", (v) => {
    // The cast gets the wrong types past the compiler. `sanitize` takes whatever is not a string
    // as empty text instead of throwing on it.
    expect(sanitize(v as never)).toBe("");
  });

  it("a tap on a link goes to the screen's handler only, never the browser", () => {
    const onLink = vi.fn();
    const { container } = render(
      <HtmlView html='<p><a href="https://school.example/x"><b>go</b></a></p>' onLink={onLink} />,
    );
    // The event must bubble to reach the view's handler, and must be cancelable, or
    // `defaultPrevented` would stay false whatever the handler does.
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    // The tap lands on the `<b>` inside the link, so the handler has to climb to the enclosing
    // `<a>` to find the address.
    container.querySelector("b")!.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect(onLink).toHaveBeenCalledWith("https://school.example/x");
  });

  it("without a handler links are inert", () => {
    const { container } = render(<HtmlView html='<a href="https://school.example/x">go</a>' />);
    const a = container.querySelector("a")!;
    const ev = new MouseEvent("click", { bubbles: true, cancelable: true });
    a.dispatchEvent(ev);
    // The default is prevented before the handler looks for `onLink`, so a link without one does
    // not navigate either.
    expect(ev.defaultPrevented).toBe(true);
    fireEvent.click(a);
  });
});

describe("a frame of another site", () => {
  it.each([
    [
      "over https, as a link to it",
      '<p><iframe src="https://video.example/e/1" title="ویدیو"></iframe></p>',
      ["https://video.example/e/1", "ویدیو"],
    ],
    [
      "without a title, named by its address",
      '<iframe src="https://maps.example/x?a=1"></iframe>',
      ["https://maps.example/x?a=1", "https://maps.example/x?a=1"],
    ],
  ])("%s", (_what, html, [href, text]) => {
    const { container } = render(<HtmlView html={html} />);
    // The sanitiser's hook puts the link in front of the frame, and the frame itself is then
    // dropped as a forbidden tag.
    expect(container.querySelector("iframe")).toBeNull();
    const a = container.querySelector("a.html-frame-link");
    expect(a?.getAttribute("href")).toBe(href);
    expect(a?.textContent).toBe(text);
  });

  it.each([
    ["over plain http", '<iframe src="http://video.example/e/1"></iframe>'],
    ["a script address", '<iframe src="javascript:alert(1)"></iframe>'],
    ["a relative address", '<iframe src="/embed/1"></iframe>'],
    ["without an address", '<iframe srcdoc="<p>x</p>"></iframe>'],
  ])("%s leaves no link", (_what, html) => {
    // The first two addresses parse but their protocol is not https; the relative and the missing
    // one make `new URL` throw, as no base is given. All four end without a link.
    const clean = sanitize(html);
    expect(clean).not.toMatch(/iframe|<a/i);
  });
});

describe("site HTML stays inside its box", () => {
  it.each([
    ["an anchor's id", '<a id="__forceConnection">x</a>', "__forceConnection"],
    ["a picture's name", '<img name="Capacitor" src="/a.png">', "Capacitor"],
    ["a name the document has", '<img name="cookie" src="/a.png"><p id="location">x</p>', "location"],
  ])("%s shadows no global of the page", (_what, html, global) => {
    const { container } = render(<HtmlView html={html} />);
    expect(container.querySelector("[data-html]")!.innerHTML).toContain("user-content-");
    // `window.location` exists anyway, so being defined proves nothing; what matters is that the
    // name does not lead to an element of the HTML.
    expect((window as unknown as Record<string, unknown>)[global] instanceof Element).toBe(false);
    expect(document.getElementById(global)).toBeNull();
    expect((document as unknown as Record<string, unknown>)[global] instanceof Element).toBe(false);
  });

  // The default setting: any host over https, plain http only from the site itself.
  it.each([
    ["a picture over http", '<img src="http://evil.example/a.png">', false],
    ["a picture over https", '<img src="https://cdn.example/a.png">', true],
    ["the site's own picture", '<img src="/media/a.png">', true],
    ["a data picture", '<img src="data:image/png;base64,AAAA">', true],
    [
      "a srcset with one http candidate",
      '<img srcset="https://cdn.example/a.png 1x, http://evil.example/b.png 2x">',
      false,
    ],
    ["a video poster", '<video poster="http://evil.example/p.png"></video>', false],
    ["a video source", '<video><source src="http://evil.example/v.mp4"></video>', false],
    ["an audio", '<audio src="http://evil.example/a.mp3"></audio>', false],
    ["an SVG picture", '<svg><image href="http://evil.example/a.png"></image></svg>', false],
    [
      "an SVG filter picture",
      '<svg><filter><feImage href="http://evil.example/a.png"/></filter></svg>',
      false,
    ],
    [
      "a table background",
      '<table background="http://evil.example/t.png"><tr><td>x</td></tr></table>',
      false,
    ],
  ])("%s: loaded %s", (_what, html, kept) => {
    // `kept` says whether an address survives in the output. One refused candidate drops the whole
    // `srcset`, so in that row the https picture goes too and the result is false.
    expect(/evil\.example|cdn\.example|\/media\/a|data:/.test(sanitize(html))).toBe(kept);
  });

  it("a link to another host stays a link: it is followed only on a tap, by the screen", () => {
    // An `href` is checked against the media hosts only on elements that load it by themselves,
    // such as an SVG `image`; on an `<a>` it is left alone.
    expect(sanitize('<a href="http://other.example/x">x</a>')).toContain('href="http://other.example/x"');
  });
});

describe("the HTML view's styles", () => {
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
    // Names turn from camel case to hyphens and plain numbers get `px`, so 12 becomes `12px` and 0
    // becomes `0px`. Unitless properties keep the bare number, since `line-height:1.68px` would
    // squash the lines; strings pass unchanged.
    expect(cssText(style)).toBe(css);
  });

  it('"*" reaches every element of the HTML, not only the view', () => {
    const { container } = render(
      <HtmlView html="<p>یک <strong>دو</strong></p>" styles={{ "*": { lineHeight: "1.8em" } }} />,
    );
    const rules = container.querySelector("style")?.textContent ?? "";
    const strong = container.querySelector("strong") as HTMLElement;
    const view = container.querySelector("[data-html]") as HTMLElement;
    // The scope id is generated for each view, so the selector is read back from the rule, up to
    // its first brace. For "*" it is a list of two: the view itself and every element under it.
    const selector = rules.slice(0, rules.indexOf("{"));
    expect(strong.matches(selector)).toBe(true);
    expect(view.matches(selector)).toBe(true);
  });
});
