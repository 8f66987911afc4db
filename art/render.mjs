// Regenerates every image of the app: writes the SVG sources under art/svg/ and the PNGs, at three
// times their design size, under public/assets/images/. Run with `npm run images`.
import { mkdirSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { gumSvgs } from "./gums.mjs";
import { iconSvgs } from "./icons.mjs";
import { toothStem } from "./layout.mjs";
import { writeNativeImages } from "./nativeIcons.mjs";
import { toothSvg } from "./teeth.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const svgDir = join(here, "svg");
const pngDir = join(here, "..", "public", "assets", "images");
const SCALE = 3;

function allImages() {
  const images = [...gumSvgs()];
  for (let k = 0; k < 20; k++) {
    for (let state = 0; state < 4; state++) {
      images.push({ name: `home_${toothStem(k)}_s${state}`, svg: toothSvg(k, state) });
    }
  }
  return [...images, ...iconSvgs()];
}

function rasterise(svg) {
  // No text is drawn, so system fonts are not needed; skipping them keeps the output machine-independent.
  const resvg = new Resvg(svg, { fitTo: { mode: "zoom", value: SCALE }, font: { loadSystemFonts: false } });
  return resvg.render().asPng();
}

function main() {
  // Start from empty SVG folder so that a renamed drawing leaves no stale source behind.
  rmSync(svgDir, { recursive: true, force: true });
  mkdirSync(svgDir, { recursive: true });
  mkdirSync(pngDir, { recursive: true });
  const images = allImages();
  let bytes = 0;
  for (const { name, svg } of images) {
    writeFileSync(join(svgDir, `${name}.svg`), svg);
    const png = rasterise(svg);
    writeFileSync(join(pngDir, `${name}.png`), png);
    bytes += png.length;
  }
  const stale = readdirSync(pngDir).filter(
    (f) => f.endsWith(".png") && !images.some((i) => `${i.name}.png` === f),
  );
  if (stale.length > 0) console.warn(`not generated here: ${stale.join(", ")}`);
  console.log(`${images.length} images, ${(bytes / 1024).toFixed(0)} KiB of PNG`);
  writeNativeImages(join(here, ".."));
}

main();
await (await import("./webAppIcons.mjs")).renderWebAppIcons();
