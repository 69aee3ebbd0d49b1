/**
 * Draws the demo school's pictures (SVG) into site/media/img, its short lesson videos (H.264 MP4, with
 * ffmpeg) into site/media/video, and the client's bundled pictures into app/public/assets/img.
 * Run once by hand: `npx tsx src/lib/media/makeMedia.ts` (needs ffmpeg and rsvg-convert; the output is
 * committed, the tools are not); `... makeMedia.ts pictures` redraws the SVG pictures alone, with nothing
 * from outside. Their text is drawn as outlines of the school's font (see `text`).
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import * as hb from "harfbuzzjs";

/**
 * The folder this module sits in, so every path below is fixed relative to the source tree and the
 * script may be started from any working directory. Three levels up is `site`, four is the folder
 * that holds both `site` and `app`.
 */
const here = new URL(".", import.meta.url).pathname;
const siteMedia = join(here, "../../../media");
const imgDir = join(siteMedia, "img");
const videoDir = join(siteMedia, "video");
const appImg = join(here, "../../../../app/public/assets/img");
const fontDir = join(here, "../../../../node_modules/vazirmatn/fonts/ttf");
const fontFile = join(fontDir, "Vazirmatn-Bold.ttf");

/**
 * Needed only where a picture keeps a live `<text>` element: the two PNGs with a `%` and a `$`.
 * Lines drawn through `text` are outlines and name no font.
 */
const FONT = "Vazirmatn, yekan, Tahoma, sans-serif";

/**
 * Picked by position, so the order decides which picture gets which colours. The lists below count
 * on ten entries: courses use their own index, posts and blog categories wrap with `% 10`. An
 * index past the end gives undefined, and `gradient` then throws while taking the pair apart.
 */
const palettes: [string, string][] = [
  ["#5B4CF0", "#8F7CFF"],
  ["#FF7A59", "#FFB36B"],
  ["#1FAA8C", "#59D9B5"],
  ["#2F80ED", "#56CCF2"],
  ["#EF394E", "#FF7B8A"],
  ["#F2994A", "#F2C94C"],
  ["#9B51E0", "#D58CFF"],
  ["#27AE60", "#6FCF97"],
  ["#EB5757", "#F2994A"],
  ["#34495E", "#5D7B99"],
];

/**
 * Runs corner to corner, from top left to bottom right of the shape it fills. Callers pass the id
 * `g` because their background rectangle is filled with `url(#g)`; the same id can recur since
 * each picture is a document of its own.
 */
function gradient(id: string, [a, b]: [string, string]) {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
}

/**
 * Keyed by the weight asked for, not by the file: 700 and 600 would each load the bold file once.
 */
const fonts = new Map<number, hb.Font>();
/** The school's font at a weight (400 or 700), read once. */
function fontAt(weight: number): hb.Font {
  let font = fonts.get(weight);
  if (!font) {
    // There are just two files, so a weight from 600 up takes the bold one and anything lower the
    // regular one.
    const file = readFileSync(join(fontDir, weight >= 600 ? "Vazirmatn-Bold.ttf" : "Vazirmatn-Regular.ttf"));
    // A Node buffer can be a view into a larger ArrayBuffer, so passing `file.buffer` whole could
    // hand the font parser foreign bytes around the file. The slice takes exactly the file's own
    // range.
    font = new hb.Font(
      new hb.Face(new hb.Blob(file.buffer.slice(file.byteOffset, file.byteOffset + file.length))),
    );
    fonts.set(weight, font);
  }
  return font;
}

/**
 * Writes a glyph's outline (font units, y up, absolute) in the picture's pixels (y down) with relative
 * commands at a tenth of a pixel: a third of the bytes of the font's own numbers, and no visible change.
 */
class OutlineWriter {
  /**
   * Grows with each `glyph` call, so a whole line of text ends up as one path. The pen position
   * below is kept in tenths of a pixel and carries over from glyph to glyph, which means calls
   * must be made in the order the commands are to appear.
   */
  d = "";
  private x = 0;
  private y = 0;
  /**
   * Where the current subpath began. SVG puts the pen back there on `z`, and the next relative `m`
   * is measured from that point.
   */
  private startX = 0;
  private startY = 0;
  constructor(
    private readonly originX: number,
    private readonly originY: number,
    private readonly scale: number,
  ) {}

