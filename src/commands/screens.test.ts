/*
 * Runs action strings through Procesa_Acciones on a small fake page and checks what the screen
 * commands leave behind. Results are read from the page's own fields and inline styles, and from
 * what the fake platform recorded: alerts, opened windows, requests, visited addresses and timers.
 * State lives in text controls, above all the stack in TXT_APP_DIVS and the hand-back entries in
 * TXT_APP_ENVIO, so a test sets its starting point by filling them in the markup. Where a
 * command's real effect would get in the way, recordingDoubles takes its place and logs the call
 * with its arguments in order.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import type { Ctx } from "../core/context.ts";
import { Procesa_Envio } from "../core/device.ts";
import { decodeCharCodes } from "../core/action-string.ts";
import { endpoint, type FakePlatform, requestPairs } from "../platform/testing/fakes.ts";
import { dateInput, num, newTestPage, recordingDoubles, txt } from "../platform/testing/page.ts";
import type { ServicePort } from "../core/ports.ts";

/**
 * The screen starts without an inline display, so a later "block" or "none" can only come from the
 * commands under test.
 */
const screen = (id: string, inner = "") => `<div id="${id}" class="OCULTO">${inner}</div>`;
/**
 * The fields the navigation and hand-over commands read and write: the stack, the hand-back
 * entries, and the control names kept for a window's answer.
 */
const app = (divs = "", envio = "") =>
  txt("TXT_APP_DIVS", divs) + txt("TXT_APP_ENVIO", envio) + txt("COMM_ENVIO_CAMPOS");
/**
 * Reads the inline style, not the computed one: a screen no command touched gives "", and an id
 * that is not in the page gives undefined.
 */
const display = (doc: Document, id: string) => doc.getElementById(id)?.style.display;

describe("navigation stack", () => {
  it("opens screens on the stack and goes back one step", () => {
    const { ctx, doc, p } = newTestPage(app() + screen("MPRIN_D0") + screen("MCLI_PANTA"));
    Procesa_Acciones(ctx, "(FUN-ABRIR-DIVS=MPRIN_D0)(FUN-ABRIR-DIVS=MCLI_PANTA)");
    // The leading "|" is part of the format: opening appends "|" plus the id to whatever the field
    // holds, even when it is empty.
    expect(doc.getElementById("TXT_APP_DIVS")).toHaveProperty("value", "|MPRIN_D0|MCLI_PANTA");
    expect(display(doc, "MCLI_PANTA")).toBe("block");
    expect(display(doc, "MPRIN_D0")).toBe("block"); // opening does not hide the screen below

    // "-" is not an id but the step back; it hides the top, shows the one below and takes the top
    // off the stack.
    Procesa_Acciones(ctx, "(FUN-ABRIR-DIVS=-)");
    expect(display(doc, "MCLI_PANTA")).toBe("none");
    expect(display(doc, "MPRIN_D0")).toBe("block");
    expect(doc.getElementById("TXT_APP_DIVS")).toHaveProperty("value", "|MPRIN_D0");
    expect(p.alerts).toEqual([]);
  });

  it("keeps the stack's order through several steps back", () => {
    const { ctx, doc } = newTestPage(app("|A|B|C") + screen("A") + screen("B") + screen("C"));
    // The first step hides C, shows B and writes "|A|B"; the second hides B, shows A and writes
    // "|A". The second relies on the field the first one rewrote.
    Procesa_Acciones(ctx, "(FUN-ABRIR-DIVS=-)(FUN-ABRIR-DIVS=-)");
    expect(doc.getElementById("TXT_APP_DIVS")).toHaveProperty("value", "|A");
    expect(display(doc, "A")).toBe("block");
    expect(display(doc, "B")).toBe("none");
  });

  // One id and no id are both fewer than the two a step back needs, so the command returns before
  // it hides anything; otherwise the page would go blank.
  it.each([["|MPRIN_D0"], [""]])("going back from the stack %j leaves the screen shown", (divs) => {
    const { ctx, doc, p } = newTestPage(app(divs) + `<div id="MPRIN_D0" style="display: block"></div>`);
    Procesa_Acciones(ctx, "(FUN-ABRIR-DIVS=-)");
    expect(display(doc, "MPRIN_D0")).toBe("block");
    expect(doc.getElementById("TXT_APP_DIVS")).toHaveProperty("value", divs);
    expect(p.alerts).toEqual([]);
  });

  it("does not put a screen that is not in the page on the stack, and keeps the one on top shown", () => {
    const { ctx, doc, p } = newTestPage(app("|A") + screen("A"));
    // A is hidden first, as a caller does when it swaps screens. The failed opening must then show
    // the top of the stack again, or nothing would be on view.
    Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=A|N)(FUN-ABRIR-DIVS=NOEXISTE)");
    // A single alert: the top screen is looked up before it is shown again, so that repair adds no
    // second message.
    expect(p.alerts).toEqual(["FUN-VISIBLEDIV: No existe el div NOEXISTE"]);
    expect(doc.getElementById("TXT_APP_DIVS")).toHaveProperty("value", "|A");
    expect(display(doc, "A")).toBe("block");
  });

  it("going back to a screen that was removed alerts and keeps the one on top", () => {
    // GONE is on the stack right below B but has no element. The step back looks for it before
    // hiding B, so B stays shown.
    const { ctx, doc, p } = newTestPage(
      app("|A|GONE|B") + screen("A") + `<div id="B" style="display: block"></div>`,
    );
    Procesa_Acciones(ctx, "(FUN-ABRIR-DIVS=-)");
    expect(p.alerts).toEqual(["FUN-VISIBLEDIV: No existe el div GONE"]);
    expect(display(doc, "B")).toBe("block");
  });
});

