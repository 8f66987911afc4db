import "./ToothChart.css";
import {
  type FocusEvent,
  type KeyboardEvent,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { allChartImageNames, baseImageState, firstChartImageNames, toothImageName } from "../chart";
import { dateText } from "../datetime";
import { type MessageCatalogue, toothName, useMessages } from "../l10n";
import { TOOTH_COUNT, useBabyListModel, useBabyListValue } from "../model";
import { whenIdle } from "../platform";
import { backgroundStyles, hitStyles, imageStyles, labelStyles } from "./chartStyles";
import { nextRovingTooth, RovingTabStop } from "./rovingTooth";
import { selectedToothDate } from "./toothDateCells";

let imagesRequested = false;

/**
 * Fetches the chart's other images once, so that the first selection or shed mark shows without a
 * blank frame. Only after the page has loaded and the browser is idle: the images on screen (which the
 * early script or the start asks for) come first, and decoding the rest must not slow the first paint.
 */
function requestOtherChartImages(): void {
  if (imagesRequested) return;
  imagesRequested = true;
  whenIdle(() => {
    const onScreen = new Set(firstChartImageNames());
    for (const name of allChartImageNames()) if (!onScreen.has(name)) new Image().src = name;
  });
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

interface ToothProps {
  toothIndex: number;
  onSelect: (toothIndex: number) => void;
}

/**
 * One tooth: its image in its state, its marks and its button. It follows only its own dates and
 * whether it is selected, so that a tap renders the one or two teeth whose look changed and nothing
 * else. The marks' z-index keeps the chart's paint order (every base image, then the shed marks, then
 * the selection) although each tooth's images sit together. Its Tab stop is set by the chart, on the
 * button itself (see RovingTabStop).
 */
const Tooth = memo(function Tooth({ toothIndex, onSelect }: ToothProps) {
  const messages = useMessages();
  const eruption = useBabyListValue((babyList) => selectedToothDate(babyList, toothIndex, "eruption"));
  const shedding = useBabyListValue((babyList) => selectedToothDate(babyList, toothIndex, "shedding"));
  const selected = useBabyListValue((babyList) => babyList.selectedTooth === toothIndex);
  const imageStyle = imageStyles[toothIndex];
  return (
    <>
      <img
        className="tooth-chart__image"
        src={toothImageName(toothIndex, baseImageState({ eruption, shedding }))}
        alt=""
        draggable={false}
        elementtiming="chart"
        style={imageStyle}
      />
      {shedding === undefined ? null : (
        <img
          className="tooth-chart__image tooth-chart__image--shed"
          src={toothImageName(toothIndex, 2)}
          alt=""
          draggable={false}
          elementtiming="chart"
          style={imageStyle}
        />
      )}
      {selected ? (
        <img
          className="tooth-chart__image tooth-chart__image--selected"
          src={toothImageName(toothIndex, 3)}
          alt=""
          draggable={false}
          elementtiming="chart"
          style={imageStyle}
        />
      ) : null}
      <button
        type="button"
        className="tooth-chart__hit"
        data-tooth={toothIndex}
        tabIndex={-1}
        style={hitStyles[toothIndex]}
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
    </>
  );
});

/**
 * The selected baby's two jaws; a tap on a tooth opens its record panel, a tap elsewhere closes it.
 * The chart is sized and placed by CSS alone, so it is drawn in its first render and follows the panel's
 * slide without rendering again; it renders again only for a new language, each tooth following its own
 * state. By keyboard it is one Tab stop: the arrow keys move between the teeth, Enter or Space selects.
 */
export const ToothChart = memo(function ToothChart() {
  const babyList = useBabyListModel();
  const messages = useMessages();
  const chartRef = useRef<HTMLDivElement>(null);
  const [tabStop] = useState(
    () =>
      new RovingTabStop((toothIndex) =>
        chartRef.current?.querySelector<HTMLElement>(`[data-tooth="${toothIndex}"]`),
      ),
  );

  // Before the first paint, so that the chart is never drawn without its Tab stop.
  useLayoutEffect(() => {
    tabStop.follow(babyList.selectedTooth);
    return babyList.subscribe(() => tabStop.follow(babyList.selectedTooth));
  }, [babyList, tabStop]);

  useEffect(() => {
    requestOtherChartImages();
  }, []);

  const moveFocus = (event: KeyboardEvent<HTMLDivElement>) => {
    const from = event.target instanceof HTMLElement ? Number(event.target.dataset.tooth) : Number.NaN;
    if (!Number.isInteger(from)) return;
    const to = nextRovingTooth(from, event.key);
    if (to === undefined) return;
    event.preventDefault();
    chartRef.current?.querySelector<HTMLElement>(`[data-tooth="${to}"]`)?.focus();
  };
  const rememberFocus = (event: FocusEvent<HTMLDivElement>) => {
    const toothIndex = event.target instanceof HTMLElement ? Number(event.target.dataset.tooth) : Number.NaN;
    if (Number.isInteger(toothIndex)) tabStop.focus(toothIndex);
  };

  const selectTooth = useCallback((toothIndex: number) => babyList.selectTooth(toothIndex), [babyList]);
  const closePanel = () => babyList.selectTooth(undefined);

  const jaw = (first: number, label: string) => (
    <fieldset className="tooth-chart__jaw" aria-label={label}>
      {Array.from({ length: TOOTH_COUNT / 2 }, (_, offset) => {
        const toothIndex = first + offset;
        return <Tooth key={toothIndex} toothIndex={toothIndex} onSelect={selectTooth} />;
      })}
    </fieldset>
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut only; the selected tooth's own button closes the panel for keyboards and screen readers
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="tooth-chart"
      // Closes an open panel; with none open it does nothing.
      onClick={closePanel}
    >
      {/* biome-ignore lint/a11y/noStaticElementInteractions: hears the teeth's arrow keys and focus; the teeth are the controls */}
      <div ref={chartRef} className="tooth-chart__chart" onKeyDown={moveFocus} onFocus={rememberFocus}>
        <img
          className="tooth-chart__image"
          src={backgroundStyles.upper.source}
          alt=""
          draggable={false}
          elementtiming="chart"
          style={backgroundStyles.upper.style}
        />
        <img
          className="tooth-chart__image"
          src={backgroundStyles.lower.source}
          alt=""
          draggable={false}
          elementtiming="chart"
          style={backgroundStyles.lower.style}
        />
        {jaw(0, messages.text("homeUp"))}
        {jaw(TOOTH_COUNT / 2, messages.text("homeDown"))}
        {/* The groups above already name the jaws for screen readers. */}
        <div className="tooth-chart__label" style={labelStyles.upper} aria-hidden="true">
          {messages.text("homeUp")}
        </div>
        <div className="tooth-chart__label" style={labelStyles.lower} aria-hidden="true">
          {messages.text("homeDown")}
        </div>
      </div>
    </div>
  );
});
