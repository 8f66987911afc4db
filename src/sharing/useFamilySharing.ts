import { useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { log } from "../platform";
import type { FamilySharing } from "./FamilySharing";
import { loadFamilySharing, sharingIsOn } from "./sharingEntry";

const nothing = () => () => undefined;

/**
 * Family sharing once its code is loaded, which happens here when sharing is on; `load` brings it
 * in when the parent starts or joins. The caller renders again after each change.
 */
export function useFamilySharing(): {
  sharing: FamilySharing | undefined;
  load: () => Promise<FamilySharing>;
} {
  const [sharing, setSharing] = useState<FamilySharing | undefined>(undefined);
  const load = useCallback(async () => {
    const loaded = await loadFamilySharing();
    setSharing(loaded);
    return loaded;
  }, []);
  useEffect(() => {
    if (sharingIsOn()) {
      load().catch((error: unknown) => log(`family sharing could not be loaded: ${String(error)}`));
    }
  }, [load]);
  const subscribe = useCallback(
    (listener: () => void) => sharing?.subscribe(listener) ?? nothing(),
    [sharing],
  );
  useSyncExternalStore(subscribe, () => sharing?.version ?? -1);
  return { sharing, load };
}
