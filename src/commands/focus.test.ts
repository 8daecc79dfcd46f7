/*
 * Runs focus and scrolling commands as action strings through Procesa_Acciones on a page built
 * from markup, then checks the focused element, the selections, the alerts and the recorded
 * scrolls. Focusing happens during the call, while selecting waits on a timer that moves when a
 * test advances p.timers. Tests therefore set the caret, the value or the focus between the call
 * and the advance, and that order decides which guard they reach. The scrolling tests give
 * elements fixed measurements or replace their methods, so that the results are exact numbers.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { listSelectionMarkup, newTestPage, txt } from "../platform/testing/page.ts";

/**
 * Rows are numbered from 1 in seven figures, so rowsMarkup("CLA", 3) ends in LISCLAFILA0000003.
 * The commands count the elements with this prefix and take the count as the last row's number.
 */
const rowsMarkup = (list: string, n: number) =>
  Array.from(
    { length: n },
    (_, i) => `<div id="LIS${list}FILA${String(i + 1).padStart(7, "0")}"></div>`,
  ).join("");

describe("FUN-ENFOCA-TXT=", () => {
  // The number of fields chooses the mode: a bare name selects the whole text ("Ana Pérez" is 9
  // characters, hence [0, 9]), NOSEL puts the caret at 0, and a bar with nothing after it
  // schedules no selection.
  it.each([
    ["(FUN-ENFOCA-TXT=MCLI_NOMCLI)", [0, 9]],
    ["(FUN-ENFOCA-TXT=MCLI_NOMCLI|NOSEL)", [0, 0]],
    ["(FUN-ENFOCA-TXT=MCLI_NOMCLI|)", [4, 4]],
  ])("%s focuses at once and 50 ms later leaves the selection %j", (action, selection) => {
    const { ctx, doc, p } = newTestPage(txt("TXT_MCLI_NOMCLI", "Ana Pérez"));
    const el = doc.getElementById("TXT_MCLI_NOMCLI") as HTMLInputElement;
    // Position 4 is neither the start nor a full selection, so the three outcomes cannot be
    // mistaken for one another.
    el.setSelectionRange(4, 4);
    Procesa_Acciones(ctx, action);
    expect(doc.activeElement).toBe(el);
    // Advancing 49 ms and then 1 ms pins the delay to exactly 50: the caret must still be
    // untouched one millisecond before.
    p.timers.advance(49);
    expect([el.selectionStart, el.selectionEnd]).toEqual([4, 4]);
    p.timers.advance(1);
    expect([el.selectionStart, el.selectionEnd]).toEqual(selection);
  });

  it("keeps what was typed before the selection is due", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_MCLI_NOMCLI", ""));
    const el = doc.getElementById("TXT_MCLI_NOMCLI") as HTMLInputElement;
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=MCLI_NOMCLI)");
    // The field holds the focus and its value is no longer the one remembered at the request,
    // which makes the timer give up. Selecting here would give [0, 1], and the next key typed
    // would replace the ">".
    el.value = ">";
    el.setSelectionRange(1, 1);
    p.timers.advance(50);
    expect([el.value, el.selectionStart, el.selectionEnd]).toEqual([">", 1, 1]);
  });

  it("leaves the focus where a later focus put it before the selection is due", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_MCLI_NOMCLI", "Ana") + txt("TXT_MCLI_TELCLI", "600"));
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=MCLI_NOMCLI)");
    // This request raises the page's turn from 1 to 2, so the first timer, which holds turn 1,
    // returns before touching anything.
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=MCLI_TELCLI|NOSEL)");
    p.timers.advance(50);
    expect(doc.activeElement?.id).toBe("TXT_MCLI_TELCLI");
    const nom = doc.getElementById("TXT_MCLI_NOMCLI") as HTMLInputElement;
    // [0, 3] would be the whole of "Ana" selected by the outdated timer. The caret was not placed
    // beforehand, so only that result is ruled out.
    expect([nom.selectionStart, nom.selectionEnd]).not.toEqual([0, 3]);
  });

  // in the browser select() focuses its field: a late one took the person back from the field they
  // had moved to, and what they typed there replaced the first field's text
  it.each(["(FUN-ENFOCA-TXT=MCLI_NOMCLI)", "(FUN-ENFOCA-TXT=MCLI_NOMCLI|NOSEL)"])(
    "%s leaves alone a field the person has moved on from before 50 ms",
    (action) => {
      const { ctx, doc, p } = newTestPage(
        txt("TXT_MCLI_NOMCLI", "VINOTECA TERROIR") + txt("TXT_MCLI_TELCLI", ""),
      );
      const nom = doc.getElementById("TXT_MCLI_NOMCLI") as HTMLInputElement;
      const tel = doc.getElementById("TXT_MCLI_TELCLI") as HTMLInputElement;
      nom.setSelectionRange(4, 4);
      Procesa_Acciones(ctx, action);
      // A direct focus() does not count as a request and leaves the turn as it was. What stops the
      // timer is that the active element is now neither the requested field nor the one active
      // when the command ran.
      tel.focus();
      p.timers.advance(50);
      expect(doc.activeElement).toBe(tel);
      expect([nom.selectionStart, nom.selectionEnd]).toEqual([4, 4]);
    },
  );

  it("still selects a field that could not take the focus when asked (its screen not shown yet)", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_MCLI_NOMCLI", "VINOTECA TERROIR"));
    const nom = doc.getElementById("TXT_MCLI_NOMCLI") as HTMLInputElement;
    // Shadowing focus() on this one element imitates a hidden screen: the active element stays
    // what it was, which the timer accepts as nobody having moved.
    nom.focus = () => undefined;
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=MCLI_NOMCLI)");
    p.timers.advance(50);
    expect([nom.selectionStart, nom.selectionEnd]).toEqual([0, 16]);
  });

  it("focuses a field that could not take the focus yet once it can, though an answer wrote its value", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_MCPC_BUSART", "") + txt("TXT_MCPC_DESDPC", ""));
    const [bus, des] = ["TXT_MCPC_BUSART", "TXT_MCPC_DESDPC"].map(
      (id) => doc.getElementById(id) as HTMLInputElement,
    );
    // With the focus here, the command remembers this field as the one that kept it, and the later
    // tries go on as long as it stays active.
    bus.focus();
    // The real method is kept so that it can be put back over the stub, which is how the field
    // becomes focusable halfway through.
    const focus = HTMLInputElement.prototype.focus;
    des.focus = () => undefined;
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=MCPC_DESDPC)");
    // The value changes after the request, but the field never had the focus, so this does not
    // count as typing and the tries continue.
    des.value = "HORA TÉCNICO";
    p.timers.advance(50);
    expect(doc.activeElement).toBe(bus);
    // its panel is shown
    des.focus = focus;
    // The try at 50 ms failed and scheduled another one 50 ms later. This advance reaches it, now
    // with the real focus() in place.
    p.timers.advance(50);
    expect(doc.activeElement).toBe(des);
  });

  it("of two fields that could not take the focus yet, selects the one asked for last", () => {
    // a header's save shows the lines' panel only when its answer comes; the lines' search field
    // and then the first line's description are asked for before that
    const { ctx, doc, p } = newTestPage(txt("TXT_MCPC_BUSART", "AGUA") + txt("TXT_MCPC_DESDPC", "HORA"));
    const [bus, des] = ["TXT_MCPC_BUSART", "TXT_MCPC_DESDPC"].map(
      (id) => doc.getElementById(id) as HTMLInputElement,
    );
    const focus = HTMLInputElement.prototype.focus;
    for (const el of [bus, des]) el.focus = () => undefined;
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=MCPC_BUSART)");
    // The 20 ms gap makes the timers fall due at 50 and 70 ms, so the older request fires first
    // and has to recognise that it was replaced.
    p.timers.advance(20);
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=MCPC_DESDPC)");
    // the panel is shown
    for (const el of [bus, des]) el.focus = focus;
    // "AGUA" has 4 characters, so a selection by the older request would read [0, 4] rather than
    // [4, 4].
    bus.setSelectionRange(4, 4);
    p.timers.advance(100);
    // select() is what focuses a field in the browser: only the later one's runs
    expect([des.selectionStart, des.selectionEnd]).toEqual([0, 4]);
    expect([bus.selectionStart, bus.selectionEnd]).toEqual([4, 4]);
  });

  it.each([
    ["(FUN-ENFOCA-TXT=LISCLA_NETCLA@LISCLA_ILIS)", "TXT_LISCLA_NETCLA0000002"],
    ["(FUN-ENFOCA-TXT=LISCLA_NETCLA@LISCLA_ULIS|)", "TXT_LISCLA_NETCLA0000003"],
  ])("%s resolves the row and focuses %s", (action, id) => {
    // The selected row is 0000002 while three rows are rendered, so _ILIS and _ULIS must resolve
    // to different fields.
    const { ctx, doc, p } = newTestPage(
      listSelectionMarkup("CLA", "0000002", { NETCLA0000002: "1", NETCLA0000003: "2" }) +
        rowsMarkup("CLA", 3),
    );
    Procesa_Acciones(ctx, action);
    expect(doc.activeElement?.id).toBe(id);
    expect(p.alerts).toEqual([]);
  });

  it("alerts a missing text by its resolved name and goes on", () => {
    // Row 0000009 is selected but has no field, so the alert has to show the name after the row
    // was put in.
    const { ctx, doc, p } = newTestPage(listSelectionMarkup("CLA", "0000009") + txt("TXT_B"));
    Procesa_Acciones(
      ctx,
      "(FUN-ENFOCA-TXT=LISCLA_NETCLA@LISCLA_ILIS)(FUN-ENFOCA-BOT=NADA)(FUN-ENFOCA-TXT=B)",
    );
    // One alert for two missing targets: a missing button is skipped silently, and neither miss
    // stops the actions that follow.
    expect(p.alerts).toEqual(["AVISO: No existe el texto LISCLA_NETCLA0000009"]);
    expect(doc.activeElement?.id).toBe("TXT_B");
  });

  it("a number field, which has no caret, is focused without failing", () => {
    const { ctx, doc, p } = newTestPage(`<input id="TXT_N" type="number" mitipo="N" value="3">`);
    // NOSEL is used because it leads to setSelectionRange, which throws on a number input. The
    // command catches that, so nothing may reach the log.
    Procesa_Acciones(ctx, "(FUN-ENFOCA-TXT=N|NOSEL)");
    p.timers.advance(50);
    expect(doc.activeElement?.id).toBe("TXT_N");
    expect(p.logs).toEqual([]);
  });
});

