/*
 * Checks when the device bridge reports ready: in a later turn than the registering call, and not
 * before the services handed in have settled. The cases let short real timers pass, because the
 * bridge fires through the window's setTimeout.
 */
import { describe, expect, it } from "vitest";
import { browserDeviceBridge } from "./browser.ts";

const tick = (ms = 5) => new Promise((r) => setTimeout(r, ms));

describe("the browser build's device bridge", () => {
  it("reports ready after the call that listened, with no service pending", async () => {
    const bridge = browserDeviceBridge(window);
    const seen: string[] = [];
    bridge.onReady(() => seen.push("ready"));
    seen.push("after");
    await tick();
    expect(seen).toEqual(["after", "ready"]);
  });

  it("waits for every device service handed in, also one that fails", async () => {
    const bridge = browserDeviceBridge(window);
    let abre!: () => void;
    const sql = new Promise<void>((r) => {
      abre = r;
    });
    let ready = 0;
    bridge.awaitService(sql);
    // A rejection counts as settled, so from here on only `sql` holds the event back.
    bridge.awaitService(Promise.reject(new Error("sin almacén de claves")));
    bridge.onReady(() => ready++);
    await tick();
    expect(ready).toBe(0);
    abre();
    await tick();
    expect(ready).toBe(1);
    // Registered after the event: it still gets its call, and the first listener is not run again,
    // hence 2 and not 3.
    bridge.onReady(() => ready++);
    await tick();
    expect(ready).toBe(2);
  });
});
