export { buildSettings } from "./buildSettings";
