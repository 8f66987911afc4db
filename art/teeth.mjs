// Tooth drawings: one crown outline per kind of tooth, placed in the tooth's box, turned to follow
// its arch, and rendered in the four looks the chart combines (empty, present, shed, selected).
import { toothAngle } from "./arch.mjs";
import { isRightSide, isUpper, toothBox, toothKind } from "./layout.mjs";
import { svgDocument } from "./svg.mjs";

export const ACCENT = "#00C4FC";

// Crowns in a 100 × 100 frame centred on 0, root side at y = -50, biting edge at y = +50 (an upper
// tooth seen from the front). Negative x is the side facing the back of the mouth.
const SHAPES = {
  central: [
    ["M", -34, -33],
    ["C", -34, -48, -20, -50, 0, -50],
    ["C", 20, -50, 34, -48, 34, -33],
    ["C", 38, -8, 44, 14, 46, 34],
    ["C", 47, 45, 42, 50, 32, 50],
    ["L", -32, 50],
    ["C", -42, 50, -47, 45, -46, 34],
    ["C", -44, 14, -38, -8, -34, -33],
    ["Z"],
  ],
  lateral: [
    ["M", -33, -32],
    ["C", -33, -48, -18, -50, 0, -50],
    ["C", 18, -50, 33, -48, 33, -32],
    ["C", 37, -8, 42, 12, 43, 30],
    ["C", 44, 44, 37, 50, 27, 50],
    ["L", -14, 50],
    ["C", -31, 50, -45, 43, -43, 24],
    ["C", -41, 8, -37, -10, -33, -32],
    ["Z"],
  ],
  canine: [
    ["M", -38, -30],
    ["C", -38, -48, -20, -50, 0, -50],
    ["C", 20, -50, 38, -48, 38, -30],
    ["L", 43, 10],
    ["C", 44, 17, 42, 22, 36, 26],
    ["L", 8, 46],
    ["C", 3, 50, -3, 50, -8, 46],
    ["L", -36, 26],
    ["C", -42, 22, -44, 17, -43, 10],
    ["Z"],
  ],
  firstMolar: [
    ["M", -40, -30],
    ["C", -40, -47, -28, -50, -14, -50],
    ["L", 14, -50],
    ["C", 28, -50, 40, -47, 40, -30],
    ["C", 44, -14, 49, 4, 48, 24],
    ["C", 47, 42, 40, 50, 27, 50],
    ["C", 16, 50, 9, 45, 0, 39],
    ["C", -9, 45, -16, 50, -27, 50],
    ["C", -40, 50, -47, 42, -48, 24],
    ["C", -49, 4, -44, -14, -40, -30],
    ["Z"],
  ],
  secondMolar: [
    ["M", -40, -30],
    ["C", -40, -47, -28, -50, -14, -50],
    ["L", 14, -50],
    ["C", 28, -50, 40, -47, 40, -30],
    ["C", 44, -14, 49, 4, 48, 26],
    ["C", 47, 42, 42, 50, 33, 50],
    ["C", 25, 50, 20, 46, 17, 41],
    ["C", 13, 47, 7, 50, 0, 50],
    ["C", -7, 50, -13, 47, -17, 41],
    ["C", -20, 46, -25, 50, -33, 50],
    ["C", -42, 50, -47, 42, -48, 26],
    ["C", -49, 4, -44, -14, -40, -30],
    ["Z"],
  ],
};

// Grooves between the cusps of the molars, in the same frame.
const GROOVES = {
  central: [],
  lateral: [],
  canine: [],
  firstMolar: [
    [
      ["M", 0, 39],
      ["C", 0, 32, -1, 26, -2, 20],
    ],
  ],
  secondMolar: [
    [
      ["M", -17, 41],
      ["C", -17, 35, -15, 30, -14, 25],
    ],
    [
      ["M", 17, 41],
      ["C", 17, 35, 15, 30, 14, 25],
    ],
  ],
};

// Crown size in design units (across the arch × along the tooth's axis). Lower incisors are the
// smaller ones, as in a real mouth.
const SIZES = {
  upper: {
    central: [34, 42],
    lateral: [30, 39],
    canine: [32, 40],
    firstMolar: [42, 38],
    secondMolar: [47, 40],
  },
  lower: {
    central: [29, 40],
    lateral: [30, 39],
    canine: [32, 38],
    firstMolar: [42, 37],
    secondMolar: [46, 39],
  },
};

// Room kept free around the crown inside the box for the selection ring and its glow.
const RING_MARGIN = 5.5;

const fmt = (v) => String(Math.round(v * 100) / 100);

