export { SplashPage, type SplashPageProps } from "./SplashPage";
export { useFirstPage } from "./useFirstPage";
