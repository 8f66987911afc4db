export { handOverFromEarlyPaint } from "./handOver";
export { useFirstPaintSnapshot } from "./useFirstPaintSnapshot";