// An entry is a bracketed list: the screen it is for, then pairs of destination and source.
// "(A_PANTA|A_X|B_Y)" puts the value of TXT_B_Y into TXT_A_X when A_PANTA is gone back to.
describe("hand-back between screens", () => {
  it("applies the entry of the screen gone back to and leaves the others as written", () => {
    const { ctx, doc } = newTestPage(
      app("", "(A_PANTA|A_X|B_Y)(C_PANTA|C_Z|B_W)") + txt("TXT_A_X") + txt("TXT_B_Y", "valor"),
    );
    Procesa_Acciones(ctx, "(FUN-PROC-ENVIO=A_PANTA)");
    expect(doc.getElementById("TXT_A_X")).toHaveProperty("value", "valor");
    // An entry is used once: it is cut out of the text by its bracket positions, and what stands
    // before and after is joined unchanged.
    expect(doc.getElementById("TXT_APP_ENVIO")).toHaveProperty("value", "(C_PANTA|C_Z|B_W)");
  });

  it("changes nothing when no entry names the screen", () => {
    const { ctx, doc, p } = newTestPage(app("", "(A_PANTA|A_X|B_Y)") + txt("TXT_A_X", "antes"));
    // The entries are compared with the screen's name as a whole; without a match neither the
    // controls nor the hand-back text are written.
    Procesa_Acciones(ctx, "(FUN-PROC-ENVIO=Q_PANTA)");
    expect(doc.getElementById("TXT_A_X")).toHaveProperty("value", "antes");
    expect(doc.getElementById("TXT_APP_ENVIO")).toHaveProperty("value", "(A_PANTA|A_X|B_Y)");
    expect(p.alerts).toEqual([]);
  });

  // Values that would be split, substituted or run if they were pasted into an action string. The
  // third would close the assignment's bracket and start another one on A_OTRO.
  it.each([
    ["ana@correo"],
    ["a|b"],
    ["cierra) (FUN-ASIGNACION=A_OTRO|x)"],
    ["!HOY y !GLO_EMPRESA"],
    ["(FUN-MENSAJE-01=hola)"],
    ["@A_OTRO #r# _r_"],
  ])("carries the value %j intact", (value) => {
    const { ctx, doc, p } = newTestPage(
      app("", "(A_PANTA|A_X|B_Y)") + txt("TXT_A_X") + txt("TXT_A_OTRO", "sin tocar") + txt("TXT_B_Y"),
    );
    // Set as a property and not through the markup, so the control holds exactly these characters
    // before the hand-back.
    (doc.getElementById("TXT_B_Y") as HTMLInputElement).value = value;
    Procesa_Acciones(ctx, "(FUN-PROC-ENVIO=A_PANTA)");
    expect(doc.getElementById("TXT_A_X")).toHaveProperty("value", value);
    // This control shows whether part of the value was run as an action: the third case would
    // overwrite it with "x".
    expect(doc.getElementById("TXT_A_OTRO")).toHaveProperty("value", "sin tocar");
    expect(p.alerts).toEqual([]);
  });

  it("takes literal sources, and from a number or date control that control's value as it holds it", () => {
    // Four pairs in one entry: a literal into a text, a number into a number, a date into a date,
    // and the same date into a text.
    const { ctx, doc } = newTestPage(
      app("", "(A_PANTA|A_LIT|1|A_NUM|B_NUM|A_FEC|B_FEC|A_TXTFEC|B_FEC)") +
        txt("TXT_A_LIT") +
        num("TXT_A_NUM") +
        num("TXT_B_NUM", "") +
        dateInput("TXT_A_FEC") +
        dateInput("TXT_B_FEC", "2026-12-19") +
        txt("TXT_A_TXTFEC"),
    );
    Procesa_Acciones(ctx, "(FUN-PROC-ENVIO=A_PANTA)");
    // No control answers to the source "1", so the source text itself is the value.
    expect(doc.getElementById("TXT_A_LIT")).toHaveProperty("value", "1");
    // an empty number stays empty, a date keeps its own form: no reference's reading of them
    expect(doc.getElementById("TXT_A_NUM")).toHaveProperty("value", "");
    expect(doc.getElementById("TXT_A_FEC")).toHaveProperty("value", "2026-12-19");
    // A text destination gets the date in the form the date control holds, with no conversion for
    // display.
    expect(doc.getElementById("TXT_A_TXTFEC")).toHaveProperty("value", "2026-12-19");
  });

  it("alerts an empty destination and skips a pair without source", () => {
    // The fields after the screen are "", MCHO_OPECHO and MCLI_CODCLI. The first two make a pair
    // with an empty destination; the third is a destination with nothing after it.
    const { ctx, doc, p } = newTestPage(
      app("", "(MCHO_PANTA||MCHO_OPECHO|MCLI_CODCLI)") + txt("TXT_MCHO_OPECHO", "7") + txt("TXT_MCLI_CODCLI"),
    );
    Procesa_Acciones(ctx, "(FUN-PROC-ENVIO=MCHO_PANTA)");
    // The alert ends in a space because the missing destination's name, here empty, is added at
    // the end.
    expect(p.alerts).toEqual(["Aviso: FUN-ASIGNACION=, No existe el texto "]);
    expect(doc.getElementById("TXT_MCLI_CODCLI")).toHaveProperty("value", "");
    // The entry is used up although one pair failed and the other was skipped, so a later return
    // does not repeat the alert.
    expect(doc.getElementById("TXT_APP_ENVIO")).toHaveProperty("value", "");
  });

  it("hands back on the step back, after the lookup screen is hidden", () => {
    // The lookup screen is on top and the entry names the screen below it, so a single step back
    // has both to navigate and to hand the value over.
    const { ctx, doc } = newTestPage(
      app("|LCFC01_PANTA|MCLI_PANTA", "(LCFC01_PANTA|LCFC01_CLICFC|MCLI_CODCLI)") +
        screen("LCFC01_PANTA", txt("TXT_LCFC01_CLICFC")) +
        screen("MCLI_PANTA", txt("TXT_MCLI_CODCLI", "C-0042")),
    );
    Procesa_Acciones(ctx, "(FUN-ABRIR-DIVS=-)");
    // The value comes from a control inside the screen just hidden; hiding changes only its
    // display, so the control can still be read.
    expect(doc.getElementById("TXT_LCFC01_CLICFC")).toHaveProperty("value", "C-0042");
    expect(display(doc, "MCLI_PANTA")).toBe("none");
    expect(doc.getElementById("TXT_APP_ENVIO")).toHaveProperty("value", "");
  });
});

