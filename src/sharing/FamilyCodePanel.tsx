import { useEffect, useState } from "react";
import { buildSettings } from "../config";
import { appAddress, log } from "../platform";
import { familyLink } from "./familyCode";
import { sharingText } from "./sharingMessages";

/** Where the family link leads: the web app's address, which a phone's camera can open. */
function appAddressForLinks(): string {
  const site = buildSettings.siteOrigin;
  return site !== "" ? site : appAddress();
}

/** The family code as text, as a QR code of the family link, and as the link itself. */
export function FamilyCodePanel({ code }: { code: string }) {
  const link = familyLink(appAddressForLinks(), code);
  const [picture, setPicture] = useState<string | undefined>(undefined);

  useEffect(() => {
    let current = true;
    import("qrcode-generator")
      .then(({ default: qrcode }) => {
        const qr = qrcode(0, "M");
        qr.addData(link);
        qr.make();
        if (current) setPicture(qr.createDataURL(8, 4));
      })
      .catch((error: unknown) => log(`the QR code could not be drawn: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [link]);

  return (
    <div className="mb-sharing-code-panel">
      <h3 className="mb-sharing-subheader">{sharingText("sharingCodeLabel")}</h3>
      <p className="mb-sharing-code" data-testid="family-code">
        {code}
      </p>
      {picture === undefined ? null : (
        <img className="mb-sharing-qr" src={picture} alt={sharingText("sharingQrLabel")} />
      )}
      <p className="mb-settings-note">{sharingText("sharingQrNote")}</p>
      <h3 className="mb-sharing-subheader">{sharingText("sharingLinkLabel")}</h3>
      <p className="mb-sharing-link" data-testid="family-link">
        {link}
      </p>
      <p className="mb-settings-note mb-sharing-safe">{sharingText("sharingCodeNote")}</p>
    </div>
  );
}
