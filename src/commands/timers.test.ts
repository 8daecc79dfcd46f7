/*
 * Checks the delayed and repeating commands, and the progress counter that waits for several
 * calls, by running action strings against a fake clock. A test schedules work, moves the clock by
 * hand and reads the fields, so that the last millisecond before a run and the run itself can be
 * told apart. Some tests call the timer functions directly to reach behaviour that the commands
 * don't expose.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { createContext, EventAbort } from "../core/context.ts";
import { scheduleSlot, RepiteInstrucciones1 } from "../core/timers.ts";
import { fakePlatform } from "../platform/testing/fakes.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { buildCommandTable } from "./table.ts";

const FIELDS =
  txt("TXT_A") + txt("TXT_B", "1") + txt("TXT_P") + `<label id="LBL_MCLI_CABECERA">CLIENTES</label>`;

/**
 * Each call builds its own page and clock, so timers left over from one test can't fire in
 * another. val reads the live control at every call.
 */
function page(html = FIELDS) {
  const t = newTestPage(html);
  const run = (action: string) => Procesa_Acciones(t.ctx, action);
  const val = (id: string) => (t.doc.getElementById(id) as HTMLInputElement).value;
  return { ...t, run, val, advance: (ms: number) => t.p.timers.advance(ms) };
}

describe("delayed commands on the timer slots", () => {
  it("a second FUN-TEMPORIZAR= within the delay replaces the first", () => {
    const { run, val, advance } = page();
    run("(FUN-TEMPORIZAR=(FUN-ASIGNACION=A|primero)|500)");
    advance(100);
    run("(FUN-TEMPORIZAR=(FUN-ASIGNACION=A|segundo)|500)");
    // The first run was due at 500 and the second is due at 100 + 500 = 600. The clock now stands
    // at 599, so an empty field shows that the first was cancelled.
    advance(499);
    expect(val("TXT_A")).toBe("");
    advance(1);
    expect(val("TXT_A")).toBe("segundo");
    advance(10000);
    expect(val("TXT_A")).toBe("segundo");
  });

  // All three share the same delay; with a common slot only the last one scheduled would have run.
  it("each numbered slot is a slot of its own", () => {
    const { run, val, advance } = page();
    run("(FUN-TEMPORIZ05=(FUN-ASIGNACION=A|cinco)|10)(FUN-TEMPORIZ06=(FUN-ASIGNACION=B|seis)|10)");
    run("(FUN-TEMPORIZ20=(FUN-ASIGNACION=P|veinte)|10)");
    advance(10);
    expect([val("TXT_A"), val("TXT_B"), val("TXT_P")]).toEqual(["cinco", "seis", "veinte"]);
  });

  it("reads the timed action string's references when it fires, after the rest of the caller", () => {
    const { run, val, advance } = page();
    run("(FUN-TEMPORIZAR=(FUN-ASIGNACION=A|@B)|1000)(FUN-ASIGNACION=B|2)");
    expect(val("TXT_A")).toBe("");
    advance(1000);
    expect(val("TXT_A")).toBe("2");
  });

  it.each([
    ["", 0],
    ["abc", 0],
    ["250", 250],
  ])("a delay of %j waits %i ms", (delay, ms) => {
    const { run, val, advance } = page();
    run(`(FUN-TEMPORIZ01=(FUN-ASIGNACION=A|x)|${delay})`);
    // A delay of 0 still doesn't run inside the call; it needs the clock to be advanced, even by
    // 0.
    expect(val("TXT_A")).toBe("");
    // For 250 this stops at 249, with the field still empty; for 0 it advances by nothing and the
    // run is already due.
    advance(Math.max(0, ms - 1));
    expect(val("TXT_A")).toBe(ms ? "" : "x");
    advance(1);
    expect(val("TXT_A")).toBe("x");
  });

  // The wait is 1500 ms, and the 10 given as second field doesn't shorten it: after 1000 ms
  // nothing has run. The second call restarts the wait at 1000, so the run comes at 2500.
  it("the end-of-typing wait restarts at every key and reads the wait when given", () => {
    const { ctx, run, val, advance } = page();
    run("(FUN-FIN-TECLEA=(FUN-ASIGNACION=A|@B)|10)");
    advance(1000);
    run("(FUN-ASIGNACION=B|12)(FUN-FIN-TECLEA=(FUN-ASIGNACION=A|@B))");
    advance(1499);
    expect(val("TXT_A")).toBe("");
    advance(1);
    expect(val("TXT_A")).toBe("12");
    // The wait is read from the context when the command runs, so a change here applies to the
    // next call.
    ctx.doneTypingInterval = 0;
    run("(FUN-FIN-TECLEA=(FUN-ASIGNACION=A|local))");
    expect(val("TXT_A")).toBe("12");
    advance(0);
    expect(val("TXT_A")).toBe("local");
  });

  it("a timed action string that fails ends there; the other timers still run", () => {
    const doc = document.implementation.createHTMLDocument("t");
    doc.body.innerHTML = FIELDS;
    const p = fakePlatform();
    // The extra group adds a head whose command throws, to stand for an action that fails halfway
    // through a timed string.
    const commands = buildCommandTable([
      {
        "FUN-FALLA-XXXX=": () => {
          throw new EventAbort("rutina desconocida");
        },
      },
    ]);
    const ctx = createContext({ doc, platform: p, commands });
    Procesa_Acciones(ctx, "(FUN-TEMPORIZ01=(FUN-FALLA-XXXX=)(FUN-ASIGNACION=A|no)|5)");
    Procesa_Acciones(ctx, "(FUN-TEMPORIZ02=(FUN-ASIGNACION=B|si)|10)");
    // The failure at 5 ms must not escape from the clock, or the timer due at 10 ms wouldn't be
    // reached. What follows the failing command in its own string doesn't run, and the log names
    // the slot.
    expect(() => p.timers.advance(10)).not.toThrow();
    expect([
      (doc.getElementById("TXT_A") as HTMLInputElement).value,
      (doc.getElementById("TXT_B") as HTMLInputElement).value,
    ]).toEqual(["", "si"]);
    expect(p.logs).toEqual(["[temporizador typingTimer_01] rutina desconocida"]);
  });

  // Slot 01 holds the page's run at 1000 and the one at 3000, and both happen. In slot 02 the
  // page's command cancels the run due at 5000, the newest there, so only 1 is noted.
  it("a slot taken without cancelling keeps the earlier run; a later scheduling cancels only the newest", () => {
    const { ctx, run, val, advance } = page();
    const vistas: number[] = [];
    run("(FUN-TEMPORIZ01=(FUN-ASIGNACION=A|pagina)|1000)");
    scheduleSlot(ctx, "typingTimer_01", () => vistas.push(1), 3000, { sinCancelar: true });
    scheduleSlot(ctx, "typingTimer_02", () => vistas.push(2), 5000, { sinCancelar: true });
    run("(FUN-TEMPORIZ02=(FUN-ASIGNACION=B|pagina)|100)");
    advance(10000);
    expect([val("TXT_A"), val("TXT_B"), vistas]).toEqual(["pagina", "pagina", [1]]);
  });
});