describe("FUN-ABREMODULO=", () => {
  // The prefix MFPA_ appears in ids, in plain text and inside the handlers, so the renaming is
  // tested in all three places. The buttons' endings come from the module's name: "MFPA".slice(1,
  // 5) is "FPA", which gives ACTULISFPA and SELFPA.
  const modulo = `<div id="MFPA_PANTA" class="OCULTO">
      <label id="LBL_MFPA_CABECERA">FORMAS DE PAGO</label>
      <div id="MFPA_LISTA" class="OCULTO"><input id="TXT_MFPA_BUS" value="">texto MFPA_</div>
      <div id="MFPA_DATOS"></div>
      <button id="BOT_MFPA_ACTULISFPA" onclick="Procesa_Acciones('(FUN-ACTU-LISTX=MFPA_FPA|1=1||||)')"></button>
      <button id="BOT_MFPA_SELFPA" onclick="Procesa_Acciones('(FUN-ASIGNACION=MFPA_BUS|_s_x_s_)')"></button>
      <ul><li id="MFPA_NAVSALIR"><a onclick="Procesa_Acciones('(FUN-VISIBLEDIV=MFPA_PANTA|N)(FUN-VISIBLEDIV=MPRIN_PANTA|S)')">Salir</a></li></ul>
    </div>`;
  const host = `<div id="MCLI_DIVMENU"></div><div id="MCLI_FPACLI"><input id="TXT_MCLI_NOM" value=""></div>`;
  // These actions already name the renamed copy. They are added after the renaming; had they been
  // there before it, their MFPA_ would have been prefixed a second time.
  const A = "(FUN-ASIGNACION=MCLI_FPACLI|@L-MCLIMFPA_FPA-CODFPA)";

  // Showing screens and pressing buttons are only logged here, so tests can check their order;
  // removal and assignment keep their real commands.
  function abre() {
    const { log, commands } = recordingDoubles(["FUN-VISIBLEDIV=", "FUN-EJECUTABOT="]);
    const t = newTestPage(host + modulo, { commands: [commands] });
    // typed, never written as an attribute: must survive the embedding
    (t.doc.getElementById("TXT_MCLI_NOM") as HTMLInputElement).value = "escrito a mano";
    // The fields are the parent prefix, the host's id, the module and the actions to add to its
    // select button. The last one holds a "|" of its own, which stays inside because it is within
    // brackets.
    Procesa_Acciones(t.ctx, "(FUN-ABREMODULO=MCLI|MCLI_FPACLI|MFPA|" + A + ")");
    return { ...t, log };
  }

  it("embeds a renamed copy of the module in the host and keeps what was typed there", () => {
    const { doc } = abre();
    const hostEl = doc.getElementById("MCLI_FPACLI")!;
    const copia = doc.getElementById("MCLIMFPA_PANTA")!;
    expect(copia.parentElement).toBe(hostEl);
    expect(doc.getElementById("TXT_MCLIMFPA_BUS")).not.toBeNull();
    // Text nodes are renamed as well as attributes.
    expect(doc.getElementById("MCLIMFPA_LISTA")?.textContent).toContain("texto MCLIMFPA_");
    // The renaming goes over attribute values whatever the attribute is called, so an action kept
    // under data-onclick is changed too.
    expect(copia.querySelector("#BOT_MCLIMFPA_ACTULISFPA")?.getAttribute("data-onclick")).toBe(
      "Procesa_Acciones('(FUN-ACTU-LISTX=MCLIMFPA_FPA|1=1||||)')",
    );
    // A second element, named without the _PANTA ending, holds clones of the copy's children. Ids
    // inside are therefore present twice, and getElementById gives the one in the first copy,
    // which comes earlier in the host.
    expect(doc.getElementById("MCLIMFPA")?.parentElement).toBe(hostEl);
    expect(doc.getElementById("MFPA_PANTA")?.parentElement).toBe(doc.body); // the module itself stays
    expect(doc.getElementById("TXT_MCLI_NOM")).toHaveProperty("value", "escrito a mano");
    expect(doc.getElementById("LBL_MCLIMFPA_CABECERA")?.style.position).toBe("relative");
  });

  it("shows the copy with its list and fills it", () => {
    const { log } = abre();
    // The order matters: the parent's menu bar goes first, then the copy and its list are shown
    // and its data part hidden, and only then is the button that fills the list pressed.
    expect(log).toEqual([
      "FUN-VISIBLEDIV=MCLI_DIVMENU|N",
      "FUN-VISIBLEDIV=MCLIMFPA_PANTA|S",
      "FUN-VISIBLEDIV=MCLIMFPA_LISTA|S",
      "FUN-VISIBLEDIV=MCLIMFPA_DATOS|N",
      "FUN-EJECUTABOT=MCLIMFPA_ACTULISFPA",
    ]);
  });

  it("extends the copy's select button and points its exit at the parent's menu bar", () => {
    const { doc } = abre();
    // The additions go inside the existing call, after the button's own renamed action: first the
    // caller's actions, which may still read the copy's list, and then the removal of both
    // elements and the return of the menu bar.
    expect(doc.getElementById("BOT_MCLIMFPA_SELFPA")?.getAttribute("data-onclick")).toBe(
      "Procesa_Acciones('(FUN-ASIGNACION=MCLIMFPA_BUS|_s_x_s_)" +
        A +
        "(FUN-ELIMINADIV=MCLIMFPA_PANTA)(FUN-ELIMINADIV=MCLIMFPA)(FUN-VISIBLEDIV=MCLI_DIVMENU|S)')",
    );
    // Only the step that showed MPRIN_PANTA is replaced. The search starts at the exit item and
    // goes down into its contents, so a handler on the inner link is found.
    expect(doc.querySelector("#MCLIMFPA_NAVSALIR a")?.getAttribute("data-onclick")).toBe(
      "Procesa_Acciones('(FUN-VISIBLEDIV=MCLIMFPA_PANTA|N)(FUN-VISIBLEDIV=MCLI_DIVMENU|S)')",
    );
  });

  it("choosing a row removes both copies", () => {
    const { ctx, doc } = abre();
    // The same removals the select button carries, run directly. Two are needed because the
    // elements are siblings in the host, not one inside the other.
    Procesa_Acciones(ctx, "(FUN-ELIMINADIV=MCLIMFPA_PANTA)(FUN-ELIMINADIV=MCLIMFPA)");
    expect(doc.getElementById("MCLIMFPA_PANTA")).toBeNull();
    expect(doc.getElementById("MCLIMFPA")).toBeNull();
    expect(doc.getElementById("TXT_MCLI_NOM")).toHaveProperty("value", "escrito a mano");
  });

  // MDIE is the exception to the ACTULIS name: its copy is filled through HER-ACE. This page has
  // no select button, exit or heading, and those steps are simply passed over.
  it("fills the delivery-address module by its accept item", () => {
    const { log, commands } = recordingDoubles(["FUN-VISIBLEDIV=", "FUN-EJECUTABOT="]);
    const { ctx } = newTestPage(`<div id="H"></div><div id="MDIE_PANTA"></div>`, { commands: [commands] });
    Procesa_Acciones(ctx, "(FUN-ABREMODULO=WCPE|H|MDIE|)");
    expect(log.at(-1)).toBe("FUN-EJECUTABOT=WCPEMDIE_HER-ACE");
  });

  // The first action names a host that is missing, the second a module without a _PANTA element.
  // Both are looked up before anything is cloned, so the page must stay identical.
  it.each([["(FUN-ABREMODULO=MCLI|NOHOST|MFPA|)"], ["(FUN-ABREMODULO=MCLI|MCLI_FPACLI|MNOX|)"]])(
    "%s does nothing without host or module",
    (action) => {
      const { log, commands } = recordingDoubles(["FUN-VISIBLEDIV=", "FUN-EJECUTABOT="]);
      const { ctx, doc, p } = newTestPage(host + modulo, { commands: [commands] });
      const before = doc.body.innerHTML;
      Procesa_Acciones(ctx, action);
      expect(doc.body.innerHTML).toBe(before);
      expect(log).toEqual([]);
      expect(p.alerts).toEqual([]);
    },
  );
});