it("FUN-ENFOCA-TX2= first alerts the missing label, then focuses without selecting", () => {
  const { ctx, doc, p } = newTestPage(txt("TXT_A", "abc"));
  const el = doc.getElementById("TXT_A") as HTMLInputElement;
  el.setSelectionRange(1, 1);
  // The label is written before the field is looked up, so each call first alerts the missing
  // label, and NADA then adds its own alert.
  Procesa_Acciones(ctx, "(FUN-ENFOCA-TX2=A)(FUN-ENFOCA-TX2=NADA)");
  // Twice the selection delay passes, to show that this command leaves no selection pending.
  p.timers.advance(100);
  expect(doc.activeElement).toBe(el);
  expect([el.selectionStart, el.selectionEnd]).toEqual([1, 1]);
  expect(p.alerts).toEqual([
    "Aviso: FUN-TEXTOLABEL=, No existe el label SAT_NOTASREP",
    "Aviso: FUN-TEXTOLABEL=, No existe el label SAT_NOTASREP",
    "AVISO: No existe el texto NADA",
  ]);
});

it("FUN-ENFOCA-BOT= focuses a button", () => {
  const { ctx, doc } = newTestPage(`<button id="BOT_OK"></button>`);
  Procesa_Acciones(ctx, "(FUN-ENFOCA-BOT=OK)");
  expect(doc.activeElement?.id).toBe("BOT_OK");
});