  /**
   * `dx` and `dy` are font units, added before scaling. With originX 100 and scale 0.02, a font x
   * of 500 lands at pixel 110, stored as 1100; from a pen at 1000 the step written is 10. Font y
   * is subtracted from originY because it grows upwards: 200 units over a baseline at 50 gives
   * pixel 46.
   */
  glyph(path: string, dx: number, dy: number): void {
    // Expects absolute M, L, Q, C and Z alone. Any other command letter would be swallowed into
    // the arguments before it and turn into NaN.
    for (const [, cmd, args] of path.matchAll(/([MLQCZ])([^MLQCZ]*)/g)) {
      // Without moving the pen back here, every contour after the first would be shifted by the
      // distance between the last point and the start of the contour just closed.
      if (cmd === "Z") {
        this.d += "z";
        this.x = this.startX;
        this.y = this.startY;
        continue;
      }
      // Empty pieces around separators must go, since `Number("")` is 0 and would add a false
      // coordinate.
      const nums = args.split(/[ ,]+/).filter(Boolean).map(Number);
      const out: string[] = [];
      // The pen itself stays put during the loop, because all points of one relative curve command
      // are measured from where the command starts, not from the control point before. From pen
      // (100, 50) in tenths, a control point (120, 50) and an end (140, 80) give `q2,0 4,3`. Only
      // the last pair becomes the new pen.
      let endX = this.x;
      let endY = this.y;
      for (let i = 0; i < nums.length; i += 2) {
        // Tenths of a pixel, as integers, so that the relative steps add up to the exact points.
        const px = Math.round((this.originX + (nums[i] + dx) * this.scale) * 10);
        const py = Math.round((this.originY - (nums[i + 1] + dy) * this.scale) * 10);
        out.push(`${(px - this.x) / 10},${(py - this.y) / 10}`);
        endX = px;
        endY = py;
      }
      // Lower case makes the command relative. The very first `m` of a path is read as absolute,
      // which agrees because the pen starts at 0,0.
      this.d += cmd.toLowerCase() + out.join(" ");
      this.x = endX;
      this.y = endY;
      if (cmd === "M") {
        this.startX = endX;
        this.startY = endY;
      }
    }
  }
}

/**
 * A line of text centred on x, drawn as outlines of the school's font, shaped as a browser would (joined Persian
 * letters, right to left). A picture shows its text as drawn shapes, like the photographs a real school
 * uploads: live text in an SVG picture is laid out by the phone on the main thread each time it is painted,
 * and in the font the phone happens to have.
 */
function text(
  x: number,
  y: number,
  size: number,
  body: string,
  opts: { fill?: string; weight?: number } = {},
) {
  const font = fontAt(opts.weight ?? 700);
  // A right-to-left line: numbers (with their sign) read left to right inside it, and the runs are set
  // from the right. Each run's glyphs come from the shaper in the order they are drawn, left to right.
  const runs = (body.match(/[0-9۰-۹][0-9۰-۹.,٫٬]*[%٪]?|[^0-9۰-۹]+/g) ?? []).reverse().map((run) => {
    // For "۳۲٪ تخفیف ویژه" the match yields the number first and the words second; reversed, the
    // words are placed at the left and the number at the right, where a right-to-left line begins.
    const buffer = new hb.Buffer();
    buffer.addText(run);
    buffer.setDirection(/^[0-9۰-۹]/.test(run) ? hb.Direction.LTR : hb.Direction.RTL);
    // Fills in what is still unset, such as the script, from the text. The direction has to be set
    // before this call so that it is kept and not guessed.
    buffer.guessSegmentProperties();
    hb.shape(font, buffer);
    const positions = buffer.getGlyphPositions();
    // After shaping, `codepoint` holds the glyph's number in the font, no longer a character, and
    // the positions array runs parallel to the infos.
    return buffer.getGlyphInfos().map((glyph, i) => ({ id: glyph.codepoint, ...positions[i] }));
  });
  // Inside this function the name hides the module's table of motif drawings, so a motif cannot be
  // reached from here.
  const glyphs = runs.flat();
  // Sum of the advances in font units. An empty body matches nothing and gives width 0 and a path
  // with an empty `d`.
  const width = glyphs.reduce((sum, g) => sum + g.xAdvance, 0);
  // Pixels per font unit: at 1000 units per em, size 40 would give 0.04.
  const scale = size / font.face.upem;
  // Centred on x, as every picture's text is.
  const outline = new OutlineWriter(x - (width * scale) / 2, y, scale);
  // Advances in font units; the writer does the scaling. A glyph's offsets shift only that glyph,
  // while its advance moves all that follow.
  let pen = 0;
  for (const g of glyphs) {
    outline.glyph(font.glyphToPath(g.id), pen + g.xOffset, g.yOffset);
    pen += g.xAdvance;
  }
  return `<path fill="${opts.fill ?? "#fff"}" d="${outline.d}"/>`;
}