describe("FUN-ELIMINADIV=", () => {
  it("removes the element named after substitution, and nothing when it is missing", () => {
    const { ctx, doc, p } = newTestPage(
      txt("TXT_LISMFPA_FPA_ILIS", "0000003") + `<div id="LISMFPA_FPAFILA0000003"></div><div id="OTRA"></div>`,
    );
    // The reference is replaced by the row number held in TXT_LISMFPA_FPA_ILIS, giving
    // LISMFPA_FPAFILA0000003. The second id matches nothing, which is not an error and raises no
    // alert.
    Procesa_Acciones(ctx, "(FUN-ELIMINADIV=LISMFPA_FPAFILA@I-MFPA_FPA)(FUN-ELIMINADIV=NADA)");
    expect(doc.getElementById("LISMFPA_FPAFILA0000003")).toBeNull();
    expect(doc.getElementById("OTRA")).not.toBeNull();
    expect(p.alerts).toEqual([]);
  });
});

describe("FUN-ABRE-PANTA=", () => {
  // Company and user are both part of the stored screen's key: the defaults lead to
  // TARVO_EMP1_U1_PANTALLA_ plus the screen's name.
  const glob = (emp = "EMP1", pre = "U1") => txt("GLO_EMPRESA", emp) + txt("GLO_USUCFGPRE", pre);

  // 64 hexadecimal characters, the shape of answer that these tests expect to be accepted as a
  // ticket.
  const TICKET = "ab".repeat(32);
  // Only the requests that register actions, each as an object of its parameters, so other traffic
  // does not disturb the counts.
  const registros = (p: FakePlatform) =>
    p.http.enviadas
      .filter((r) => endpoint(r) === "RegistraAcciones.php")
      .map((r) => Object.fromEntries(requestPairs(r)));

  it("registers the actions in character codes of three figures and opens the window with the ticket", () => {
    // This company does not use the screen cache, so the command takes the way through the
    // service's address instead of writing a stored page.
    const { ctx, p } = newTestPage(glob("ROZEZ10"));
    ctx.IOS_passwordservicio = "TOKEN";
    p.http.respuestas = [TICKET];
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=W-SYS|(FUN-MENSAJE-01=hola))");
    // Each character becomes three figures after the "___" mark: "(" is 040, "F" is 070, and the
    // closing ")" is 041.
    expect(registros(p)).toMatchObject([
      {
        Acciones: "___040070085078045077069078083065074069045048049061104111108097041",
        passwordservicio: "TOKEN",
      },
    ]);
    // the registration waits, so that the window still opens inside the click
    expect(p.http.enviadas.map((r) => r.espera)).toEqual([true]);
    // The address carries the ticket and not the actions themselves.
    expect(p.windowsOpened.map((w) => w.url)).toEqual([`Form.php?Pantalla=W-SYS&Ticket=${TICKET}`]);
  });

  it("freezes the actions' references before registering them", () => {
    const { ctx, p } = newTestPage(glob("ROZEZ10"));
    // The new window has fields of its own, so the company must be read from this page now and not
    // when the actions run there.
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=WIMAGEN|(FUN-ASIGNACION=EMPRESA|!GLO_EMPRESA))");
    // Drops the "___" mark, which is not part of the character codes.
    const codes = registros(p)[0]!.Acciones!.slice(3);
    expect(decodeCharCodes(codes)).toBe("(FUN-ASIGNACION=EMPRESA|ROZEZ10)");
  });

  it.each([
    ["no ticket (no session)", ""],
    ["an answer that is no ticket", "La petición no corresponde a la sesión abierta. Vuelva a conectar."],
  ])("opens the window without actions when the service gives %s", (_why, answer) => {
    const { ctx, p } = newTestPage(glob("ROZEZ10"));
    p.http.respuestas = [answer];
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=W-SYS|(FUN-MENSAJE-01=hola))");
    // Without a ticket the actions are left out altogether; they are not put into the address as a
    // substitute.
    expect(p.windowsOpened.map((w) => w.url)).toEqual(["Form.php?Pantalla=W-SYS"]);
  });

  it("sends the page itself to the login screen, and nowhere when offline", () => {
    const { log, commands } = recordingDoubles(["FUN-MENSAJE-ER="]);
    const { ctx, p } = newTestPage(glob(), { commands: [commands] });
    p.http.respuestas = [TICKET];
    // The first action has nothing to run and asks for no ticket, so the one prepared answer is
    // left for the second. That is why two visits go with one registration.
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=WLOGIN|)(FUN-ABRE-PANTA=WLOGIN|(FUN-ASIGNACION=X|1))");
    expect(p.visited).toEqual(["Form.php?Pantalla=WLOGIN", `Form.php?Pantalla=WLOGIN&Ticket=${TICKET}`]);
    expect(registros(p)).toHaveLength(1);
    p.setOnline(false);
    // The address, and with it the ticket request, is built only once the page is known to be
    // online, so neither action reaches the service.
    Procesa_Acciones(
      ctx,
      "(FUN-ABRE-PANTA=WLOGIN|(FUN-ASIGNACION=X|1))(FUN-ABRE-PANTA=W-SYS|(FUN-ASIGNACION=X|1))",
    );
    expect(p.visited).toHaveLength(2);
    expect(p.windowsOpened).toEqual([]);
    expect(registros(p)).toHaveLength(1);
    expect(log).toEqual([
      "FUN-MENSAJE-ER=Pantalla\n\nNo hay conexión",
      "FUN-MENSAJE-ER=Pantalla\n\nNo hay conexión",
    ]);
  });

  // A page on the cached route, with an optional stored screen. The service double logs what is
  // asked of it and answers with a page that holds the mark V2.
  function conCache(stored?: string, opts: { online?: boolean } = {}) {
    const fetched: string[] = [];
    const servicio: ServicePort = {
      fetchScreen: (c, nombre, peticion) => {
        fetched.push(nombre + " " + peticion);
        // The double fills pantallaRAM itself because the command does so only for a page taken
        // from storage.
        c.pantallaRAM = "<html><head></head><body>nueva V2</body></html>";
        return c.pantallaRAM;
      },
      ejecutaSQX: () => {},
    };
    const { log, commands } = recordingDoubles(["FUN-MENSAJE-ER="]);
    const t = newTestPage(glob(), { servicio, commands: [commands] });
    if (stored !== undefined) t.p.storageData.set("TARVO_EMP1_U1_PANTALLA_WMART_G01", stored);
    // Only an explicit false takes the page offline; leaving the option out keeps it online.
    if (opts.online === false) t.p.setOnline(false);
    return { ...t, fetched, log };
  }

  it("writes the stored screen into a new window whose start-up and actions run 500 ms later", () => {
    const { ctx, p, fetched } = conCache("<html><head></head><body>guardada V2</body></html>");
    // The third field, V2, is text the stored page must contain to be used; this one does, so
    // nothing is fetched.
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=WMART_G01|(FUN-ASIGNACION=X|1)|V2)(FUN-ASIGNACION=APP_TXT|0)");
    expect(fetched).toEqual([]);
    const w = p.windowsOpened[0]!;
    expect(w.url).toBe("");
    expect(w.written).toEqual(["<html><head></head><body>guardada V2</body></html>"]);
    expect(ctx.pantallaRAM).toBe("<html><head></head><body>guardada V2</body></html>");
    expect(ctx.myWindow).toBe(w);
    // One millisecond short of the delay nothing may have run: the written page gets its time to
    // load first.
    p.timers.advance(499);
    expect(w.runs).toEqual([]);
    p.timers.advance(1);
    // Both timers have the same delay and run in the order they were set, so the start-up comes
    // before the actions. The window receives them as character codes.
    expect(w.runs).toEqual(["Inicio", "___040070085078045065083073071078065067073079078061088124049041"]);
  });

  it("writes the screen's event attributes as data, so the window holds no inline handler", () => {
    const boton = `<button id="B" onclick="Procesa_Acciones('(FUN-A=1)')" onBlur="x()">B</button>`;
    const { ctx, p } = conCache(`<!DOCTYPE html><html><head></head><body>${boton} V2</body></html>`);
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=WMART_G01||V2)");
    // Only the attribute names change: the values stay as they were and so does the spelling, as
    // data-onBlur shows.
    expect(p.windowsOpened[0]!.written).toEqual([
      `<!DOCTYPE html><html><head></head><body><button id="B" data-onclick="Procesa_Acciones('(FUN-A=1)')" data-onBlur="x()">B</button> V2</body></html>`,
    ]);
  });

  it("fetches the screen when none is stored or the stored one lacks the version mark", () => {
    // Nothing stored and a page marked V1 end the same way: the stored text counts as empty and
    // the service is asked.
    for (const stored of [undefined, "<html><head></head><body>guardada V1</body></html>"]) {
      const { ctx, p, fetched } = conCache(stored);
      Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=WMART_G01||V2)");
      // The logged text is the name, a space and the request. With no actions the codes are just
      // the "___" mark.
      expect(fetched).toEqual(["WMART_G01 WMART_G01&Acciones=___"]);
      expect(p.windowsOpened[0]!.written).toEqual(["<html><head></head><body>nueva V2</body></html>"]);
      p.timers.advance(500);
      expect(p.windowsOpened[0]!.runs).toEqual(["Inicio"]); // no actions: the dispatcher is not called
    }
  });

  it("uses the stored screen offline, and shows the banner when there is none", () => {
    const guardada = conCache("<html><head></head><body>guardada</body></html>", { online: false });
    // No version is asked for, so any stored page will do.
    Procesa_Acciones(guardada.ctx, "(FUN-ABRE-PANTA=WMART_G01|)");
    expect(guardada.p.windowsOpened[0]!.written).toEqual(["<html><head></head><body>guardada</body></html>"]);

    const sin = conCache(undefined, { online: false });
    // The connection is checked before the service is called, so there is one banner and no fetch.
    Procesa_Acciones(sin.ctx, "(FUN-ABRE-PANTA=WMART_G01|)");
    expect(sin.fetched).toEqual([]);
    expect(sin.p.windowsOpened).toEqual([]);
    expect(sin.log).toEqual(["FUN-MENSAJE-ER=Pantalla\n\nNo hay conexión"]);
  });

  it("opens nothing when the fetch brings no page or the browser refuses the window", () => {
    // A service that answers with an empty page: the window must not be opened only to stay blank.
    const { ctx, p } = newTestPage(glob(), {
      servicio: { fetchScreen: () => "", ejecutaSQX: () => {} },
    });
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=WMART_G01|(FUN-ASIGNACION=X|1))");
    expect(p.windowsOpened).toEqual([]);
    p.storageData.set("TARVO_EMP1_U1_PANTALLA_WMART_G01", "<html><head></head><body></body></html>");
    // Now there is a page but no window to write it to. The command stops before setting its
    // timers, which would otherwise call into a missing window.
    p.refuseWindows = true;
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=WMART_G01|(FUN-ASIGNACION=X|1))");
    expect(p.timers.pending()).toBe(0);
  });

  // Three separate reasons to pass over the cache; each sets just one condition.
  it.each([
    ["company ROZEZ10", "ROZEZ10", (_c: Ctx) => {}],
    ["screens always fresh", "EMP1", (c: Ctx) => (c.CargaPantaSiempre = true)],
    ["no usable storage", "EMP1", (c: Ctx) => (c.soportalocal = false)],
  ])("without the screen cache (%s) opens the service's screen page", (_label, emp, set) => {
    const { ctx, p } = newTestPage(glob(emp));
    // A usable page is stored on purpose: the zero writes checked below show that it was ignored.
    p.storageData.set(`TARVO_${emp}_U1_PANTALLA_W-CAR`, "<html><head></head><body>guardada</body></html>");
    set(ctx);
    ctx.miurl = "https://srv.example/pelkadro/";
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=W-CAR|)");
    expect(p.windowsOpened.map((w) => [w.url, w.written.length])).toEqual([
      ["https://srv.example/pelkadro/Form.php?Pantalla=W-CAR", 0],
    ]);
  });

  it("local mode takes the screen from the cache even for ROZEZ10", () => {
    const { ctx, p } = newTestPage(glob("ROZEZ10"));
    p.storageData.set("TARVO_ROZEZ10_U1_PANTALLA_W-CAR", "<html><head></head><body>guardada</body></html>");
    // Working in local mode outweighs the company's exclusion from the cache.
    ctx.TrabajandoOffLine = true;
    Procesa_Acciones(ctx, "(FUN-ABRE-PANTA=W-CAR|)");
    expect(p.windowsOpened[0]!.written).toEqual(["<html><head></head><body>guardada</body></html>"]);
  });
});

