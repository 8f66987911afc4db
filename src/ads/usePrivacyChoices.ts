import { useCallback, useEffect, useState } from "react";
import { adConsent, showAdPrivacyOptions } from "./adClients";

/**
 * Whether the law asks that the user can change the ad consent later (as in the EEA and the UK),
 * and the action that shows the form again. A changed answer counts from the next start on.
 */
export function usePrivacyChoices(): { required: boolean; change: () => void } {
  const [required, setRequired] = useState(false);
  useEffect(() => {
    let live = true;
    void adConsent().then((consent) => {
      if (live) setRequired(consent.privacyOptionsRequired);
    });
    return () => {
      live = false;
    };
  }, []);
  const change = useCallback(() => {
    void showAdPrivacyOptions().then((consent) => setRequired(consent.privacyOptionsRequired));
  }, []);
  return { required, change };
}