/** Decorative shapes: a few translucent circles and a simple glyph per motif. */
function decor(w: number, h: number, seed: number) {
  // A fixed formula in place of `Math.random`, giving values from 0 up to but not including 1, so
  // a redraw repeats the same picture. Seed 1 with n 0 gives 9301 / 233280, about 0.04, which on a
  // 640 wide card puts the first circle's centre at x 26.
  const r = (n: number) => ((seed * 9301 + n * 49297) % 233280) / 233280;
  let out = "";
  for (let i = 0; i < 4; i++) {
    // Opacity stays between 0.06 and 0.16 and the radius between 30 and 30 plus 0.4 of the height.
    // Circles may reach over the edge, where the picture cuts them off.
    out += `<circle cx="${Math.round(r(i) * w)}" cy="${Math.round(r(i + 7) * h)}" r="${Math.round(30 + r(i + 3) * h * 0.4)}" fill="#fff" opacity="${(0.06 + r(i + 5) * 0.1).toFixed(2)}"/>`;
  }
  return out;
}

/**
 * Each motif is drawn around 0,0 within about 55 units either way, so `x` and `y` are its centre
 * and `s` the pixels per unit. The lists below name motifs by key; the type accepts any string, so
 * a misspelt key shows up only as a failed call at run time.
 */
const glyphs: Record<string, (x: number, y: number, s: number) => string> = {
  code: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"><path d="M-30 -25 L-55 0 L-30 25"/><path d="M30 -25 L55 0 L30 25"/><path d="M10 -35 L-10 35"/></g>`,
  pen: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><path d="M-40 40 L-30 10 L25 -45 L45 -25 L-10 30 Z" opacity="0.95"/><circle cx="-36" cy="36" r="5" fill="#0003"/></g>`,
  chart: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><rect x="-45" y="5" width="20" height="35" rx="4"/><rect x="-12" y="-15" width="20" height="55" rx="4"/><rect x="21" y="-40" width="20" height="80" rx="4"/></g>`,
  // Four-digit colours carry their opacity last: `#0002` is black at about 13 percent, which
  // shades the white shape beneath it.
  chat: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><rect x="-50" y="-35" width="100" height="60" rx="16"/><path d="M-20 25 L-30 45 L0 25 Z"/><circle cx="-20" cy="-5" r="6" fill="#0002"/><circle cx="0" cy="-5" r="6" fill="#0002"/><circle cx="20" cy="-5" r="6" fill="#0002"/></g>`,
  sheet: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><rect x="-45" y="-40" width="90" height="80" rx="8" fill="#fff"/><path d="M-45 -13 H45 M-45 13 H45 M-15 -40 V40 M15 -40 V40" stroke="#0002" stroke-width="4"/></g>`,
  camera: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><rect x="-50" y="-28" width="100" height="65" rx="12"/><rect x="-20" y="-40" width="40" height="16" rx="5"/><circle cx="0" cy="5" r="20" fill="#0002"/><circle cx="0" cy="5" r="11" fill="#fff"/></g>`,
  book: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><path d="M-50 -35 Q-25 -45 0 -32 V40 Q-25 28 -50 38 Z"/><path d="M50 -35 Q25 -45 0 -32 V40 Q25 28 50 38 Z" opacity="0.8"/></g>`,
  play: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})"><circle r="45" fill="#fff"/><path d="M-12 -20 L22 0 L-12 20 Z" fill="#0004"/></g>`,
  star: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><path d="M0 -45 L13 -14 L46 -12 L20 9 L29 42 L0 24 L-29 42 L-20 9 L-46 -12 L-13 -14 Z"/></g>`,
  flag: (x, y, s) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#fff"><rect x="-40" y="-45" width="8" height="90" rx="4"/><path d="M-32 -42 H40 L25 -20 L40 2 H-32 Z"/></g>`,
};