describe("window hand-over", () => {
  it("FUN-PREP-ENVIO= keeps the names as written", () => {
    const { ctx, doc } = newTestPage(app());
    // The names are stored unsubstituted, as Procesa_Envio needs them later to find the controls
    // to fill.
    Procesa_Acciones(ctx, "(FUN-PREP-ENVIO=CODCLI|NOMCLI)");
    expect(doc.getElementById("COMM_ENVIO_CAMPOS")).toHaveProperty("value", "CODCLI|NOMCLI");
  });

  it("FUN-DEVO-ENVIO= hands the substituted values to the opener, each one whole", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_CODCLI", "C|1") + txt("TXT_NOMCLI", "Ana (S.L.) !"));
    // Giving the fake a list stands for having an opener, which collects there what it is handed;
    // the next test leaves it unset.
    p.envios = [];
    // The arguments are split before they are substituted, so "C|1" stays one value of three. The
    // other way round it would count as two.
    Procesa_Acciones(ctx, "(FUN-DEVO-ENVIO=@CODCLI|@NOMCLI|fijo)");
    expect(p.envios).toEqual([["C|1", "Ana (S.L.) !", "fijo"]]);
    expect(doc.getElementById("TXT_CODCLI")).toHaveProperty("value", "C|1");
  });

  it("FUN-DEVO-ENVIO= does nothing without an opener", () => {
    const { ctx, p } = newTestPage(txt("TXT_CODCLI", "1"));
    Procesa_Acciones(ctx, "(FUN-DEVO-ENVIO=@CODCLI)");
    expect(p.alerts).toEqual([]);
  });

  it("Procesa_Envio fills the named controls in order, from a text or a list", () => {
    const { ctx, doc } = newTestPage(
      txt("COMM_ENVIO_CAMPOS", "MCLI_CODCLI|MCLI_NOMCLI") + txt("TXT_MCLI_CODCLI") + txt("TXT_MCLI_NOMCLI"),
    );
    // A text is split at "|", while the list further down is taken item by item, so "x|y" lands
    // whole in one control.
    Procesa_Envio(ctx, "A|B");
    expect(doc.getElementById("TXT_MCLI_CODCLI")).toHaveProperty("value", "A");
    expect(doc.getElementById("TXT_MCLI_NOMCLI")).toHaveProperty("value", "B");
    Procesa_Envio(ctx, ["x|y", "(z"]);
    expect(doc.getElementById("TXT_MCLI_CODCLI")).toHaveProperty("value", "x|y");
    expect(doc.getElementById("TXT_MCLI_NOMCLI")).toHaveProperty("value", "(z");
  });

  it("FUN-CIER-PANTA= closes the page's own window", () => {
    const { ctx, p } = newTestPage();
    Procesa_Acciones(ctx, "(FUN-CIER-PANTA=)");
    expect(p.selfClosed).toBe(true);
  });
});

