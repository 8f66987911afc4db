export { handleBackAction, onBackAction } from "./backAction";
export { answerEarlyBackPresses } from "./earlyBackPresses";
export { NavigationProvider, useNavigation } from "./NavigationContext";
export {
  FIRST_ROUTE_NAME,
  type NavigationEvent,
  type NavigationHost,
  type NavigationObserver,
  NavigationService,
  type PageFactory,
} from "./NavigationService";
export { NavStack } from "./NavStack";
export { PageBackButton } from "./PageBackButton";
export { runBackAction } from "./runBackAction";
export { fadeAnimationOnceLoaded, loadToolkit } from "./toolkit";
