import type { MessageCatalogue } from "./MessageCatalogue";
import type { MessageKey } from "./messages.en";

/** Puts values into a message's `{name}` places; a place without a value stays as it is. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

/** Tooth k's tip, the message homeTip(k + 1). */
export function toothTipKey(toothIndex: number): MessageKey {
  return `homeTip${toothIndex + 1}` as MessageKey;
}

const TEETH_PER_JAW = 10;

/**
 * The tooth's name with its side: its tip up to the colon ("Upper Canine", "上颌尖牙") and the baby's side
 * it sits on, since mirrored teeth share a tip. The chart shows the baby facing the parent, so the first
 * half of each jaw, on the chart's left, is the baby's right, as dentists name it.
 */
export function toothName(messages: Pick<MessageCatalogue, "text">, toothIndex: number): string {
  const tip = messages.text(toothTipKey(toothIndex));
  const tooth = tip.split(/[:：]/, 1)[0].trim();
  const onBabysRight = toothIndex % TEETH_PER_JAW < TEETH_PER_JAW / 2;
  return fillIn(messages.text(onBabysRight ? "toothOnBabysRight" : "toothOnBabysLeft"), { tooth });
}
