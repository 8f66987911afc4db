import "./ToothChart.css";
import { type CSSProperties, type RefObject, useEffect, useLayoutEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import {
  allChartImageNames,
  type Box,
  type ChartGeometry,
  chartGeometry,
  chartImages,
  firstChartImageNames,
} from "../chart";
import { dateText } from "../datetime";
import { type MessageCatalogue, toothName, useMessages } from "../l10n";
import { type BabyRecord, TOOTH_COUNT, type ToothDates, useBabyList } from "../model";
import { whenIdle } from "../platform";

/** Without a baby every tooth shows as not recorded. */
const noDates: ToothDates = { eruption: undefined, shedding: undefined };

interface Size {
  width: number;
  height: number;
}

/**
 * The element's size, known before the first paint and kept current. Each resize is rendered in the same
 * frame (flushSync), so the chart follows the panel's animation without lagging a frame behind.
 */
function useElementSize(ref: RefObject<HTMLElement | null>): Size | undefined {
  const [size, setSize] = useState<Size>();
  useLayoutEffect(() => {
    const element = ref.current;
    if (element === null) return;
    const update = (width: number, height: number) =>
      setSize((previous) =>
        previous !== undefined && previous.width === width && previous.height === height
          ? previous
          : { width, height },
      );
    const initial = element.getBoundingClientRect();
    update(initial.width, initial.height);
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box !== undefined) flushSync(() => update(box.width, box.height));
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}

let imagesRequested = false;

/**
 * Fetches the chart's other images once, so that the first selection or shed mark shows without a
 * blank frame. Only after the page has loaded and the browser is idle: the images on screen (which
 * index.html preloads) come first, and decoding the rest must not slow the first paint.
 */
function requestOtherChartImages(): void {
  if (imagesRequested) return;
  imagesRequested = true;
  whenIdle(() => {
    const onScreen = new Set(firstChartImageNames());
    for (const name of allChartImageNames()) if (!onScreen.has(name)) new Image().src = name;
  });
}

function boxStyle(box: Box): CSSProperties {
  return { left: box.left, top: box.top, width: box.width, height: box.height };
}

function ChartImage({ source, box }: { source: string; box: Box }) {
  return (
    <img
      className="tooth-chart__image"
      src={source}
      alt=""
      draggable={false}
      style={boxStyle(box)}
      elementtiming="chart"
    />
  );
}

/** What a screen reader says after the tooth's name: both dates, or that they are not recorded. */
function toothStateDescription(
  messages: MessageCatalogue,
  eruption: number | undefined,
  shedding: number | undefined,
): string {
  const shown = (date: number | undefined) =>
    date === undefined ? messages.text("homeNoNote") : dateText(date);
  return `${messages.text("homeMengChu")} ${shown(eruption)}, ${messages.text("homeTuoLuo")} ${shown(shedding)}`;
}

interface HitAreasProps {
  geometry: ChartGeometry;
  record: BabyRecord | undefined;
  selectedTooth: number | undefined;
  messages: MessageCatalogue;
  onSelect: (toothIndex: number) => void;
  first: number;
  label: string;
}

/** One jaw's tooth buttons, grouped under the jaw's name. */
function HitAreas({ geometry, record, selectedTooth, messages, onSelect, first, label }: HitAreasProps) {
  const indexes = Array.from({ length: TOOTH_COUNT / 2 }, (_, offset) => first + offset);
  return (
    <fieldset className="tooth-chart__hit-group" aria-label={label}>
      {indexes.map((toothIndex) => {
        const selected = toothIndex === selectedTooth;
        const { eruption, shedding } = record?.toothDates(toothIndex) ?? noDates;
        return (
          <button
            key={toothIndex}
            type="button"
            className="tooth-chart__hit"
            style={boxStyle(geometry.teeth[toothIndex].hit)}
            aria-label={toothName(messages, toothIndex)}
            aria-description={toothStateDescription(messages, eruption, shedding)}
            aria-pressed={selected}
            // The selected tooth has no handler: its tap reaches the chart's background, which closes the panel.
            onClick={
              selected
                ? undefined
                : (event) => {
                    event.stopPropagation();
                    onSelect(toothIndex);
                  }
            }
          />
        );
      })}
    </fieldset>
  );
}

/** The selected baby's two jaws; a tap on a tooth opens its record panel, a tap elsewhere closes it. */
export function ToothChart() {
  const babyList = useBabyList();
  const messages = useMessages();
  const spaceRef = useRef<HTMLDivElement>(null);
  const size = useElementSize(spaceRef);

  const record = babyList.findBaby(babyList.selectedBabyId);
  const selectedTooth = babyList.selectedTooth;
  const geometry = size === undefined ? undefined : chartGeometry(size.width, size.height);
  const dates = Array.from(
    { length: TOOTH_COUNT },
    (_, toothIndex) => record?.toothDates(toothIndex) ?? noDates,
  );
  const selectTooth = (toothIndex: number) => babyList.selectTooth(toothIndex);
  const laidOut = geometry !== undefined;

  // Once the chart's own images are in the document.
  useEffect(() => {
    if (laidOut) requestOtherChartImages();
  }, [laidOut]);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut only; the selected tooth's own button closes the panel for keyboards and screen readers
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      ref={spaceRef}
      className="tooth-chart"
      onClick={selectedTooth === undefined ? undefined : () => babyList.selectTooth(undefined)}
    >
      {geometry === undefined ? null : (
        <div className="tooth-chart__chart" style={boxStyle(geometry.chart)}>
          {chartImages(geometry, dates, selectedTooth).map(({ key, source, box }) => (
            <ChartImage key={key} source={source} box={box} />
          ))}
          <HitAreas
            geometry={geometry}
            record={record}
            selectedTooth={selectedTooth}
            messages={messages}
            onSelect={selectTooth}
            first={0}
            label={messages.text("homeUp")}
          />
          <HitAreas
            geometry={geometry}
            record={record}
            selectedTooth={selectedTooth}
            messages={messages}
            onSelect={selectTooth}
            first={TOOTH_COUNT / 2}
            label={messages.text("homeDown")}
          />
          {/* The groups above already name the jaws for screen readers. */}
          <div
            className="tooth-chart__label"
            style={{ top: geometry.upperLabelTop, fontSize: geometry.labelFontSize }}
            aria-hidden="true"
          >
            {messages.text("homeUp")}
          </div>
          <div
            className="tooth-chart__label"
            style={{ top: geometry.lowerLabelTop, fontSize: geometry.labelFontSize }}
            aria-hidden="true"
          >
            {messages.text("homeDown")}
          </div>
        </div>
      )}
    </div>
  );
}
