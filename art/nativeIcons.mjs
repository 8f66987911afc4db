// The native shells' launcher icons and launch screens, drawn from the app's logo (common_logo in
// icons.mjs) and written straight into android/ and ios/. Called by render.mjs.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { Resvg } from "@resvg/resvg-js";
import { iconSvgs } from "./icons.mjs";

/** The splash page's background, so that the launch screen and the first page match. */
const PAGE_BACKGROUND = "#F2F2F2";
/** The logo's rounded tile; everything drawn after it is the mascot. */
const TILE = `<rect x="4" y="4" width="112" height="112" rx="32" fill="url(#tile)"/>`;
/**
 * The largest square inside the rounded tile (half-size 56, corner radius 32): an icon cut to it
 * has no transparent corners, as full-bleed icons must not.
 */
const BLEED_SIDE = 2 * (24 + 32 / Math.SQRT2);

const ANDROID_DENSITIES = [
  { name: "mdpi", scale: 1 },
  { name: "hdpi", scale: 1.5 },
  { name: "xhdpi", scale: 2 },
  { name: "xxhdpi", scale: 3 },
  { name: "xxxhdpi", scale: 4 },
];
/** Launcher icons are 48 dp, adaptive layers 108 dp, of which the middle 66 dp always show. */
const LAUNCHER_DP = 48;
const ADAPTIVE_DP = 108;
/** The logo on the launch screen, centred on the page background. */
const SPLASH_LOGO_DP = 120;
/** iOS scales its square launch image to fill the screen; a 400 px logo shows at about 124 pt on a phone. */
const IOS_SPLASH_SIDE = 2732;
const IOS_SPLASH_LOGO = 400;

/** The logo's drawing split into its gradient definitions, its tile and its mascot. */
function logoParts() {
  const logo = iconSvgs().find((icon) => icon.name === "common_logo");
  const body = logo?.svg.match(/<svg[^>]*>(.*)<\/svg>/s)?.[1];
  const [defs, mascot] = body?.split(TILE) ?? [];
  if (defs === undefined || mascot === undefined) {
    throw new Error("common_logo no longer has the tile this script cuts the icons from");
  }
  return { defs, mascot };
}

/** A square SVG that shows the given square of the logo's 120-unit design. */
function square(centreX, centreY, side, content) {
  const x = centreX - side / 2;
  const y = centreY - side / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="${x} ${y} ${side} ${side}">${content}</svg>`;
}

function render(svg, widthPx) {
  const resvg = new Resvg(svg, {
    fitTo: { mode: "width", value: widthPx },
    font: { loadSystemFonts: false },
  });
  return resvg.render();
}

/** App Store icons must carry no alpha channel at all, so the opaque render is stored as RGB. */
function opaquePng(image) {
  const { width, height, pixels } = image;
  const rows = Buffer.alloc(height * (1 + width * 3));
  for (let y = 0; y < height; y++) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x++) {
      const from = (y * width + x) * 4;
      pixels.copy(rows, row + 1 + x * 3, from, from + 3);
    }
  }
  const chunk = (type, data) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(2, 9); // colour type: RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/** Every file this module writes, as paths under the repository root and their PNG bytes. */
export function nativeImages() {
  const { defs, mascot } = logoParts();
  const full = square(60, 60, 120, defs + TILE + mascot);
  const round = square(60, 60, 120, `${defs}<circle cx="60" cy="60" r="56" fill="url(#tile)"/>${mascot}`);
  const bleed = square(60, 60, BLEED_SIDE, defs + TILE + mascot);
  // The mascot, about 83 units tall around (60, 57), kept inside the 66 dp that every mask shows.
  const foreground = square(60, 57, 166, defs + mascot);
  const background = square(60, 60, BLEED_SIDE, defs + TILE);
  const splashLogo = square(60, 60, 120, defs + TILE + mascot);
  const iosSplash = `<svg xmlns="http://www.w3.org/2000/svg" width="${IOS_SPLASH_SIDE}" height="${IOS_SPLASH_SIDE}"><rect width="100%" height="100%" fill="${PAGE_BACKGROUND}"/><svg x="${(IOS_SPLASH_SIDE - IOS_SPLASH_LOGO) / 2}" y="${(IOS_SPLASH_SIDE - IOS_SPLASH_LOGO) / 2}" width="${IOS_SPLASH_LOGO}" height="${IOS_SPLASH_LOGO}" viewBox="0 0 120 120">${defs + TILE + mascot}</svg></svg>`;

  const res = "android/app/src/main/res";
  const files = [];
  for (const { name, scale } of ANDROID_DENSITIES) {
    const px = (dp) => Math.round(dp * scale);
    files.push(
      { path: `${res}/mipmap-${name}/ic_launcher.png`, png: render(full, px(LAUNCHER_DP)).asPng() },
      { path: `${res}/mipmap-${name}/ic_launcher_round.png`, png: render(round, px(LAUNCHER_DP)).asPng() },
      {
        path: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
        png: render(foreground, px(ADAPTIVE_DP)).asPng(),
      },
      {
        path: `${res}/mipmap-${name}/ic_launcher_background.png`,
        png: render(background, px(ADAPTIVE_DP)).asPng(),
      },
      {
        path: `${res}/drawable-${name}/splash_logo.png`,
        png: render(splashLogo, px(SPLASH_LOGO_DP)).asPng(),
      },
    );
  }
  const assets = "ios/App/App/Assets.xcassets";
  files.push({
    path: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
    png: opaquePng(render(bleed, 1024)),
  });
  const splash = opaquePng(render(iosSplash, IOS_SPLASH_SIDE));
  for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
    files.push({ path: `${assets}/Splash.imageset/${name}`, png: splash });
  }
  return files;
}

export function writeNativeImages(root) {
  let bytes = 0;
  const files = nativeImages();
  for (const { path, png } of files) {
    const target = join(root, path);
    mkdirSync(join(target, ".."), { recursive: true });
    writeFileSync(target, png);
    bytes += png.length;
  }
  console.log(`${files.length} native icons and launch images, ${(bytes / 1024).toFixed(0)} KiB of PNG`);
}
