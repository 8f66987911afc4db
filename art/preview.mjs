// Composes the rendered PNGs the way the home chart stacks them, plus a sheet of the icons, so the
// drawings can be judged together. Writes /tmp/preview.png, /tmp/preview_zoom.png, /tmp/preview_icons.png.
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Resvg } from "@resvg/resvg-js";
import { CHART, LOWER_BACKGROUND, toothBox, toothStem, UPPER_BACKGROUND } from "./layout.mjs";

const pngDir = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "images");
const uri = (name) => `data:image/png;base64,${readFileSync(join(pngDir, `${name}.png`)).toString("base64")}`;
const image = (name, b) =>
  `<image href="${uri(name)}" x="${b.left}" y="${b.top}" width="${b.width}" height="${b.height}" preserveAspectRatio="none"/>`;

// One chart; states[k] is 0 (nothing), 1 (erupted) or 2 (shed); selected is a tooth index or null.
function chart(states, selected, dx) {
  const parts = [
    `<g transform="translate(${dx} 0)">`,
    `<rect width="${CHART.width}" height="${CHART.height}" fill="#F2F2F2"/>`,
  ];
  parts.push(image(UPPER_BACKGROUND.name, UPPER_BACKGROUND), image(LOWER_BACKGROUND.name, LOWER_BACKGROUND));
  for (let k = 0; k < 20; k++)
    parts.push(image(`home_${toothStem(k)}_s${states[k] === 0 ? 0 : 1}`, toothBox(k)));
  for (let k = 0; k < 20; k++) if (states[k] === 2) parts.push(image(`home_${toothStem(k)}_s2`, toothBox(k)));
  if (selected !== null) parts.push(image(`home_${toothStem(selected)}_s3`, toothBox(selected)));
  const label = (text, top) =>
    `<text x="${CHART.width / 2}" y="${top + 18}" font-family="sans-serif" font-size="18" font-weight="500" fill="#333333" text-anchor="middle">${text}</text>`;
  parts.push(label("Upper", 161), label("Lower", 344), "</g>");
  return parts.join("");
}

const all = (s) => Array.from({ length: 20 }, () => s);
const mixed = [2, 1, 1, 1, 2, 1, 1, 0, 1, 0, 0, 1, 0, 1, 2, 2, 1, 0, 0, 0];
const variants = [
  [all(0), 12],
  [all(1), null],
  [mixed, 6],
  [all(2), 14],
];

function write(file, width, height, body, zoom) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#FFFFFF"/>${body}</svg>`;
  const png = new Resvg(svg, { fitTo: { mode: "zoom", value: zoom } }).render().asPng();
  writeFileSync(file, png);
}

const gap = 12;
write(
  "/tmp/preview.png",
  variants.length * (CHART.width + gap) - gap,
  CHART.height,
  variants.map(([s, sel], i) => chart(s, sel, i * (CHART.width + gap))).join(""),
  1.2,
);
write("/tmp/preview_zoom.png", CHART.width, CHART.height, chart(mixed, 6, 0), 2);

/** @type {[name: string, width: number, height: number][]} */
const icons = [
  ["common_setting", 24, 24],
  ["common_triangle", 10, 6],
  ["common_selected", 20, 20],
  ["common_unselected", 20, 20],
  ["common_add", 20, 20],
  ["common_edit", 20, 20],
  ["common_delete", 20, 20],
  ["common_arrow", 8, 14],
];
let x = 16;
const sheet = [
  `<rect width="400" height="200" fill="#F2F2F2"/>`,
  `<rect x="8" y="8" width="300" height="40" rx="5" fill="#FFFFFF"/>`,
];
for (const [name, w, h] of icons) {
  sheet.push(image(name, { left: x, top: 28 - h / 2, width: w, height: h }));
  x += w + 12;
}
sheet.push(
  `<text x="16" y="80" font-family="sans-serif" font-size="16" font-weight="500" fill="#333333">Emma</text>`,
);
sheet.push(image("common_triangle", { left: 16 + 44 + 7, top: 70, width: 10, height: 6 }));
sheet.push(image("common_logo", { left: 260, top: 70, width: 120, height: 120 }));
write("/tmp/preview_icons.png", 400, 200, sheet.join(""), 3);
console.log("wrote /tmp/preview.png, /tmp/preview_zoom.png, /tmp/preview_icons.png");

// Every tooth image in its own box, to spot clipping at the box edges.
const cell = 70;
const grid = [`<rect width="${10 * cell}" height="${8 * cell}" fill="#FFD3DB"/>`];
for (let k = 0; k < 20; k++) {
  for (let s = 0; s < 4; s++) {
    const b = toothBox(k);
    const left = (k % 10) * cell + (cell - b.width) / 2;
    const top = (Math.floor(k / 10) * 4 + s) * cell + (cell - b.height) / 2;
    grid.push(`<rect x="${left}" y="${top}" width="${b.width}" height="${b.height}" fill="#F2F2F2"/>`);
    if (s >= 2) grid.push(image(`home_${toothStem(k)}_s1`, { left, top, width: b.width, height: b.height }));
    grid.push(image(`home_${toothStem(k)}_s${s}`, { left, top, width: b.width, height: b.height }));
  }
}
write("/tmp/preview_teeth.png", 10 * cell, 8 * cell, grid.join(""), 2);
