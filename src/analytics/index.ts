export { type Analytics, AppAnalytics } from "./AppAnalytics";
