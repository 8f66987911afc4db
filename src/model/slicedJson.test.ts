import { describe, expect, it } from "vitest";
import { parseJsonInSlices } from "./slicedJson";

const goOn = () => Promise.resolve();

/** What JSON.parse makes of the text, or the class of what it throws. */
function wholeParse(text: string): unknown {
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    return { thrown: (error as Error).constructor };
  }
}

async function slicedParse(text: string): Promise<unknown> {
  try {
    return { value: await parseJsonInSlices(text, goOn) };
  } catch (error) {
    return { thrown: (error as Error).constructor };
  }
}

describe("parseJsonInSlices", () => {
  it.each([
    { name: "a backup's shape", text: '{"format":"x","babies":[{"id":1,"teeth":[null,1]},{"id":2}]}' },
    { name: "strings with brackets, commas and escapes", text: '{"a":["],[", "\\"]", "\\\\"], "b": "[,]"}' },
    { name: "whitespace everywhere", text: ' \n{ "a" : [ 1 , [ 2 , 3 ] ,\t{ "b" : [ ] } ] , "c" : [ ] } ' },
    { name: "nested objects kept whole", text: '{"meta":{"list":[1,2]},"babies":[true,false,null]}' },
    { name: "no arrays", text: '{"a":1,"b":"two"}' },
    { name: "a top-level array", text: "[1,2,3]" },
    { name: "a member named twice, the later one wins", text: '{"a":[1],"a":2}' },
    { name: "an escaped name", text: '{"\\u0061":[1],"b":[2]}' },
    // Malformed texts fail as JSON.parse fails, never read as something else.
    { name: "an empty element", text: '{"a":[1,,2]}' },
    { name: "a trailing comma", text: '{"a":[1,2,]}' },
    { name: "an array closed by a brace", text: '{"a":[1}}' },
    { name: "an unclosed array", text: '{"a":[1,2}' },
    { name: "an unclosed string", text: '{"a":["abc]}' },
    { name: "text after the object", text: '{"a":[1]} x' },
    { name: "a bad element", text: '{"a":[1, nope]}' },
    { name: "an empty text", text: "" },
  ])("reads $name as JSON.parse does", async ({ text }) => {
    expect(await slicedParse(text)).toEqual(wholeParse(text));
  });

  it("pauses while reading a long list and reports a growing fraction", async () => {
    const text = JSON.stringify({
      babies: Array.from({ length: 20_000 }, (_, id) => ({ id, name: "x".repeat(40) })),
    });
    const fractions: number[] = [];
    const parsed = await parseJsonInSlices(text, async (done, total) => {
      fractions.push(done / total);
      // Each pause costs time, as a frame does; slices then follow the clock, not the item count.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(parsed).toEqual(JSON.parse(text));
    expect(fractions.length).toBeGreaterThan(1);
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fractions.at(-1)).toBe(1);
  });
});
