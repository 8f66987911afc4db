export { SplashPage, type SplashPageProps } from "./SplashPage";
