export { shareKeepsake } from "./shareKeepsake";