describe("FUN-POP-UP-WIN=", () => {
  const glob = txt("GLO_EMPRESA", "MIRTOLAN") + txt("GLO_USUCFGPRE", "AG7");

  it("builds the notice window and its button opens the app's screen without a login of its own", () => {
    // The two addresses are separate settings: one is the base for registering actions and for the
    // screen page, the other for the icon.
    const { ctx, p } = newTestPage(glob, {
      settings: { urlServicioApp: "https://app.example/pelkadro/", urlIconos: "https://app.example/" },
    });
    Procesa_Acciones(ctx, "(FUN-POP-UP-WIN=PRESUPUESTOS_P)");
    const aviso = p.windowsOpened[0]!;
    expect([aviso.url, aviso.name, aviso.features]).toEqual([
      "",
      "PopUpWindow_Ofertas",
      "width=250,height=150,left=100,top=150",
    ]);
    const doc = aviso.document()!;
    expect(doc.body.textContent).toContain("Tiene ofertas pendientes");
    expect(doc.body.textContent).toContain("¿Desea consultarlas ahora?");
    expect(doc.querySelector("img")?.getAttribute("src")).toBe(
      "https://app.example/images/icons-png/t_prospecto.png",
    );
    // Their order in the window is fixed, the opening button first and the closing one second; the
    // test for the other kinds relies on it too.
    const [abrir, cerrar] = [...doc.querySelectorAll("button")];
    expect([abrir?.textContent, cerrar?.textContent]).toEqual(["Consultar ofertas", "Cerrar"]);

    const ticket = "cd".repeat(32);
    // Prepared only now, since the ticket is asked for when the button is pressed and not when the
    // notice is built.
    p.http.respuestas = [ticket];
    abrir!.click();
    // the actions, as plain text, registered with the app's service under this page's session
    const [registro] = p.http.enviadas;
    expect(registro!.url.startsWith("https://app.example/pelkadro/RegistraAcciones.php?")).toBe(true);
    // The company and user of this page are assigned first, then the start button is pressed, and
    // only then come the notice's own actions.
    expect(Object.fromEntries(requestPairs(registro!)).Acciones).toBe(
      "(FUN-ASIGNACION=GLO_EMPRESA|MIRTOLAN)(FUN-ASIGNACION=GLO_USUCFGPRE|AG7)(FUN-EJECUTABOT=INICIARAPP_OK)" +
        "(FUN-EJECUTABOT=MENU_CRC)(FUN-EJECUTABOT=MCRC_HER-BUS)(FUN-ASIGNACION=MCRC_ESTCRC|3)(FUN-EJECUTABOT=MCRC_HER-ACE)",
    );
    // Index 1, because the notice itself was the first window opened.
    expect(p.windowsOpened[1]!.url).toBe(
      `https://app.example/pelkadro/Form.php?Pantalla=ZEPA-TARVO&Online=S&Ticket=${ticket}`,
    );
    expect(aviso.closed).toBe(true);
  });

  // The windows are 250 wide and start at 100, 400 and 700, so the first ends at 350 and the
  // second at 650: all three can be on view without overlapping.
  it.each([
    ["MENSAJES_P", "PopUpWindow_Mensajes", 400, "Ver mensajes"],
    ["EVENTOS_ATRASADOS", "PopUpWindow_Eventos_Atrasados", 700, "Crm eventos"],
  ])("%s opens its own window", (kind, name, left, boton) => {
    const { ctx, p } = newTestPage(glob);
    Procesa_Acciones(ctx, `(FUN-POP-UP-WIN=${kind})`);
    const w = p.windowsOpened[0]!;
    expect([w.name, w.features]).toEqual([name, `width=250,height=150,left=${left},top=150`]);
    const cerrar = [...w.document()!.querySelectorAll("button")];
    expect(cerrar[0]?.textContent).toBe(boton);
    // The list holds both buttons despite its name; index 1 is the one that closes without opening
    // anything.
    cerrar[1]!.click();
    expect(w.closed).toBe(true);
    expect(p.windowsOpened).toHaveLength(1);
  });

  it("does nothing for another kind", () => {
    const { ctx, p } = newTestPage(glob);
    // A kind that has no entry in the table returns before a window is opened, and without an
    // alert.
    Procesa_Acciones(ctx, "(FUN-POP-UP-WIN=OTRO)");
    expect(p.windowsOpened).toEqual([]);
    expect(p.alerts).toEqual([]);
  });
});
