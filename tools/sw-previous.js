// Loaded by the offline worker before its own code (Workbox's `importScripts`). A new worker's
// precache drops the previous release's files when it takes over, yet a page opened before the
// deploy may still ask for its chunks (its sheets, the trains' painter, the map engine). So while
// the new worker installs, the files the running release has cached are copied aside; the worker's
// last route answers such a request from the copy. The copy is replaced at the next deploy.

const previousCache = "ombel-previous";

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      const precache = names.find((name) => name.startsWith("workbox-precache"));
      if (!precache) return;
      const from = await caches.open(precache);
      const requests = (await from.keys()).filter((r) => new URL(r.url).pathname.includes("/assets/"));
      if (requests.length === 0) return;
      await caches.delete(previousCache);
      const to = await caches.open(previousCache);
      for (const request of requests) {
        const response = await from.match(request);
        if (response) await to.put(request, response);
      }
    })().catch(() => {}),
  );
});
