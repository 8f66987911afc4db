import { lazy, Suspense } from "react";
import { sharingAvailable } from "./sharingEntry";

// Its own chunk, fetched when the settings page shows it, so that neither the first screen nor a
// build without a relay carries it.
const LazySection = lazy(() =>
  import("./FamilySharingSection").then(({ FamilySharingSection }) => ({ default: FamilySharingSection })),
);

/** The settings page's family sharing section; nothing in a build without a relay. */
export function FamilySharingSection() {
  if (!sharingAvailable()) return null;
  return (
    <Suspense fallback={null}>
      <LazySection />
    </Suspense>
  );
}
