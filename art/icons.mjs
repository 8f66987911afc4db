// Interface icons and the logo. The line icons share one style: round caps and joins, #333333 strokes.

import { svgDocument } from "./svg.mjs";
import { ACCENT } from "./teeth.mjs";

const INK = "#333333";
const line = (d, width = 1.8, colour = INK) =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
const fmt = (v) => String(Math.round(v * 100) / 100);

// A gear with eight flat-topped teeth, built from polar points so that the teeth are even.
function gearPath(cx, cy, inner, outer, teeth) {
  const pt = (r, deg) => {
    const a = (deg * Math.PI) / 180;
    return `${fmt(cx + r * Math.cos(a))} ${fmt(cy + r * Math.sin(a))}`;
  };
  const step = 360 / teeth;
  let d = "";
  for (let i = 0; i < teeth; i++) {
    const a = i * step - 90;
    d += `${i === 0 ? "M" : "L"}${pt(inner, a - step * 0.3)}L${pt(outer, a - step * 0.17)}L${pt(outer, a + step * 0.17)}L${pt(inner, a + step * 0.3)}`;
    d += `A${inner} ${inner} 0 0 1 ${pt(inner, a + step * 0.7)}`;
  }
  return `${d}Z`;
}

const setting = svgDocument(
  24,
  24,
  line(gearPath(12, 12, 7.2, 9.8, 8), 2) + line("M15 12a3 3 0 1 1-6 0a3 3 0 1 1 6 0Z", 2),
);

const triangle = svgDocument(
  10,
  6,
  `<path d="M1.2 1H8.8L5 5.2Z" fill="${INK}" stroke="${INK}" stroke-width="1.2" stroke-linejoin="round"/>`,
);

const selected = svgDocument(
  20,
  20,
  `<circle cx="10" cy="10" r="9" fill="${ACCENT}"/>${line("M5.8 10.3L8.7 13.1L14.3 7.3", 2, "#FFFFFF")}`,
);

const unselected = svgDocument(
  20,
  20,
  `<circle cx="10" cy="10" r="8.5" fill="none" stroke="#CCCCCC" stroke-width="1.5"/>`,
);

const add = svgDocument(20, 20, line("M10 4V16M4 10H16"));

const edit = svgDocument(
  20,
  20,
  line("M13.3 3.7L16.3 6.7L7.4 15.6L3.5 16.5L4.4 12.6Z") + line("M11.4 5.6L14.4 8.6"),
);

const remove = svgDocument(
  20,
  20,
  line("M3.5 5.5H16.5") +
    line("M7.8 5.5V4.2A1.2 1.2 0 0 1 9 3H11A1.2 1.2 0 0 1 12.2 4.2V5.5") +
    line("M5.2 5.5L5.9 15.4A1.7 1.7 0 0 0 7.6 17H12.4A1.7 1.7 0 0 0 14.1 15.4L14.8 5.5") +
    line("M8.6 8.7V13.8M11.4 8.7V13.8"),
);

// A tray with an arrow leaving it: the usual sign for sharing.
const share = svgDocument(
  20,
  20,
  line("M10 12.5V3.2M6.6 6.4L10 3.2L13.4 6.4") +
    line(
      "M6.8 9H5.5A1.5 1.5 0 0 0 4 10.5V15.5A1.5 1.5 0 0 0 5.5 17H14.5A1.5 1.5 0 0 0 16 15.5V10.5A1.5 1.5 0 0 0 14.5 9H13.2",
    ),
);

const arrow = svgDocument(8, 14, line("M2 2L6.5 7L2 12", 2, "#999999"));

// A smiling white milk tooth with a small sprout on an accent-blue tile: young, growing, gentle.
const logo = svgDocument(
  120,
  120,
  [
    "<defs>",
    `<linearGradient id="tile" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3AD6FF"/><stop offset="1" stop-color="${ACCENT}"/></linearGradient>`,
    `<clipPath id="tooth"><path d="M60 40C66 33 90 31 90 52C90 62 87 68 85 75C83 83 80 89 74 89C69 89 67 84 66 79C65 75 63 72 60 72C57 72 55 75 54 79C53 84 51 89 46 89C40 89 37 83 35 75C33 68 30 62 30 52C30 31 54 33 60 40Z"/></clipPath>`,
    "</defs>",
    `<rect x="4" y="4" width="112" height="112" rx="32" fill="url(#tile)"/>`,
    `<ellipse cx="60" cy="95.5" rx="23" ry="3.2" fill="#0089B8" fill-opacity="0.22"/>`,
    `<g clip-path="url(#tooth)"><rect x="20" y="20" width="80" height="80" fill="#DDF4FC"/>`,
    `<path d="M60 40C66 33 90 31 90 52C90 62 87 68 85 75C83 83 80 89 74 89C69 89 67 84 66 79C65 75 63 72 60 72C57 72 55 75 54 79C53 84 51 89 46 89C40 89 37 83 35 75C33 68 30 62 30 52C30 31 54 33 60 40Z" fill="#FFFFFF" transform="translate(-3.5 -2.5)"/></g>`,
    `<path d="M60 39C60 34 60 30 61 26" fill="none" stroke="#5CC46B" stroke-width="2.4" stroke-linecap="round"/>`,
    `<path d="M60.6 28C57 21 51 19 45.5 20.5C48 26 54 29 60.6 28Z" fill="#7ED957"/>`,
    `<path d="M61 25.5C64 18 71 15 77.5 16.5C75 23 68.5 27 61 25.5Z" fill="#8FE36A"/>`,
    `<circle cx="49.5" cy="55" r="3.4" fill="#2E3A42"/><circle cx="70.5" cy="55" r="3.4" fill="#2E3A42"/>`,
    `<circle cx="50.6" cy="53.8" r="1.1" fill="#FFFFFF"/><circle cx="71.6" cy="53.8" r="1.1" fill="#FFFFFF"/>`,
    line("M54.5 62.5Q60 67.5 65.5 62.5", 2.4, "#2E3A42"),
    `<ellipse cx="43" cy="62.5" rx="4.2" ry="2.6" fill="#FF9FB2" fill-opacity="0.75"/>`,
    `<ellipse cx="77" cy="62.5" rx="4.2" ry="2.6" fill="#FF9FB2" fill-opacity="0.75"/>`,
  ].join(""),
);

export const iconSvgs = () => [
  { name: "common_setting", svg: setting },
  { name: "common_triangle", svg: triangle },
  { name: "common_selected", svg: selected },
  { name: "common_unselected", svg: unselected },
  { name: "common_add", svg: add },
  { name: "common_edit", svg: edit },
  { name: "common_delete", svg: remove },
  { name: "common_arrow", svg: arrow },
  { name: "common_share", svg: share },
  { name: "common_logo", svg: logo },
];
