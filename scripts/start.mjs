// `npm start`: the relay and the dev server side by side. When either stops, the other is stopped too,
// so no relay is left running behind a closed dev server.
import { spawn } from "node:child_process";

const children = [
  spawn("npx", ["tsx", "relay/main.ts"], { stdio: "inherit" }),
  spawn("npx", ["vite", ...process.argv.slice(2)], { stdio: "inherit" }),
];

let exitCode;
for (const child of children) {
  child.on("exit", (code, signal) => {
    exitCode ??= code ?? (signal === null ? 0 : 1);
    for (const other of children)
      if (other.exitCode === null && other.signalCode === null) other.kill("SIGTERM");
    if (children.every((each) => each.exitCode !== null || each.signalCode !== null)) process.exit(exitCode);
  });
}
for (const signal of /** @type {const} */ (["SIGINT", "SIGTERM"])) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}
