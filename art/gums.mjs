// The two jaw backgrounds: a soft pink horseshoe band along each arch, with a shallow socket under
// every tooth so that the teeth look set into the gum rather than laid on it.
import { archPath, GUM_HALF_WIDTH } from "./arch.mjs";
import { LOWER_BACKGROUND, UPPER_BACKGROUND } from "./layout.mjs";
import { svgDocument } from "./svg.mjs";
import { toothGeometry } from "./teeth.mjs";

export const GUM = "#FFD3DB";
export const GUM_EDGE = "#F7B8C5";
const SOCKET = "#F7B9C6";

function gum(upper) {
  const box = upper ? UPPER_BACKGROUND : LOWER_BACKGROUND;
  const w = 2 * (upper ? GUM_HALF_WIDTH.upper : GUM_HALF_WIDTH.lower);
  const d = archPath(upper);
  const band = (width, colour) =>
    `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
  const sockets = [];
  for (let k = upper ? 0 : 10; k < (upper ? 10 : 20); k++) {
    const g = toothGeometry(k);
    sockets.push(
      `<path d="${g.outline}" transform="translate(${g.box.left} ${g.box.top})" fill="${SOCKET}" stroke="${SOCKET}" stroke-width="5" stroke-linejoin="round"/>`,
    );
  }
  const body = [
    `<g transform="translate(${-box.left} ${-box.top})">`,
    band(w, GUM_EDGE),
    band(w - 3, GUM),
    ...sockets,
    "</g>",
  ].join("");
  return svgDocument(box.width, box.height, body);
}

export const gumSvgs = () => [
  { name: UPPER_BACKGROUND.name, svg: gum(true) },
  { name: LOWER_BACKGROUND.name, svg: gum(false) },
];
