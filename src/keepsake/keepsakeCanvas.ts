import type { Font, KeepsakeItem, KeepsakeLayout, KeepsakePalette, MeasureText } from "./keepsakeItems";

/** The app's colours, read from its theme so that the picture follows it. */
export function themePalette(): KeepsakePalette {
  const style = getComputedStyle(document.documentElement);
  const colour = (name: string) => style.getPropertyValue(name).trim();
  return {
    paper: colour("--mb-panel-background"),
    page: colour("--mb-page-background"),
    accent: colour("--mb-accent"),
    text: colour("--mb-text"),
    secondaryText: colour("--mb-secondary-text"),
  };
}

/** The page's own font stack (the Chinese one where the page is in Chinese), so that every script has glyphs. */
function pageFontFamily(): string {
  return getComputedStyle(document.body).fontFamily || "sans-serif";
}

function fontText({ size, weight }: Font, family: string): string {
  return `${weight} ${size}px ${family}`;
}

/** A 2D context of the layout's size, and a measure that uses it. */
export function keepsakeCanvas(
  width: number,
  height: number,
): {
  canvas: HTMLCanvasElement;
  context: CanvasRenderingContext2D;
  measure: MeasureText;
} {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2D canvas is available");
  const family = pageFontFamily();
  const measure: MeasureText = (text, font) => {
    context.font = fontText(font, family);
    return context.measureText(text).width;
  };
  return { canvas, context, measure };
}

async function loadImage(source: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = source;
  await image.decode();
  return image;
}

/** Every image the layout names, each fetched and decoded once. */
async function loadImages(items: readonly KeepsakeItem[]): Promise<Map<string, HTMLImageElement>> {
  const sources = [...new Set(items.flatMap((item) => (item.kind === "image" ? [item.source] : [])))];
  const images = await Promise.all(sources.map(loadImage));
  return new Map(sources.map((source, index) => [source, images[index]]));
}

function drawItem(
  context: CanvasRenderingContext2D,
  item: KeepsakeItem,
  images: Map<string, HTMLImageElement>,
  family: string,
  width: number,
  height: number,
): void {
  switch (item.kind) {
    case "fill":
      context.fillStyle = item.colour;
      context.fillRect(0, 0, width, height);
      return;
    case "roundRect":
      context.fillStyle = item.colour;
      context.beginPath();
      context.roundRect(item.box.left, item.box.top, item.box.width, item.box.height, item.radius);
      context.fill();
      return;
    case "image": {
      const image = images.get(item.source);
      if (image !== undefined)
        context.drawImage(image, item.box.left, item.box.top, item.box.width, item.box.height);
      return;
    }
    case "text":
      context.font = fontText(item.font, family);
      context.fillStyle = item.colour;
      context.textAlign = item.align;
      context.textBaseline = "middle";
      context.fillText(item.text, item.x, item.y);
      return;
    case "line":
      context.strokeStyle = item.colour;
      context.lineWidth = item.width;
      context.lineCap = "round";
      context.beginPath();
      context.moveTo(item.from.x, item.from.y);
      context.lineTo(item.to.x, item.to.y);
      context.stroke();
      return;
    case "dot":
      context.beginPath();
      context.arc(item.centre.x, item.centre.y, item.radius + item.ring, 0, 2 * Math.PI);
      context.fillStyle = item.ringColour;
      context.fill();
      context.beginPath();
      context.arc(item.centre.x, item.centre.y, item.radius, 0, 2 * Math.PI);
      context.fillStyle = item.colour;
      context.fill();
      return;
  }
}

/** Paints the layout on the canvas it was measured with, and encodes it as a PNG. */
export async function paintKeepsake(
  canvas: HTMLCanvasElement,
  context: CanvasRenderingContext2D,
  layout: KeepsakeLayout,
): Promise<Blob> {
  const images = await loadImages(layout.items);
  const family = pageFontFamily();
  for (const item of layout.items) drawItem(context, item, images, family, layout.width, layout.height);
  try {
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob === null ? reject(new Error("the canvas gave no PNG")) : resolve(blob)),
        "image/png",
      );
    });
  } finally {
    // Safari keeps a large canvas's memory until its size is cleared.
    canvas.width = 0;
    canvas.height = 0;
  }
}