describe("scrolling", () => {
  it("FUN-ENFOCA-DIV= scrolls smoothly to 20 pixels above the element, and alerts a missing one", () => {
    const { ctx, doc, p } = newTestPage(`<div id="D"></div>${txt("TXT_CUAL", "D")}`);
    // The top is measured from the viewport, so the target is 300 + 100 already scrolled - 20 =
    // 380.
    doc.getElementById("D")!.getBoundingClientRect = () => ({ top: 300 }) as DOMRect;
    // The last recorded scroll serves as the current position. Its x of 5 must come back
    // unchanged.
    p.scrolls.push({ x: 5, y: 100, smooth: false });
    Procesa_Acciones(ctx, "(FUN-ENFOCA-DIV=@CUAL)(FUN-ENFOCA-DIV=NADA)");
    expect(p.scrolls.at(-1)).toEqual({ x: 5, y: 380, smooth: true });
    expect(p.alerts).toEqual(["FUN-ENFOCA-DIV: No existe el div NADA"]);
  });

  it.each([
    [3, "LISCLAFILA0000003", []],
    [0, undefined, []],
  ])("FUN-ENFOCA-ULT= with %i rows brings %s into view", (n, id, alerts) => {
    const { ctx, doc, p } = newTestPage(rowsMarkup("CLA", n));
    const seen: string[] = [];
    // Each div reports its id instead of scrolling. With no rows the command returns before
    // looking one up, so there is no alert either.
    for (const el of doc.querySelectorAll("div")) el.scrollIntoView = () => seen.push(el.id);
    Procesa_Acciones(ctx, "(FUN-ENFOCA-ULT=CLA)");
    expect(seen).toEqual(id ? [id] : []);
    expect(p.alerts).toEqual(alerts);
  });

  it("FUN-ENFOCA-ULT= alerts when the row count names no row", () => {
    // Two rows numbered 1 and 7 give a count of 2, and row 0000002 does not exist: the command
    // relies on numbering without gaps.
    const { ctx, p } = newTestPage(`<div id="LISCLAFILA0000001"></div><div id="LISCLAFILA0000007"></div>`);
    Procesa_Acciones(ctx, "(FUN-ENFOCA-ULT=CLA)");
    expect(p.alerts).toEqual(["FUN-ENFOCA-DIV: No existe el div 0000002"]);
  });

  it("FUN-SCROLL-FRM= scrolls to a position and FUN-SCROLL-ELE= to an element's content height", () => {
    const { ctx, doc, p } = newTestPage(`<div id="D"></div>${txt("TXT_Y", "250")}`);
    // scrollHeight has no setter, so a plain assignment would not change it; the value has to be
    // defined on the element itself.
    Object.defineProperty(doc.getElementById("D")!, "scrollHeight", { value: 1234 });
    Procesa_Acciones(ctx, "(FUN-SCROLL-FRM=10|@Y)");
    expect(p.scrolls.at(-1)).toEqual({ x: 10, y: 250, smooth: false });
    // D keeps x at 10 and goes to 1234, the missing element neither scrolls nor alerts, and "x"
    // and the empty field both fall back to 0.
    Procesa_Acciones(ctx, "(FUN-SCROLL-ELE=D)(FUN-SCROLL-ELE=NADA)(FUN-SCROLL-FRM=x|)");
    expect(p.scrolls.slice(-2)).toEqual([
      { x: 10, y: 1234, smooth: false },
      { x: 0, y: 0, smooth: false },
    ]);
    expect(p.alerts).toEqual([]);
  });
});
