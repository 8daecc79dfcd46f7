// The page's service worker, which keeps the page and its files for starting without a network.
// Registered from the runtime (the page holds no script of its own); its own file is always checked
// against the service, never taken from the HTTP cache, so a new build is found when it exists.

export function registerServiceWorker(win: Window): void {
  const sw = win.navigator.serviceWorker;
  if (!sw || !/^https?:$/.test(win.location.protocol)) return;
  sw.register(new URL("sw.js", win.location.href), { scope: "./", updateViaCache: "none" }).then(
    (registro) => {
      // a new build is looked for as soon as the network comes back
      win.addEventListener("online", () => {
        registro.update().catch(() => undefined);
      });
    },
    (e: unknown) =>
      globalThis.console.log("trabajador de servicio: " + (e instanceof Error ? e.message : String(e))),
  );
}
