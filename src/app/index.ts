export { renderApp } from "./renderApp";
export { type StartDependencies, type StartedApp, startApp } from "./startApp";
