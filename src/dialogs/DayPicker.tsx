import type { DatetimeChangeEventDetail } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { useLayoutEffect, useRef, useState } from "react";
import { localMidnightOfDay } from "../datetime";
import { useMessages } from "../l10n";
import { log } from "../platform";
import type { PickerWindow } from "./dayRange";
import { pickerTexts } from "./pickerTexts";
import "./DayPicker.css";

// The toolkit element itself rather than @ionic/react's IonDatetime: that wrapper lives in the
// toolkit's one shared React module, which would pull the whole calendar into the first screen's bundle.
defineCustomElement();

let calendarAdjustments: CSSStyleSheet | undefined;

/**
 * Two rules for inside the calendar's shadow root, where the app's CSS cannot reach: its buttons in the
 * dialogs' letter case (the Material look would set them in capitals), and Cancel and OK kept while the
 * month-and-year wheel is open, which the toolkit hides, leaving the wheel no way out. The host's class
 * is doubled to outrank the toolkit's own rule, which comes later.
 */
function adjustCalendar(calendar: HTMLElement): void {
  if (calendarAdjustments === undefined) {
    calendarAdjustments = new CSSStyleSheet();
    calendarAdjustments.replaceSync(
      "ion-button { text-transform: none; }" +
        ":host(.month-year-picker-open.month-year-picker-open) .datetime-footer { display: block; }",
    );
  }
  const root = calendar.shadowRoot;
  if (root !== null) root.adoptedStyleSheets = [...root.adoptedStyleSheets, calendarAdjustments];
}

export interface DayPickerProps {
  /** The days offered and the one the picker opens on, selected. */
  offered: PickerWindow;
  /** Whether Clear is offered. */
  clearable: boolean;
  /** A day, null after Clear, undefined for nothing. */
  close: (day: number | null | undefined) => void;
}

/**
 * The calendar. Its OK button emits the change and then dismisses the modal itself, so the day is
 * handed over here, before that; Cancel only dismisses, which answers undefined. Clear empties the
 * value and emits that, without closing: the answer null closes it.
 */
export function DayPicker({ offered, clearable, close }: DayPickerProps) {
  const texts = pickerTexts[useMessages().activeLocaleName];
  const host = useRef<HTMLDivElement>(null);
  const [picker] = useState(() => {
    const calendar = document.createElement("ion-datetime");
    calendar.className = "mb-day-picker";
    Object.assign(calendar, { presentation: "date", size: "cover", showDefaultButtons: true });
    adjustCalendar(calendar);
    return calendar;
  });

  // The calendar goes into the card only once the card's entrance has been drawn, so that the compositor
  // runs the entrance while the calendar is built. In the card from the start, that build (about 170 ms
  // on a slow phone) would hold the whole entrance back. The card keeps the calendar's size meanwhile.
  useLayoutEffect(() => {
    const modal = host.current?.closest("ion-modal");
    let frame = 0;
    const appendAfterFirstFrame = () => {
      frame = requestAnimationFrame(() => host.current?.append(picker));
    };
    modal?.addEventListener("ionModalWillPresent", appendAfterFirstFrame, { once: true });
    return () => {
      modal?.removeEventListener("ionModalWillPresent", appendAfterFirstFrame);
      cancelAnimationFrame(frame);
      picker.remove();
    };
  }, [picker]);

  useLayoutEffect(() => {
    Object.assign(picker, {
      locale: texts.locale,
      min: offered.min,
      max: offered.max,
      value: offered.value,
      showClearButton: clearable,
      cancelText: texts.cancel,
      doneText: texts.confirm,
      clearText: texts.clear,
    });
    const confirm = (event: Event) => {
      const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
      if (value === undefined || value === null) {
        if (clearable) close(null);
        return;
      }
      if (typeof value !== "string") return;
      const day = localMidnightOfDay(value);
      if (day === undefined) log(`date picker gave an unreadable day: ${value}`);
      close(day);
    };
    picker.addEventListener("ionChange", confirm);
    return () => picker.removeEventListener("ionChange", confirm);
  }, [picker, offered, clearable, texts, close]);

  return <div ref={host} className="mb-day-picker-host" />;
}
