import "./ToothChart.css";
import { type FocusEvent, type KeyboardEvent, memo, useCallback, useEffect, useRef, useState } from "react";
import { allChartImageNames, baseImageState, firstChartImageNames, toothImageName } from "../chart";
import { dateText } from "../datetime";
import { type MessageCatalogue, toothName, useMessages } from "../l10n";
import { TOOTH_COUNT, useBabyList } from "../model";
import { whenIdle } from "../platform";
import { backgroundStyles, hitStyles, imageStyles, labelStyles } from "./chartStyles";
import { nextRovingTooth } from "./rovingTooth";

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
  eruption: number | undefined;
  shedding: number | undefined;
  selected: boolean;
  /** The chart's one Tab stop. */
  tabStop: boolean;
  messages: MessageCatalogue;
  onSelect: (toothIndex: number) => void;
}

/**
 * One tooth: its image in its state, its marks and its button. Memoised on plain values, so that a tap
 * renders the one or two teeth whose look changed and nothing else. The marks' z-index keeps the chart's
 * paint order (every base image, then the shed marks, then the selection) although each tooth's images
 * sit together.
 */
const Tooth = memo(function Tooth({
  toothIndex,
  eruption,
  shedding,
  selected,
  tabStop,
  messages,
  onSelect,
}: ToothProps) {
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
        tabIndex={tabStop ? 0 : -1}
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
 * slide without rendering again. By keyboard it is one Tab stop: the arrow keys move between the teeth,
 * Enter or Space selects.
 */
export function ToothChart() {
  const babyList = useBabyList();
  const messages = useMessages();
  const chartRef = useRef<HTMLDivElement>(null);
  const record = babyList.findBaby(babyList.selectedBabyId);
  const selectedTooth = babyList.selectedTooth;
  // The tooth that was focused last; the selected one (or the first) until the chart has had focus.
  const [focusedTooth, setFocusedTooth] = useState<number>();
  const tabStop = focusedTooth ?? selectedTooth ?? 0;

  const selectTooth = useCallback((toothIndex: number) => babyList.selectTooth(toothIndex), [babyList]);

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
    if (Number.isInteger(toothIndex)) setFocusedTooth(toothIndex);
  };

  const jaw = (first: number, label: string) => (
    <fieldset className="tooth-chart__jaw" aria-label={label}>
      {Array.from({ length: TOOTH_COUNT / 2 }, (_, offset) => {
        const toothIndex = first + offset;
        const dates = record?.toothDates(toothIndex);
        return (
          <Tooth
            key={toothIndex}
            toothIndex={toothIndex}
            eruption={dates?.eruption}
            shedding={dates?.shedding}
            selected={toothIndex === selectedTooth}
            tabStop={toothIndex === tabStop}
            messages={messages}
            onSelect={selectTooth}
          />
        );
      })}
    </fieldset>
  );

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a pointer shortcut only; the selected tooth's own button closes the panel for keyboards and screen readers
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      className="tooth-chart"
      onClick={selectedTooth === undefined ? undefined : () => babyList.selectTooth(undefined)}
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
}