describe("FUN-REPITE-ACC=", () => {
  it.each(["", "1", "2"])("mode %j runs now and at every interval, with the values of the start", (mode) => {
    const { run, val, advance } = page();
    run(`(FUN-REPITE-ACC=(FUN-ASIGNACION=A|@B)|1000|${mode})`);
    expect(val("TXT_A")).toBe("1");
    run("(FUN-ASIGNACION=B|2)(FUN-ASIGNACION=A|x)");
    advance(999);
    expect(val("TXT_A")).toBe("x");
    advance(1);
    expect(val("TXT_A")).toBe("1");
    run("(FUN-ASIGNACION=A|y)");
    advance(1000);
    expect(val("TXT_A")).toBe("1");
  });

  // A missing mode differs from an empty one: without the third field, or with 3, not even the
  // immediate run happens and no timer is left.
  it.each(["(FUN-REPITE-ACC=(FUN-ASIGNACION=A|r)|1000)", "(FUN-REPITE-ACC=(FUN-ASIGNACION=A|r)|1000|3)"])(
    "%s does nothing",
    (action) => {
      const { p, run, val, advance } = page();
      run(action);
      advance(5000);
      expect(val("TXT_A")).toBe("");
      expect(p.timers.pending()).toBe(0);
    },
  );

  it("RepiteInstrucciones1 repeats once a minute and keeps the latest pending run", () => {
    const { ctx, p } = page();
    let n = 0;
    // Works on a copy, so that the counting command isn't added to the table the page was created
    // with.
    const commands = new Map(ctx.commands);
    commands.set("FUN-CUENTA-XXX=", () => String(++n));
    ctx.commands = commands;
    RepiteInstrucciones1(ctx, "(FUN-CUENTA-XXX=)", 60000);
    expect(n).toBe(1);
    const first = ctx.temporizador1;
    // One immediate run plus those at 60000, 120000 and 180000 make 4. Each run schedules the
    // next, so the stored timer changes while just one is pending.
    p.timers.advance(60000 * 3);
    expect(n).toBe(4);
    expect(ctx.temporizador1).not.toBe(first);
    expect(p.timers.pending()).toBe(1);
  });
});

describe("FUN-PROGRESION=", () => {
  // Each call reports an advance and then an end. At 1/2 the end does nothing; at 2/2 it runs its
  // actions, hence a single alert.
  it("runs its actions once, when the last of the calls has answered", () => {
    const { p, run, val } = page();
    run("(FUN-PROGRESION=P|INICIA|2)");
    expect(val("TXT_P")).toBe("0/2");
    run("(FUN-PROGRESION=P|AVANZA|1)(FUN-PROGRESION=P|FIN|(FUN-MENSAJE-01=fin))");
    expect(p.alerts).toEqual([]);
    run("(FUN-PROGRESION=P|AVANZA|1)(FUN-PROGRESION=P|FIN|(FUN-MENSAJE-01=fin))");
    expect(val("TXT_P")).toBe("2/2");
    expect(p.alerts).toEqual(["fin"]);
  });

  it("keeps the total to ten characters and does nothing without its control or a counter", () => {
    const { p, run, val } = page();
    // An advance without an amount adds 1, so 4 becomes 5, and the twelve-digit total is cut to
    // its first ten.
    run("(FUN-ASIGNACION=P|4/123456789012)(FUN-PROGRESION=P|AVANZA)");
    expect(val("TXT_P")).toBe("5/1234567890");
    // Text that isn't a sent/total pair is left untouched, and the end actions don't run on it.
    run("(FUN-ASIGNACION=P|nada)(FUN-PROGRESION=P|AVANZA)(FUN-PROGRESION=P|FIN|(FUN-MENSAJE-01=x))");
    run("(FUN-PROGRESION=NOEXISTE|INICIA|3)");
    expect(val("TXT_P")).toBe("nada");
    expect(p.alerts).toEqual([]);
  });
});
