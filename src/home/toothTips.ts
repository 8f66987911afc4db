import type { MessageCatalogue, MessageKey } from "../l10n";

// Tooth k's tip is homeTip(k + 1).
const tipKeys = [
  "homeTip1",
  "homeTip2",
  "homeTip3",
  "homeTip4",
  "homeTip5",
  "homeTip6",
  "homeTip7",
  "homeTip8",
  "homeTip9",
  "homeTip10",
  "homeTip11",
  "homeTip12",
  "homeTip13",
  "homeTip14",
  "homeTip15",
  "homeTip16",
  "homeTip17",
  "homeTip18",
  "homeTip19",
  "homeTip20",
] as const satisfies readonly MessageKey[];

/** The twenty tips in tooth-index order, in the catalogue's active language. */
export function toothTips(catalogue: Pick<MessageCatalogue, "text">): string[] {
  return tipKeys.map((key) => catalogue.text(key));
}

/**
 * The tooth's name for assistive technology: its tip up to the colon ("Upper Second Molar",
 * "上颌第二磨牙"), followed by its number, since the two mirror teeth share a name.
 */
export function toothName(tip: string, toothIndex: number): string {
  const name = tip.split(/[:：]/, 1)[0].trim();
  return `${name} (${toothIndex + 1})`;
}
