// Draws the app's icons from the logo mark: the web app's icons in public/icons and the
// Android launcher and splash pictures. Run with `npm run icons` after the mark changes; the
// files it writes are committed, so neither a build nor the phone shell needs Chromium.
import { mkdir, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "./browser";
import { projectRoot } from "./serve";

// The mark on its 32 by 32 square: a lead hanging in a U between two terminals.
const body = "#101826";
const markParts = [
  '<rect x="2.5" y="2.5" width="27" height="27" rx="5" fill="none" stroke="#33415a" stroke-width="1"/>',
  '<path d="M10.5 12C10.5 27 21.5 27 21.5 12" fill="none" stroke="#f0a323" stroke-width="3.4" stroke-linecap="round"/>',
  '<path d="M10.5 11.3C10.5 26.3 21.5 26.3 21.5 11.3" fill="none" stroke="#ffd27a" stroke-width="1.1" stroke-linecap="round" opacity="0.75"/>',
  ...[10.5, 21.5].map(
    (x) =>
      `<circle cx="${x}" cy="11" r="4.4" fill="#e2e8f0"/><circle cx="${x}" cy="11" r="1.9" fill="${body}"/>`,
  ),
].join("");

type Ground = "rounded" | "square" | "circle" | "none";

/**
 * The mark on a ground, its drawing scaled about the centre. Launchers cut icons to their own
 * shapes and keep only a central circle safe, so those variants draw the mark smaller on a
 * full square.
 */
function markSvg(ground: Ground, scale = 1): string {
  const grounds: Record<Ground, string> = {
    rounded: `<rect width="32" height="32" rx="7" fill="${body}"/>`,
    square: `<rect width="32" height="32" fill="${body}"/>`,
    circle: `<circle cx="16" cy="16" r="16" fill="${body}"/>`,
    none: "",
  };
  const inner =
    scale === 1
      ? markParts
      : `<g transform="translate(16 16) scale(${scale}) translate(-16 -16)">${markParts}</g>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 32 32"><title>Selvane</title>${grounds[ground]}${inner}</svg>\n`;
}

interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height?: number;
  readonly svg: string;
  /** A plain colour behind the mark, for pictures that fill a whole screen. */
  readonly backdrop?: string;
  /** The mark's share of the shorter side when it sits on a backdrop. */
  readonly markShare?: number;
}

const web = join(projectRoot, "public/icons");
const res = join(projectRoot, "android/app/src/main/res");

// A maskable icon's safe zone is the central circle of 40 % radius; the inset outline's corners
// reach 15.3 of the 16 units from the centre, so 0.72 keeps the whole drawing inside it.
const maskable = markSvg("square", 0.72);
// An adaptive launcher icon shows the middle 72 of its 108 units and keeps a 66-unit circle.
const foreground = markSvg("none", 0.62);

const densities = [
  ["mdpi", 1],
  ["hdpi", 1.5],
  ["xhdpi", 2],
  ["xxhdpi", 3],
  ["xxxhdpi", 4],
] as const;
// The splash sizes of the Android project, portrait, at each density.
const splashSizes: Record<(typeof densities)[number][0], [number, number]> = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const splashBackdrop = "#0f1622";

const pictures: Picture[] = [
  { file: join(web, "icon-192.png"), width: 192, svg: markSvg("rounded") },
  { file: join(web, "icon-512.png"), width: 512, svg: markSvg("rounded") },
  { file: join(web, "maskable-512.png"), width: 512, svg: maskable },
  { file: join(web, "apple-touch-icon.png"), width: 180, svg: markSvg("square", 0.86) },
  ...densities.flatMap(([name, x]) => [
    { file: join(res, `mipmap-${name}/ic_launcher.png`), width: 48 * x, svg: markSvg("rounded") },
    {
      file: join(res, `mipmap-${name}/ic_launcher_round.png`),
      width: 48 * x,
      svg: markSvg("circle", 0.72),
    },
    {
      file: join(res, `mipmap-${name}/ic_launcher_foreground.png`),
      width: 108 * x,
      svg: foreground,
    },
    ...(["port", "land"] as const).map((side) => {
      const [w, h] = splashSizes[name];
      return {
        file: join(res, `drawable-${side}-${name}/splash.png`),
        width: side === "port" ? w : h,
        height: side === "port" ? h : w,
        svg: markSvg("rounded"),
        backdrop: splashBackdrop,
        markShare: 0.28,
      };
    }),
  ]),
  {
    file: join(res, "drawable/splash.png"),
    width: 480,
    height: 320,
    svg: markSvg("rounded"),
    backdrop: splashBackdrop,
    markShare: 0.28,
  },
];

async function draw(page: Page, picture: Picture): Promise<Buffer> {
  const width = picture.width;
  const height = picture.height ?? width;
  const side = picture.backdrop ? Math.round(Math.min(width, height) * picture.markShare!) : width;
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<body style="margin:0;width:${width}px;height:${height}px;display:grid;place-items:center;background:${picture.backdrop ?? "transparent"}">` +
      picture.svg.replace("<svg ", `<svg width="${side}" height="${side}" `) +
      "</body>",
  );
  return page.screenshot({ omitBackground: !picture.backdrop });
}

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await mkdir(web, { recursive: true });
    await writeFile(join(web, "icon.svg"), markSvg("rounded"));
    console.log(join(web, "icon.svg"));
    for (const picture of pictures) {
      await mkdir(dirname(picture.file), { recursive: true });
      await writeFile(picture.file, await draw(page, picture));
      console.log(picture.file);
    }
  } finally {
    await browser.close();
  }
}

await main();