/**
 * The viewBox equals the size, so all coordinates in `body` are plain pixels.
 */
function svg(w: number, h: number, body: string, defs = "") {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>\n`;
}

function card(
  w: number,
  h: number,
  pal: [string, string],
  glyph: string,
  title: string,
  sub: string,
  seed: number,
  radius = 0,
) {
  // The shorter side sets the motif's size. A 640 by 360 card gets 360 / 260 * 1.3 = 1.8 pixels
  // per unit, a 200 by 200 one gets 1.
  const gs = Math.min(w, h) / 260;
  // Later parts paint over earlier ones: background, circles, motif, then text. The text heights
  // are baselines; at height 360 the title sits at 266.4 in size 31 and the second line at 316.8
  // in size 20. An empty `sub` draws nothing.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" rx="${radius}" fill="url(#g)"/>${decor(w, h, seed)}${glyphs[glyph](w * 0.5, h * 0.38, gs * 1.3)}` +
      text(w / 2, h * 0.74, Math.round(h * 0.085), title) +
      (sub ? text(w / 2, h * 0.88, Math.round(h * 0.055), sub, { weight: 400, fill: "#ffffffd9" }) : ""),
    gradient("g", pal),
  );
}

/**
 * Position gives the file number, the palette and the seed, so inserting a row in the middle
 * renames and recolours all rows after it. With ten palettes there is room for ten rows.
 */
const courses: [string, string, string][] = [
  ["پایتون از صفر", "مهندس علی رضایی", "code"],
  ["طراحی با فیگما", "سارا محمدی", "pen"],
  ["React و Next.js", "مهندس رضا کریمی", "code"],
  ["مبانی فتوشاپ", "دوره رایگان", "camera"],
  ["بازاریابی دیجیتال", "دکتر مریم حسینی", "chart"],
  ["مکالمه انگلیسی", "استاد پیمان نوری", "chat"],
  ["اکسل پیشرفته", "حمید صادقی", "sheet"],
  ["یادگیری ماشین", "دکتر امید جعفری", "chart"],
  ["عکاسی با موبایل", "نگار احمدی", "camera"],
  ["مدیریت پروژه چابک", "مهندس فرهاد بهرامی", "flag"],
];

/**
 * Takes every second palette, indexes 0 to 8, so a sixth row would run past the end.
 */
const cats: [string, string][] = [
  ["برنامه‌نویسی", "code"],
  ["طراحی", "pen"],
  ["کسب‌وکار", "chart"],
  ["زبان", "chat"],
  ["اداری", "sheet"],
];

const posts: [string, string][] = [
  ["چرا پایتون؟", "code"],
  ["نقشه راه وب", "flag"],
  ["رابط کاربری موبایل", "pen"],
  ["یک ساعت مفید", "book"],
  ["React یا Vue", "code"],
  ["روان‌شناسی رنگ", "pen"],
  ["زبان با فیلم", "chat"],
  ["کتابخانه pandas", "chart"],
];

const blogCats: [string, string][] = [
  ["برنامه‌نویسی", "code"],
  ["طراحی", "pen"],
  ["یادگیری", "book"],
  ["پایتون", "code"],
  ["توسعه وب", "flag"],
  ["رابط کاربری", "pen"],
];

function write(dir: string, name: string, body: string) {
  writeFileSync(join(dir, name), body);
}

