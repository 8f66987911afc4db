// Loaded by the service worker (workbox importScripts). On the very first install no worker controls
// the page yet, so the parts of the app it loads later (the settings, a backup's review, the page
// transitions) would still come from the network, and a first visit that goes offline would break.
// That page runs this very version, so the worker takes it over at once. A later version still
// waits until every window of the app has closed: it never replaces a running one.
let firstInstall = false;

self.addEventListener("install", () => {
  firstInstall = self.registration.active === null;
});

self.addEventListener("activate", (event) => {
  if (firstInstall) event.waitUntil(self.clients.claim());
});
