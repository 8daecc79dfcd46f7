/*
 * Clicks a button whose action string fails in its first part, and checks what the event boundary
 * logs and what state it leaves behind.
 */
import { describe, expect, it } from "vitest";
import { bindPageEvents } from "../page/events.ts";
import { newTestPage } from "../platform/testing/page.ts";
import { EventAbort } from "./context.ts";

describe("event boundaries", () => {
  it("say on the debug console which element and which command a failed event came from", () => {
    const { ctx, p, doc } = newTestPage(
      `<button id="BOT_FALLA" onclick="Procesa_Acciones('(FUN-FALLAAHORA=x)(FUN-ASIGNACION=X|1)')"></button>`,
      {
        commands: [
          {
            "FUN-FALLAAHORA=": () => {
              // An EventAbort is logged by its message alone; another kind of error would get
              // "Error: " and its stack.
              throw new EventAbort("no se pudo");
            },
          },
        ],
      },
    );
    bindPageEvents(ctx);
    (doc.getElementById("BOT_FALLA") as HTMLButtonElement).click();
    expect(p.logs).toContain("[BOT_FALLA FUN-FALLAAHORA=] no se pudo");
    // the page stays usable: the stop flag is clear
    expect(ctx.cancela_bot).toBe(false);
  });
});
