// The two gum arches, derived from the tooth boxes so that backgrounds and teeth always agree.
import { LOWER_BACKGROUND, toothCentre, UPPER_BACKGROUND } from "./layout.mjs";

const round = (v) => Math.round(v * 100) / 100;

function jawCentres(upper) {
  const first = upper ? 0 : 10;
  return Array.from({ length: 10 }, (_, i) => toothCentre(first + i));
}

// The arch runs on past the second molars, straight towards the back of the mouth, so that the
// band does not widen beyond the background box; its rounded end reaches the box edge.
export function archPoints(upper, halfWidth) {
  const c = jawCentres(upper);
  const box = upper ? UPPER_BACKGROUND : LOWER_BACKGROUND;
  const endY = upper ? box.top + box.height - halfWidth : box.top + halfWidth;
  return [{ x: c[0].x, y: endY }, ...c, { x: c[9].x, y: endY }];
}

// Smooth curve through the points (Catmull-Rom turned into cubic Béziers).
function segments(p) {
  const out = [];
  for (let i = 0; i < p.length - 1; i++) {
    const a = p[Math.max(i - 1, 0)];
    const b = p[i];
    const c = p[i + 1];
    const e = p[Math.min(i + 2, p.length - 1)];
    const c1 = { x: b.x + (c.x - a.x) / 6, y: b.y + (c.y - a.y) / 6 };
    const c2 = { x: c.x - (e.x - b.x) / 6, y: c.y - (e.y - b.y) / 6 };
    out.push([b, c1, c2, c]);
  }
  return out;
}

// Widest band (to half a unit) whose sides stay inside the background box along the whole curve.
function fittingHalfWidth(upper) {
  const box = upper ? UPPER_BACKGROUND : LOWER_BACKGROUND;
  let room = Number.POSITIVE_INFINITY;
  for (const [b, c1, c2, c] of segments(archPoints(upper, 0))) {
    for (let t = 0; t <= 1; t += 0.02) {
      const u = 1 - t;
      const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
      const x = w[0] * b.x + w[1] * c1.x + w[2] * c2.x + w[3] * c.x;
      const y = w[0] * b.y + w[1] * c1.y + w[2] * c2.y + w[3] * c.y;
      const along = upper ? y - box.top : box.top + box.height - y;
      room = Math.min(room, x - box.left, box.left + box.width - x, along);
    }
  }
  return Math.floor(room * 2) / 2;
}

export const GUM_HALF_WIDTH = { upper: fittingHalfWidth(true), lower: fittingHalfWidth(false) };

export function archPath(upper) {
  const p = archPoints(upper, upper ? GUM_HALF_WIDTH.upper : GUM_HALF_WIDTH.lower);
  let d = `M${round(p[0].x)} ${round(p[0].y)}`;
  for (const [, c1, c2, c] of segments(p)) {
    d += `C${round(c1.x)} ${round(c1.y)} ${round(c2.x)} ${round(c2.y)} ${round(c.x)} ${round(c.y)}`;
  }
  return d;
}

// Rotation (degrees, SVG sense) of tooth k: its long axis follows the arch normal. The left half is
// measured and the right half mirrors it, so that the two sides are exact mirror images.
export function toothAngle(k) {
  const upper = k < 10;
  const i = k % 10;
  const left = i < 5 ? i : 9 - i;
  const p = archPoints(upper, upper ? GUM_HALF_WIDTH.upper : GUM_HALF_WIDTH.lower);
  const a = p[left];
  const c = p[left + 2];
  const angle = (Math.atan2(c.y - a.y, c.x - a.x) * 180) / Math.PI;
  return i < 5 ? angle : -angle;
}
