/*
 * Runs the start of the application on a full test page for many companies and accounts, and
 * checks which tiles, header text and panels end up showing. logInAs fills the login fields, fires
 * the start action and takes a snapshot of the visible tile ids and the header; the tests compare
 * that snapshot or fire further actions on the same page. The later suites cover page conventions,
 * the connection probe and the online/offline tile, where the HTTP double holds a request until
 * the test answers or fails it.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { endpoint } from "../platform/testing/fakes.ts";
import { fullTestPage, visible } from "../platform/testing/full-page.ts";
import { bindTyping } from "./typing.ts";

/**
 * Spread into the expected lists below. Because those lists are compared as whole sets, a row
 * without it, such as BERIMUNT, GUSPERA or BISNOLA, also asserts that these three tiles stay
 * hidden.
 */
const UTILITY_MENUS = ["MENUPAR", "MENUUTIL1", "MENUUTIL2"];

/** The start of the application after a login of this company and account. */
function logInAs(empresa: string, usuario: string, password: string) {
  const t = fullTestPage({ settings: { AndroidVer: "0" } });
  t.ctx.bdalocal = false;
  // Setting value from script fires no key or input event, so typing handlers do not react to
  // these writes.
  const pon = (id: string, v: string) => {
    (t.doc.getElementById(id) as HTMLInputElement).value = v;
  };
  pon("GLO_EMPRESA", empresa);
  pon("TXT_USUARIO", usuario);
  pon("TXT_PASSWORD", password);
  // Enters at the step that follows a login, so no request needs an answer before the tiles can be
  // read.
  Procesa_Acciones(t.ctx, "(FUN-EJECUTABOT=INICIARAPP_OK)");
  // An element that matches both selectors is returned once, and the ids keep document order.
  const tiles = [...t.doc.querySelectorAll("#MPRIN_D1 .TMENU01, #MPRIN_D1 button")];
  // Visibility is judged here, right after the start; shown does not follow what a test does to
  // the page later.
  const shown = tiles.filter(visible).map((e) => e.id);
  return { ...t, shown, cabecera: t.doc.getElementById("LBL_MENU_CABECERA")!.textContent };
}

describe("the tiles of each account type", () => {
  it.each([
    [
      "AGE",
      "7",
      "2222",
      "E1 - Agente 7",
      ["MENU_CRPFR1", "MENU_CLI", "MENU_WCPE02"],
      ["MENU_CAS", "MENU_ZZ01", "MENU_USU"],
    ],
    [
      "OPE",
      "9",
      "4444",
      "E1 - Operario 9",
      ["MENU_FICHAR", "MENU_CMO"],
      ["MENU_CAS", "MENU_CO1", "MENU_USU"],
    ],
    [
      "CLI",
      "C1",
      "1111",
      "E1 - Cliente C1",
      ["MENU_UCLIDOC", "MENU_ART"],
      ["MENU_CLI", "MENU_FICHAR", "MENU_ZZ01"],
    ],
    ["USU", "005", "3005", "E1 - Usuario 005", ["MENU_CLI", "MENU_CAS"], ["MENU_USU"]],
    ["USU ADMIN", "ADMIN", "3333", "E1 - Usuario ADMIN", ["MENU_USU", "MENU_CFGTAR", "MENU_CTR"], []],
    // a supplier: its quotations and the articles, nothing of the customers or the accounts
    ["PRO", "P1", "5555", "", ["MENU_CRPFR1", "MENU_ART", "MENU_XX"], ["MENU_CLI", "MENU_CAS", "MENU_USU"]],
  ])("%s", (_tipo, usuario, password, cabecera, shown, hidden) => {
    const r = logInAs("E1", usuario, password);
    expect(r.cabecera).toBe(cabecera);
    // Containment only: a row names telling examples, and further tiles may be visible without
    // failing. The ids in hidden are the ones that must be absent.
    for (const id of shown) expect(r.shown).toContain(id);
    for (const id of hidden) expect(r.shown).not.toContain(id);
    // the tiles only some companies use, the hidden ones and every procedure stay hidden
    for (const id of ["MENU_UCRP1", "MENU_CALENDARIO", "MENU_CARTIMA", "MENUFOTO", "BOT_MENU_CLI"]) {
      // Applies to each account row, the administrator's included. Ids are compared whole, so
      // BOT_MENU_CLI stays hidden even where the tile MENU_CLI is shown.
      expect(r.shown).not.toContain(id);
    }
    // The start panel and the menu change places: D0 gets an inline display of none while MPRIN_D0
    // becomes visible.
    expect(r.doc.getElementById("D0")!.style.display).toBe("none");
    expect(visible(r.doc.getElementById("MPRIN_D0"))).toBe(true);
  });
});

