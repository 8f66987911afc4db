export { AppAnalytics } from "./AppAnalytics";
