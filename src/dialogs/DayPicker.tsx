import type { DatetimeChangeEventDetail } from "@ionic/core/components";
import { defineCustomElement } from "@ionic/core/components/ion-datetime.js";
import { useLayoutEffect, useRef } from "react";
import { FIRST_PICKABLE_DAY, localMidnightOfDay } from "../datetime";
import { useMessages } from "../l10n";
import { log } from "../platform";
import { pickerTexts } from "./pickerTexts";
import "./DayPicker.css";

// The toolkit element itself rather than @ionic/react's IonDatetime: that wrapper lives in the
// toolkit's one shared React module, which would pull the whole calendar into the first screen's bundle.
defineCustomElement();

export interface DayPickerProps {
  /** Today as YYYY-MM-DD: the last day offered, and the one the picker opens on, selected. */
  today: string;
  close: (day: number | undefined) => void;
}

/**
 * The calendar. Its OK button emits the change and then dismisses the modal itself, so the day is
 * handed over here, before that; Cancel only dismisses, which answers undefined.
 */
export function DayPicker({ today, close }: DayPickerProps) {
  const texts = pickerTexts[useMessages().activeLocaleName];
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const picker = document.createElement("ion-datetime");
    picker.className = "mb-day-picker";
    Object.assign(picker, {
      presentation: "date",
      size: "cover",
      locale: texts.locale,
      min: FIRST_PICKABLE_DAY,
      max: today,
      value: today,
      showDefaultButtons: true,
      cancelText: texts.cancel,
      doneText: texts.confirm,
    });
    const confirm = (event: Event) => {
      const { value } = (event as CustomEvent<DatetimeChangeEventDetail>).detail;
      if (typeof value !== "string") return;
      const day = localMidnightOfDay(value);
      if (day === undefined) log(`date picker gave an unreadable day: ${value}`);
      close(day);
    };
    picker.addEventListener("ionChange", confirm);
    host.current?.append(picker);
    return () => {
      picker.removeEventListener("ionChange", confirm);
      picker.remove();
    };
  }, [today, texts, close]);

  return <div ref={host} className="mb-day-picker-host" />;
}