describe("the company start buttons", () => {
  it.each([
    ["VENTIR", "201", "3201", ["MENU_UMOV2", "MENU_XX", ...UTILITY_MENUS]],
    ["VENTIR", "4", "4444", ["MENU_UPES3", "MENU_XX", ...UTILITY_MENUS]],
    ["TOLVINEZ", "203", "3203", ["MENU_REGLOT1", "MENU_MCPPFRUT", ...UTILITY_MENUS]],
    ["TOLVINEZ", "C1", "1111", ["MENU_WCPEC", "MENU_XX", ...UTILITY_MENUS, "MENU_WCPE01"]],
    ["PUFRO", "ADMIN", "3333", ["BOT_MENU_WCPE01", "BOT_MENU_WCPEC", ...UTILITY_MENUS]],
    ["BERIMUNT", "ADMIN", "3333", ["MENU_FICHAR"]],
    ["MOLDIRE", "2", "2222", ["MENU_REGUL", "MENU_UDPCPREP", ...UTILITY_MENUS]],
    ["KRIMOL", "2", "2222", ["MENU_REGLOT1", "MENU_MCPCFRUT", "MENU_MCPPFRUT", "MENU_XX", ...UTILITY_MENUS]],
    ["GUSPERA", "C1", "1111", ["MENU_WCPE01", "MENU_WCPEC", "MENU_XX"]],
    ["TARVOQL", "1", "4444", ["MENU_FICHAR", "MENU_XX", ...UTILITY_MENUS]],
    [
      "FARVENK",
      "1",
      "2222",
      ["MENU_ART", "MENU_CLI", "MENU_WCPE02", "MENU_SINCRO", "MENU_XX", "MENU_ZZ01", ...UTILITY_MENUS],
    ],
    ["VESKA", "1", "2222", ["MENU_XX", ...UTILITY_MENUS]],
    ["BISNOLA", "1", "2222", ["MENU_CACFIR", "MENU_XX"]],
  ])("%s, user %s (password %s)", (empresa, usuario, password, shown) => {
    const r = logInAs(empresa, usuario, password);
    // Sets ignore the order of the tiles, but one tile too many or too few fails the row. Password
    // 2222 gives MENU_XX and the utility tiles in VESKA, yet MENU_CACFIR and MENU_XX in BISNOLA,
    // so the company decides here and not just the account type.
    expect(new Set(r.shown)).toEqual(new Set(shown));
  });

  it("a company without a start button keeps the tiles of its account type", () => {
    const otra = logInAs("OTRA", "7", "2222").shown;
    const sin = logInAs("E1", "7", "2222").shown;
    // Arrays are compared in order, so both companies must show the same tiles in the same
    // document order.
    expect(otra).toEqual(sin);
  });

  it("the menu's gates: an agent tile refuses another account in the header", () => {
    const r = logInAs("E1", "9", "4444");
    Procesa_Acciones(r.ctx, "(FUN-EJECUTABOT=MENU_WCPE02)");
    // This is the text saved by logInAs before the action ran; the next check reads the document
    // again to see the refusal that replaced it.
    expect(r.cabecera).toBe("E1 - Operario 9");
    expect(r.doc.getElementById("LBL_MENU_CABECERA")!.textContent).toBe("Debe entrar como Agente");
    // A refused tile leaves the user in the menu.
    expect(visible(r.doc.getElementById("MPRIN_D0"))).toBe(true);
  });

  it("the exit tile goes back to the start panel and relabels the start button", () => {
    const r = logInAs("E1", "7", "2222");
    Procesa_Acciones(r.ctx, "(FUN-EJECUTABOT=MENUXX)");
    // The reverse of the swap done at the start: D0 comes back with an explicit block and the menu
    // is hidden.
    expect(r.doc.getElementById("D0")!.style.display).toBe("block");
    expect(visible(r.doc.getElementById("MPRIN_D0"))).toBe(false);
    expect(r.doc.getElementById("BOT_INICIARAPP")!.textContent).toBe("INICIAR PELKADRO 01/01/2027 05:00");
  });

  it("without a validated company the start stops after the alert", () => {
    const r = logInAs("", "7", "2222");
    expect(r.p.alerts).toEqual(["Debe conectar con servidor para validar la conexión"]);
    expect(r.cabecera).toBe("");
    // The same user and password are an agent in the table above, where MENU_CAS is hidden. Seeing
    // it here shows that the start stopped before the tiles were narrowed to the account.
    expect(r.shown).toContain("MENU_CAS");
  });
});

