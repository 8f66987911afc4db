// `npm run benchmark:sync`: the figures of family sharing, each part on loopback with relays of its own.
// `-- --only NAME[,NAME]` runs some parts only.
import type { BenchmarkPart } from "./benchmark-sync/part.ts";
import { editToPaint, firstSync } from "./benchmark-sync/phonesThroughRelay.ts";
import { relayMemory } from "./benchmark-sync/relayMemory.ts";
import { relayRoundTrip } from "./benchmark-sync/relayRoundTrip.ts";

const parts: BenchmarkPart[] = [editToPaint, firstSync, relayRoundTrip, relayMemory];

const onlyIndex = process.argv.indexOf("--only");
const only = onlyIndex === -1 ? undefined : (process.argv[onlyIndex + 1] ?? "").split(",");
const unknown = only?.filter((name) => !parts.some((part) => part.name === name)) ?? [];
if (unknown.length > 0) {
  throw new Error(
    `no benchmark part named ${unknown.join(", ")}; the parts: ${parts.map((part) => part.name).join(", ")}`,
  );
}

for (const part of parts.filter((each) => only === undefined || only.includes(each.name))) {
  console.log(`${part.name}:`);
  for (const line of await part.run()) console.log(`  ${line}`);
}