function pictures() {
  // Clears the whole folder first so that no picture outlives its row in a list; anything put
  // there by hand is lost too.
  rmSync(imgDir, { recursive: true, force: true });
  mkdirSync(imgDir, { recursive: true });
  courses.forEach(([t, teacher, g], i) => {
    write(imgDir, `course-${i + 1}.svg`, card(640, 360, palettes[i], g, t, teacher, i + 1));
  });
  cats.forEach(([t, g], i) => {
    write(imgDir, `cat-${i + 1}.svg`, card(200, 200, palettes[i * 2], g, t, "", i + 20, 28));
  });
  posts.forEach(([t, g], i) => {
    // The palette is shifted by 3 and wraps: post 1 takes index 3 and post 8 comes round to index
    // 0. Seeds start at 40, clear of the other cards' ranges, so the circles differ.
    write(imgDir, `post-${i + 1}.svg`, card(640, 400, palettes[(i + 3) % 10], g, t, "وبلاگ آکادمی", i + 40));
  });
  blogCats.forEach(([t, g], i) => {
    write(imgDir, `blogcat-${i + 1}.svg`, card(200, 200, palettes[(i + 5) % 10], g, t, "", i + 60, 28));
  });
  const slides: [string, string, string][] = [
    ["پایتون را از امروز شروع کنید", "۳۲٪ تخفیف ویژه", "code"],
    ["دوره‌های برنامه‌نویسی", "از مقدماتی تا پیشرفته", "flag"],
    ["۱۰ دلیل برای یادگیری پایتون", "تازه‌ترین مقاله وبلاگ", "book"],
    ["ما را دنبال کنید", "آکادمی در شبکه‌های اجتماعی", "star"],
  ];
  slides.forEach(([t, s, g], i) => {
    // The inner list names a palette for each slide; a further slide needs a further number there.
    write(imgDir, `slide-${i + 1}.svg`, card(800, 360, palettes[[0, 3, 2, 4][i]], g, t, s, i + 80, 30));
  });
  write(
    imgDir,
    "banner-1.svg",
    card(1000, 300, palettes[6], "chart", "یادگیری ماشین با تخفیف ویژه", "فقط تا پایان هفته", 90, 16),
  );
  write(imgDir, "banner-2.svg", card(500, 240, palettes[5], "star", "دوره‌های پرطرفدار", "", 91, 16));
  write(imgDir, "banner-3.svg", card(500, 240, palettes[7], "book", "درباره آکادمی", "", 92, 16));
  const menu: [string, string][] = [
    ["code", "#5B4CF0"],
    ["pen", "#FF7A59"],
    ["book", "#1FAA8C"],
    ["chat", "#2F80ED"],
    ["camera", "#F2994A"],
    ["flag", "#9B51E0"],
    ["star", "#EF394E"],
  ];
  menu.forEach(([g, c], i) => {
    write(
      imgDir,
      `menu-${i + 1}.svg`,
      svg(120, 120, `<rect width="120" height="120" fill="${c}"/>${glyphs[g](60, 60, 0.7)}`),
    );
  });
  write(
    imgDir,
    "amazing-offer.svg",
    svg(
      220,
      640,
      `<rect width="220" height="640" rx="18" fill="url(#g)"/>${decor(220, 640, 7)}${glyphs.star(110, 170, 1.2)}` +
        text(110, 330, 40, "شگفت") +
        text(110, 385, 40, "انگیز") +
        text(110, 450, 22, "تخفیف‌های ویژه", { weight: 400 }) +
        `<rect x="45" y="500" width="130" height="46" rx="23" fill="#fff"/>` +
        text(110, 531, 20, "مشاهده همه", { fill: "#EF394E" }),
      gradient("g", ["#EF394E", "#FF7B8A"]),
    ),
  );
  const avatars: [string, string][] = [
    ["م", "#5B4CF0"],
    ["ز", "#1FAA8C"],
    ["ا", "#F2994A"],
  ];
  // `text` takes a baseline, not a middle, hence 64 for a 44 pixel letter in a circle centred at
  // 48.
  avatars.forEach(([l, c], i) => {
    write(
      imgDir,
      `avatar-${i + 1}.svg`,
      svg(96, 96, `<circle cx="48" cy="48" r="48" fill="${c}"/>${text(48, 64, 44, l)}`),
    );
  });
  write(
    imgDir,
    "avatar-support.svg",
    svg(96, 96, `<circle cx="48" cy="48" r="48" fill="#EF394E"/>${glyphs.star(48, 48, 0.6)}`),
  );
  write(
    imgDir,
    "avatar-default.svg",
    svg(
      96,
      96,
      `<circle cx="48" cy="48" r="48" fill="#B3BECD"/><circle cx="48" cy="38" r="17" fill="#fff"/><path d="M18 82 Q48 48 78 82 Z" fill="#fff"/>`,
    ),
  );
  const auth: [string, string, string][] = [
    ["auth-login", "ورود به آکادمی", "star"],
    ["auth-register-sms", "ثبت نام با موبایل", "chat"],
    ["auth-register-email", "ثبت نام با ایمیل", "book"],
    ["auth-lost-pass", "بازیابی رمز عبور", "flag"],
    ["auth-set-pass", "رمز عبور تازه", "star"],
  ];
  // These files are named by their first field, so reordering the rows changes colours and circles
  // but no file name.
  auth.forEach(([n, t, g], i) => {
    write(imgDir, `${n}.svg`, card(600, 400, palettes[[0, 3, 2, 5, 7][i]], g, t, "", i + 100, 24));
  });
}

