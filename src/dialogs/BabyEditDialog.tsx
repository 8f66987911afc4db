import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { useId, useRef, useState } from "react";
import { dateText } from "../datetime";
import { MessageCatalogue, useMessages } from "../l10n";
import type { BabyRecord } from "../model";
import { earliestToothDate, editedBabyRecord, isDoneActive } from "./babyEditRules";
import { DialogButton } from "./DialogButton";
import { birthdayPickOptions } from "./dayRange";
import { pickDay } from "./pickDay";
import { presentDialog } from "./presentDialog";
import "./BabyEditDialog.css";

defineRippleEffect();

interface BabyEditDialogProps {
  edited: BabyRecord | undefined;
  close: (record: BabyRecord | undefined) => void;
}

function BabyEditDialog({ edited, close }: BabyEditDialogProps) {
  const messages = useMessages();
  const nameId = useId();
  const nameField = useRef<HTMLInputElement>(null);
  const [name, setName] = useState(edited?.name ?? "");
  const [birthday, setBirthday] = useState<number | undefined>(edited?.date);
  const doneActive = isDoneActive(name, birthday);

  const chooseBirthday = async () => {
    // Closes the on-screen keyboard before the calendar covers the field.
    nameField.current?.blur();
    const earliest = edited === undefined ? undefined : earliestToothDate(edited);
    const day = await pickDay(birthdayPickOptions(birthday, earliest));
    // The birthday offers no Clear, so only a picked day changes it.
    if (typeof day === "number") setBirthday(day);
  };

  const finish = () => {
    if (birthday !== undefined && doneActive) close(editedBabyRecord(edited, name, birthday));
  };

  return (
    <div className="mb-dialog-card">
      <div className="mb-baby-edit-body">
        <h2 className="mb-baby-edit-title">{messages.text(edited ? "homeEditTitle" : "homeAddTitle")}</h2>
        <div className="mb-baby-edit-row">
          <label className="mb-baby-edit-label" htmlFor={nameId}>
            {messages.text("homeAddName")}
          </label>
          <input
            ref={nameField}
            id={nameId}
            data-initial-focus
            className="mb-baby-edit-name"
            type="text"
            autoCapitalize="off"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </div>
        <button type="button" className="mb-baby-edit-row ion-activatable" onClick={chooseBirthday}>
          <span className="mb-baby-edit-label">{messages.text("homeAddBirthDay")}</span>
          <span className="mb-baby-edit-birthday">{birthday === undefined ? "" : dateText(birthday)}</span>
          <img className="mb-baby-edit-arrow" src="assets/images/common_arrow.png" alt="" />
          <ion-ripple-effect />
        </button>
      </div>
      <div className="mb-dialog-buttons">
        <DialogButton tone="muted" label={messages.text("homeAddCancel")} onClick={() => close(undefined)} />
        <DialogButton
          tone={doneActive ? "accent" : "muted"}
          label={messages.text("homeAddDone")}
          disabled={!doneActive}
          onClick={finish}
        />
      </div>
    </div>
  );
}

/**
 * Lets the user enter a new baby (no record) or change the name and birthday of `record`.
 * Resolves to the record to save, or undefined after Cancel, the barrier or the back action.
 */
export function openBabyEditDialog(record?: BabyRecord): Promise<BabyRecord | undefined> {
  return presentDialog<BabyRecord>((close) => <BabyEditDialog edited={record} close={close} />, {
    label: MessageCatalogue.current.text(record ? "homeEditTitle" : "homeAddTitle"),
  });
}
