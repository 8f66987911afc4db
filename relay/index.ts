// What the app may import from the relay's folder: the contract between the two, with no Node imports. The
// relay itself starts from main.ts (`npm run relay`).
export * from "./protocol.ts";
