import type { DatetimeChangeEventDetail } from "@ionic/core/components";
import { useLayoutEffect, useRef, useState } from "react";
import { localMidnightOfDay } from "../datetime";
import { useMessages } from "../l10n";
import { log } from "../platform";
import { calendarGivenBack, calendarShown, offer, takeCalendar } from "./calendarBuilding";
import type { PickerWindow } from "./dayRange";
import { pickerTexts } from "./pickerTexts";
import "./DayPicker.css";

// Loaded with the picker rather than with the first screen: what the picker's answer waits for, and
// the building of the next picker's calendar ahead.
export { afterNextPaintOrHidden as afterClosingFrame } from "../platform";
export { buildAheadWhenQuiet } from "./calendarBuilding";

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
  const [picker] = useState(takeCalendar);

  // The calendar goes into the card only once the card's entrance has been drawn, so that the compositor
  // runs the entrance while the calendar is laid out (and built, when none was built ahead). In the card
  // from the start, that work would hold the whole entrance back. The card keeps the calendar's size
  // meanwhile.
  useLayoutEffect(() => {
    calendarShown();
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
      calendarGivenBack();
    };
  }, [picker]);

  useLayoutEffect(() => {
    offer(picker, offered, clearable, texts);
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