function transformer(k, box) {
  const kind = toothKind(k);
  const [w, h] = SIZES[isUpper(k) ? "upper" : "lower"][kind];
  const mirror = isRightSide(k) ? -1 : 1;
  const flip = isUpper(k) ? 1 : -1;
  const rad = (toothAngle(k) * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const local = (x, y, s) => {
    const lx = ((x * w) / 100) * mirror * s;
    const ly = ((y * h) / 100) * flip * s;
    return [box.width / 2 + lx * cos - ly * sin, box.height / 2 + lx * sin + ly * cos];
  };
  // Shrink the crown when its turned outline would not leave the ring margin free in the box.
  const pts = SHAPES[kind].flatMap((c) => {
    const out = [];
    for (let i = 1; i < c.length; i += 2) out.push(local(c[i], c[i + 1], 1));
    return out;
  });
  const xs = pts.map((p) => p[0] - box.width / 2);
  const ys = pts.map((p) => p[1] - box.height / 2);
  const halfW = Math.max(...xs.map(Math.abs));
  const halfH = Math.max(...ys.map(Math.abs));
  const s = Math.min(1, (box.width / 2 - RING_MARGIN) / halfW, (box.height / 2 - RING_MARGIN) / halfH);
  return (x, y) => local(x, y, s);
}

function pathData(commands, map) {
  return commands
    .map((c) => {
      if (c[0] === "Z") return "Z";
      const nums = [];
      for (let i = 1; i < c.length; i += 2) nums.push(...map(c[i], c[i + 1]).map(fmt));
      return c[0] + nums.join(" ");
    })
    .join("");
}

export function toothGeometry(k) {
  const box = toothBox(k);
  const map = transformer(k, box);
  const kind = toothKind(k);
  return {
    box,
    outline: pathData(SHAPES[kind], map),
    grooves: GROOVES[kind].map((g) => pathData(g, map)),
  };
}

// State 0: nothing recorded yet, a pale ghost of the tooth on the gum.
function emptyTooth(g) {
  return `<path d="${g.outline}" fill="#FFFFFF" fill-opacity="0.55" stroke="#E7A3B1" stroke-width="1.3" stroke-linejoin="round" stroke-dasharray="3 2.2"/>`;
}

// State 1: a white, gently shaded crown. The shade is the outline itself moved towards the light and
// cut to the crown, which leaves a crescent on the side facing away from the light.
function presentTooth(g) {
  const grooves = g.grooves
    .map((d) => `<path d="${d}" fill="none" stroke="#E4D9D6" stroke-width="1.3" stroke-linecap="round"/>`)
    .join("");
  return [
    `<defs><clipPath id="crown"><path d="${g.outline}"/></clipPath></defs>`,
    `<path d="${g.outline}" fill="#E6EDF1"/>`,
    // The clip sits on a group: on the moved path itself it would move along with it.
    `<g clip-path="url(#crown)"><path d="${g.outline}" fill="#FFFFFF" transform="translate(-2.4 -2.4)"/></g>`,
    grooves,
    `<path d="${g.outline}" fill="none" stroke="#CDBEBB" stroke-width="1.4" stroke-linejoin="round"/>`,
  ].join("");
}

// State 2, over state 1: the tooth is gone, so it is greyed out and crossed through.
function shedOverlay(g) {
  const cx = g.box.width / 2;
  const cy = g.box.height / 2;
  const r = 7.5;
  const cross = `M${fmt(cx - r)} ${fmt(cy - r)}L${fmt(cx + r)} ${fmt(cy + r)}M${fmt(cx + r)} ${fmt(cy - r)}L${fmt(cx - r)} ${fmt(cy + r)}`;
  return [
    `<path d="${g.outline}" fill="#9E9E9E" fill-opacity="0.45" stroke="#9E9E9E" stroke-opacity="0.45" stroke-width="1.4" stroke-linejoin="round"/>`,
    `<path d="${cross}" stroke="#FFFFFF" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="${cross}" stroke="#7A7A7A" stroke-width="3.2" stroke-linecap="round"/>`,
  ].join("");
}

// State 3, on top of everything: an accent ring just outside the crown, with a soft glow.
function selectedOverlay(g) {
  const gap = 1.2;
  const ring = 2.4;
  return [
    "<defs>",
    `<mask id="outside" maskUnits="userSpaceOnUse" x="0" y="0" width="${g.box.width}" height="${g.box.height}">`,
    `<rect width="${g.box.width}" height="${g.box.height}" fill="#FFFFFF"/>`,
    `<path d="${g.outline}" fill="#000000" stroke="#000000" stroke-width="${2 * gap}" stroke-linejoin="round"/>`,
    "</mask>",
    `<filter id="glow" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="1.8"/></filter>`,
    "</defs>",
    `<g mask="url(#outside)">`,
    `<path d="${g.outline}" fill="none" stroke="${ACCENT}" stroke-opacity="0.55" stroke-width="${2 * (gap + ring) + 3}" stroke-linejoin="round" filter="url(#glow)"/>`,
    `<path d="${g.outline}" fill="none" stroke="${ACCENT}" stroke-width="${2 * (gap + ring)}" stroke-linejoin="round"/>`,
    "</g>",
  ].join("");
}

const STATES = [emptyTooth, presentTooth, shedOverlay, selectedOverlay];

export function toothSvg(k, state) {
  const g = toothGeometry(k);
  return svgDocument(g.box.width, g.box.height, STATES[state](g));
}