describe("page conventions", () => {
  it("a screen root shown by FUN-VISIBLEDIV= shows although it still carries OCULTO", () => {
    const { ctx, doc } = fullTestPage();
    Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=MPRIN_D0|S)");
    // The class is still there, so testing for OCULTO alone would wrongly take this root for
    // hidden; visibility has to be judged as visible does.
    expect(doc.getElementById("MPRIN_D0")!.classList.contains("OCULTO")).toBe(true);
    expect(visible(doc.getElementById("MPRIN_D0"))).toBe(true);
  });

  it("an action naming a duplicated id acts on the first element of that id", () => {
    const { ctx, doc } = fullTestPage();
    const copia = doc.createElement("input");
    copia.id = "TXT_APP_TXT";
    // Appended at the end of the body, so the page's own field comes first in document order.
    doc.body.append(copia);
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=APP_TXT|PRIMERO)");
    expect((doc.querySelectorAll("#TXT_APP_TXT")[0] as HTMLInputElement).value).toBe("PRIMERO");
    expect(copia.value).toBe("");
  });

  it("typing in the company field clears the validated company", () => {
    const { ctx, doc } = fullTestPage();
    (doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value = "TARVOQL";
    bindTyping(ctx);
    const e = new KeyboardEvent("keyup", { key: "1" });
    // keyCode is a legacy property that the event's init object does not reliably set, so it is
    // defined on the instance; 49 is the key 1.
    Object.defineProperty(e, "keyCode", { value: 49 });
    // The event is created without bubbles, so the handler must be reached on the field itself or
    // in the capture phase.
    doc.getElementById("TXT_EMPRESA")!.dispatchEvent(e);
    expect((doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value).toBe("");
  });
});

describe("the synchronisation tile's connection probe", () => {
  it.each([
    ["the device is offline", true],
    ["the service is unreachable", false],
  ])("alerts when %s and opens nothing", (_what, offline) => {
    const r = logInAs("FARVENK", "1", "2222");
    if (offline) r.p.setOnline(false);
    Procesa_Acciones(r.ctx, "(FUN-EJECUTABOT=MENU_SINCRO)");
    // Offline, the alert has to come with no answer at all. Online, the probe's request is pending
    // at this point and has to fail before the alert can appear.
    if (!offline) r.p.http.falla(0);
    expect(r.p.alerts).toContain("NO HAY CONEXIÓN A INTERNET");
    expect((r.doc.getElementById("TXT_APP_INT") as HTMLInputElement).value).toBe("INTERNETNO");
    expect(visible(r.doc.getElementById("MPRIN_D0"))).toBe(true);
  });

  it("with an answer above 0 goes on to the synchronisation screen", () => {
    const r = logInAs("FARVENK", "1", "2222");
    Procesa_Acciones(r.ctx, "(FUN-EJECUTABOT=MENU_SINCRO)");
    // The answer ends in 3, which is above 0, so the probe counts as connected and the menu gives
    // way to the next screen.
    r.p.http.contesta("N#reg#3");
    expect((r.doc.getElementById("TXT_APP_INT") as HTMLInputElement).value).toBe("INTERNETOK");
    expect(visible(r.doc.getElementById("MPRIN_D0"))).toBe(false);
  });
});

describe("the online/offline tile", () => {
  it("switches to local mode, and back online logs in again without starting the app again", () => {
    const r = logInAs("FARVENK", "1", "2222");
    const boton = r.doc.getElementById("BOT_ONLOCAL")!;
    Procesa_Acciones(r.ctx, "(FUN-EJECUTABOT=MENU_ZZ01)");
    expect([r.ctx.TrabajandoOffLine, boton.textContent]).toEqual([true, "Local"]);
    // Going local is a change on the device alone; requests appear only with the second press,
    // which goes back online.
    expect(r.p.http.enviadas).toHaveLength(0);
    Procesa_Acciones(r.ctx, "(FUN-EJECUTABOT=MENU_ZZ01)");
    expect([r.ctx.TrabajandoOffLine, boton.textContent]).toEqual([false, "Online"]);
    // the page's session ends on the service first, then the login
    expect(r.p.http.enviadas.map(endpoint)).toEqual(["DesconectaServidor.php", "ConectaServidor.php"]);
    // even counted as a first login, the load flag "N" starts nothing
    r.ctx.Primer_INICIARAPP_OK = true;
    r.p.http.contesta("ok|empresaok|FARVENK");
    // MPRIN_D0 is named a single time, which is how the test tells that the new login did not run
    // the start over.
    expect((r.doc.getElementById("TXT_APP_DIVS") as HTMLInputElement).value).toBe("|MPRIN_D0");
  });
});
