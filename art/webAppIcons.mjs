// The web app's install icons, from the logo: 192 and 512 pixels as drawn (a rounded tile), and a
// maskable 512 whose tile fills the square, so that any mask the launcher cuts keeps the whole tooth.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { iconSvgs } from "./icons.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const iconDir = join(here, "..", "public", "icons");
const svgDir = join(here, "svg");

const LOGO_SIZE = 120;
const TILE = '<rect x="4" y="4" width="112" height="112" rx="32" fill="url(#tile)"/>';
// The tooth and its sprout reach 47 units from the logo's centre; a maskable icon's safe zone is the
// circle of 40 % of its size, so the square grows to 132 units around the same centre (radius 52.8).
const MASKABLE_MARGIN = 6;

function logoSvg() {
  const logo = iconSvgs().find((icon) => icon.name === "common_logo");
  if (logo === undefined) throw new Error("art/icons.mjs has no common_logo");
  return logo.svg;
}

function maskableSvg() {
  const logo = logoSvg();
  if (!logo.includes(TILE)) throw new Error("the logo's tile has changed; update art/webAppIcons.mjs");
  const side = LOGO_SIZE + 2 * MASKABLE_MARGIN;
  const origin = -MASKABLE_MARGIN;
  return logo
    .replace(TILE, `<rect x="${origin}" y="${origin}" width="${side}" height="${side}" fill="url(#tile)"/>`)
    .replace(
      `width="${LOGO_SIZE}" height="${LOGO_SIZE}" viewBox="0 0 ${LOGO_SIZE} ${LOGO_SIZE}"`,
      `width="${side}" height="${side}" viewBox="${origin} ${origin} ${side} ${side}"`,
    );
}

function rasterise(svg, pixels) {
  const resvg = new Resvg(svg, { fitTo: { mode: "width", value: pixels }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

/** The icons the web app manifest names, as `public/icons/<name>.png`. */
export const webAppIcons = [
  { name: "web-app-192", pixels: 192, svg: logoSvg },
  { name: "web-app-512", pixels: 512, svg: logoSvg },
  { name: "web-app-maskable-512", pixels: 512, svg: maskableSvg },
];

export function renderWebAppIcons() {
  mkdirSync(iconDir, { recursive: true });
  mkdirSync(svgDir, { recursive: true });
  writeFileSync(join(svgDir, "web-app-maskable.svg"), maskableSvg());
  for (const { name, pixels, svg } of webAppIcons) {
    writeFileSync(join(iconDir, `${name}.png`), rasterise(svg(), pixels));
  }
  console.log(`${webAppIcons.length} web app icons`);
}
