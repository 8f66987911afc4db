import type { MessageCatalogue } from "./MessageCatalogue";
import type { MessageKey } from "./messages.en";

/** Puts values into a message's `{name}` places; a place without a value stays as it is. */
export function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) => (name in values ? String(values[name]) : place));
}

const pluralRules = new Map<string, Intl.PluralRules>();

/** The plural form the active language gives a count: "one" or "other" for English, always "other" for Chinese. */
export function pluralCategory(
  messages: Pick<MessageCatalogue, "activeLocaleName">,
  count: number,
): Intl.LDMLPluralRule {
  const language = messages.activeLocaleName.split("_")[0];
  let rules = pluralRules.get(language);
  if (rules === undefined) {
    rules = new Intl.PluralRules(language);
    pluralRules.set(language, rules);
  }
  return rules.select(count);
}

/** A count in words: the message for "one" where the language uses that form for the count, else the other. */
export function countText(
  messages: Pick<MessageCatalogue, "activeLocaleName" | "text">,
  count: number,
  forms: { one: MessageKey; other: MessageKey },
): string {
  const key = pluralCategory(messages, count) === "one" ? forms.one : forms.other;
  return fillIn(messages.text(key), { count });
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