/**
 * Arguments go straight to the program with no shell between, so filter strings need only ffmpeg's
 * own escaping. The call blocks until the clip is done, and a failing exit throws and ends the
 * script.
 */
function ffmpeg(args: string[]) {
  execFileSync("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], { stdio: "inherit" });
}

function videos() {
  // The old clips are gone before the first new one is encoded, so a failure on the way leaves the
  // folder incomplete. The lesson folder beside it is not touched.
  rmSync(videoDir, { recursive: true, force: true });
  mkdirSync(videoDir, { recursive: true });
  // `src` must already carry an option, because `:duration=` is appended to it below.
  const clips: [name: string, src: string, label: string, seconds: number][] = [
    ["preview-1.mp4", "testsrc2=size=320x180:rate=24", "پیش‌نمایش دوره", 4],
    ["preview-2.mp4", "color=c=0x5B4CF0:size=320x180:rate=24", "معرفی دوره", 3],
    ["preview-3.mp4", "color=c=0x1FAA8C:size=320x180:rate=24", "پیش‌نمایش دوره", 3],
    ["lesson-1.mp4", "color=c=0x2F80ED:size=320x180:rate=24", "جلسه آموزشی", 5],
    ["lesson-2.mp4", "color=c=0xF2994A:size=320x180:rate=24", "جلسه آموزشی", 4],
    ["lesson-3.mp4", "testsrc=size=320x180:rate=24", "جلسه آموزشی", 3],
  ];
  for (const [name, src, label, seconds] of clips) {
    // Two texts centred across the frame: the label above the middle and a running second counter
    // below it. `eif` prints `t+1` as a whole number, so a 4 second clip counts 1 to 4. Its colons
    // are escaped because a bare colon separates filter options, and a label must not contain a
    // single quote.
    const draw = [
      `drawtext=fontfile=${fontFile}:text='${label}':fontcolor=white:fontsize=26:x=(w-text_w)/2:y=h/2-34:box=1:boxcolor=black@0.35:boxborderw=8`,
      `drawtext=fontfile=${fontFile}:text='%{eif\\:t+1\\:d}':fontcolor=white:fontsize=30:x=(w-text_w)/2:y=h/2+22`,
    ].join(",");
    // The test picture and a 440 Hz tone are two generated inputs of equal length. Baseline
    // profile with yuv420p is what the widest range of players decodes, and `+faststart` puts the
    // index at the front so that playback can begin before the whole file has arrived.
    ffmpeg([
      "-f",
      "lavfi",
      "-i",
      `${src}:duration=${seconds}`,
      "-f",
      "lavfi",
      "-i",
      `sine=frequency=440:sample_rate=22050:duration=${seconds}`,
      "-vf",
      draw,
      "-c:v",
      "libx264",
      "-profile:v",
      "baseline",
      "-pix_fmt",
      "yuv420p",
      "-crf",
      "30",
      "-preset",
      "veryslow",
      "-c:a",
      "aac",
      "-b:a",
      "32k",
      "-shortest",
      "-movflags",
      "+faststart",
      join(videoDir, name),
    ]);
  }
}

function appPictures() {
  // Unlike the two site folders, this one is not emptied: files are replaced by name and the rest
  // stay.
  mkdirSync(appImg, { recursive: true });
  // One scratch file shared by every picture here, so they have to be made one after another.
  const tmp = join(appImg, ".tmp.svg");
  const png = (name: string, w: number, h: number, body: string, defs = "") => {
    writeFileSync(tmp, svg(w, h, body, defs));
    execFileSync("rsvg-convert", ["-w", String(w), "-h", String(h), "-o", join(appImg, name), tmp]);
  };
  png(
    "error.png",
    160,
    160,
    `<circle cx="80" cy="80" r="74" fill="#FFE5E8"/><circle cx="80" cy="80" r="54" fill="#EF394E"/><rect x="73" y="46" width="14" height="44" rx="7" fill="#fff"/><circle cx="80" cy="108" r="8" fill="#fff"/>`,
  );
  png(
    "suc.png",
    160,
    160,
    `<circle cx="80" cy="80" r="74" fill="#DDF5EA"/><circle cx="80" cy="80" r="54" fill="#27AE60"/><path d="M55 82 L73 100 L107 62" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
  png(
    "course.png",
    160,
    160,
    `<rect x="16" y="28" width="128" height="92" rx="14" fill="#5B4CF0"/><rect x="28" y="40" width="104" height="68" rx="8" fill="#8F7CFF"/><path d="M70 58 L94 74 L70 90 Z" fill="#fff"/><rect x="50" y="126" width="60" height="10" rx="5" fill="#B3BECD"/>`,
  );
  // The `%` is live text, laid out by rsvg-convert with the fonts of the machine that runs the
  // script; the client only gets the finished pixels.
  png(
    "discount.png",
    160,
    160,
    `<path d="M20 60 L60 20 H140 V100 L100 140 H20 Z" fill="#EF394E" transform="rotate(0)"/><circle cx="112" cy="48" r="10" fill="#fff"/><text x="72" y="104" font-family="${FONT}" font-size="46" font-weight="700" fill="#fff" text-anchor="middle">%</text>`,
  );
  png(
    "icon_comments.png",
    160,
    160,
    `<rect x="18" y="26" width="100" height="70" rx="18" fill="#5B4CF0"/><path d="M40 94 L34 118 L62 96 Z" fill="#5B4CF0"/><rect x="56" y="58" width="86" height="60" rx="16" fill="#FFB36B"/><path d="M120 116 L128 136 L104 118 Z" fill="#FFB36B"/><circle cx="48" cy="60" r="6" fill="#fff"/><circle cx="68" cy="60" r="6" fill="#fff"/><circle cx="88" cy="60" r="6" fill="#fff"/>`,
  );
  png(
    "wallet_bag.png",
    130,
    202,
    `<path d="M40 40 Q65 10 90 40" fill="none" stroke="#C56A00" stroke-width="8"/><rect x="10" y="40" width="110" height="150" rx="18" fill="#FF910A"/><rect x="10" y="40" width="110" height="40" rx="18" fill="#FFBF08"/><circle cx="65" cy="130" r="30" fill="#FFBF08"/><text x="65" y="142" font-family="${FONT}" font-size="34" font-weight="700" fill="#C56A00" text-anchor="middle">$</text>`,
  );
  // The start-up picture: a tall gradient with the school's mark and name.
  writeFileSync(
    tmp,
    svg(
      1080,
      1920,
      `<rect width="1080" height="1920" fill="url(#g)"/>${decor(1080, 1920, 3)}` +
        `<circle cx="540" cy="760" r="190" fill="#fff" opacity="0.16"/><circle cx="540" cy="760" r="140" fill="#fff"/>` +
        `<path d="M470 690 L540 650 L610 690 L540 730 Z" fill="#5B4CF0"/><path d="M490 705 V770 Q540 805 590 770 V705 L540 733 Z" fill="#8F7CFF"/><rect x="606" y="690" width="8" height="70" rx="4" fill="#5B4CF0"/>` +
        text(540, 1060, 96, "آکادمی کسترام") +
        text(540, 1160, 48, "یادگیری آنلاین، هر جا و هر زمان", { weight: 400, fill: "#ffffffdd" }),
      gradient("g", ["#5B4CF0", "#2F80ED"]),
    ),
  );
  // Goes through a PNG because rsvg-convert writes no JPEG; ffmpeg makes that from it. Both
  // scratch files are removed only after this last use.
  const splashPng = join(appImg, ".splash.png");
  execFileSync("rsvg-convert", ["-w", "1080", "-h", "1920", "-o", splashPng, tmp]);
  ffmpeg(["-i", splashPng, "-q:v", "4", join(appImg, "splash_image.jpg")]);
  rmSync(splashPng);
  rmSync(tmp);
}

// `pictures` alone redraws the site's SVG pictures, which need none of the outside tools.
const only = process.argv[2];
// Runs as the module loads, so importing it redraws the pictures as well. The call must stay below
// the constant tables it reads. It comes first, so the SVGs are complete even when an outside tool
// fails later.
pictures();
if (only !== "pictures") {
  videos();
  appPictures();
}
// Reached only when every step went through, since a failed tool throws before it.
console.log("media written");
