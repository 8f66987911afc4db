import type { Box } from "../chart";

/** The picture as a list of drawing items; everything that lays them out is pure. */

export interface KeepsakePalette {
  /** Around the card, as on paper. */
  paper: string;
  /** The card, in the home screen's background colour, so that the teeth look as they do there. */
  page: string;
  accent: string;
  text: string;
  secondaryText: string;
}

export interface Font {
  size: number;
  weight: 400 | 500 | 700;
}

/** The width of a text in a font, as the canvas measures it. */
export type MeasureText = (text: string, font: Font) => number;

export interface Point {
  x: number;
  y: number;
}

export type KeepsakeItem =
  | { kind: "fill"; colour: string }
  | { kind: "roundRect"; box: Box; radius: number; colour: string }
  | { kind: "image"; source: string; box: Box }
  | {
      kind: "text";
      text: string;
      /** The start, middle or end of the text, as `align` says. */
      x: number;
      /** The middle of the line. */
      y: number;
      align: "left" | "center" | "right";
      font: Font;
      colour: string;
    }
  | { kind: "line"; from: Point; to: Point; width: number; colour: string }
  | { kind: "dot"; centre: Point; radius: number; ring: number; colour: string; ringColour: string };

export type TextItem = Extract<KeepsakeItem, { kind: "text" }>;

export interface KeepsakeLayout {
  width: number;
  height: number;
  /** In paint order. */
  items: KeepsakeItem[];
}
