/*
 * Shows one radio group per tooth that two phones dated differently and hands the picks back when
 * the parent confirms. Each pick is stored in a map under the conflict's `conflictKey`, which also
 * names the radio group and is its React key, so the three always agree. The confirm button stays
 * disabled until each conflict has an entry, so `onDone` gets a complete map.
 */
import { useState } from "react";
import { dateText } from "../datetime";
import { conflictKey, type JoinChoices, type JoinConflict } from "./joinConflict";
import { SharingButtons } from "./SharingParts";
import { sharingText } from "./sharingMessages";

/** For each tooth that both phones dated differently, the parent picks the date that stays. */
export function JoinChoicesPanel({
  conflicts,
  onDone,
  onCancel,
}: {
  conflicts: readonly JoinConflict[];
  onDone: (choices: JoinChoices) => void;
  onCancel: () => void;
}) {
  const [choices, setChoices] = useState<ReadonlyMap<string, "mine" | "theirs">>(new Map());
  // A new Map is built on each pick because React skips a render when the state is the same
  // object.
  const choose = (key: string, choice: "mine" | "theirs") => setChoices(new Map(choices).set(key, choice));
  // An empty list counts as all chosen, so the panel can then be confirmed at once.
  const allChosen = conflicts.every((conflict) => choices.has(conflictKey(conflict)));

  return (
    <div className="mb-sharing-panel">
      <p className="mb-settings-note">{sharingText("sharingChooseTitle")}</p>
      {conflicts.map((conflict) => {
        const key = conflictKey(conflict);
        // A slot number holds both tooth and kind: slot 5 gives (5 >> 1) + 1 = tooth 3, and being
        // odd it is a shedding date.
        const title = sharingText("sharingChooseTooth", {
          baby: conflict.babyName,
          tooth: (conflict.slot >> 1) + 1,
          kind: sharingText(conflict.slot % 2 === 0 ? "sharingEruption" : "sharingShedding"),
        });
        return (
          <fieldset key={key} className="mb-sharing-choice">
            <legend>{title}</legend>
            {(["mine", "theirs"] as const).map((side) => (
              <label key={side} className="mb-sharing-option">
                <input
                  type="radio"
                  name={key}
                  checked={choices.get(key) === side}
                  onChange={() => choose(key, side)}
                />
                {sharingText(side === "mine" ? "sharingMine" : "sharingTheirs", {
                  date: dateText(conflict[side].milliseconds),
                })}
              </label>
            ))}
          </fieldset>
        );
      })}
      <SharingButtons
        confirmKey="sharingChooseDone"
        onConfirm={() => onDone(choices)}
        onCancel={onCancel}
        disabled={!allChosen}
      />
    </div>
  );
}
