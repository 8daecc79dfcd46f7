// The record-maintenance screens in Chromium against the service and its demo data, one table over
// the twelve of them: open, list, consult the first row, modify it, add a record, search by query by
// example and delete the first row found; what each step saved is read back from the service. Then
// the look-ups of three forms and the sales chart's report.
import type { Page } from "playwright-core";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, serviceValue } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

interface ScreenCase {
  P: string;
  list: string;
  key: string;
  /** A field the modification changes and the list shows. */
  name: string;
  caption: string;
  /** The caption of a consulted row: %n stands for its name, %k for its key. */
  consult: string;
  /** The name the modification writes. */
  value: string;
  /** The code of the record added, none where the screen adds nothing. */
  code?: string;
  /** The search field, what is typed into it and the names of the rows it finds. */
  search: [string, string, string[]];
}

const SCREENS: ScreenCase[] = [
  {
    P: "MFAM",
    list: "MFAM_FAM",
    key: "CODFAM",
    name: "NOMFAM",
    caption: "FAMILIAS",
    consult: "CONSULTAR %n",
    value: "Clavos O'Brien",
    code: "7",
    search: ["CODFAM", ">6", ["NUEVO"]],
  },
  {
    P: "MSUB",
    list: "MSUB_SUB",
    key: "CODSUB",
    name: "NOMSUB",
    caption: "SUBFAMILIAS",
    consult: "CONSULTAR %n",
    value: "Clavos O'Brien",
    code: "ZZ7",
    search: ["NOMSUB", "NUE*", ["NUEVO"]],
  },
  {
    P: "MMAR",
    list: "MMAR_MAR",
    key: "CODMAR",
    name: "NOMMAR",
    caption: "MARCAS",
    consult: "DATOS MARCA",
    value: "Clavos O'Brien",
    code: "M7",
    search: ["NOMMAR", "NUE*", ["NUEVO"]],
  },
  {
    P: "MENV",
    list: "MENV_ENV",
    key: "CODENV",
    name: "NOMENV",
    caption: "FORMAS ENVÍO",
    consult: "DATOS FORMA DE ENVÍO",
    value: "Clavos O'Brien",
    code: "E7",
    search: ["NOMENV", "NUE*", ["NUEVO"]],
  },
  {
    P: "MFPA",
    list: "MFPA_FPA",
    key: "CODFPA",
    name: "DESFPA",
    caption: "FORMAS DE PAGO",
    consult: "CONSULTAR %n",
    value: "Clavos O'Brien",
    code: "7",
    search: ["CODFPA", "6:20", ["NUEVO"]],
  },
  {
    P: "MMAE",
    list: "MMAE_MAE",
    key: "CLVMAE",
    name: "NOMMAE",
    caption: "MAESTRO (PGC)",
    consult: "DATOS MAESTRO (PGC)",
    value: "Clavos O'Brien",
    code: "4300000007",
    search: ["CLVMAE", "4300000007", ["NUEVO"]],
  },
  {
    P: "MOPE",
    list: "MOPE_OPE",
    key: "CODOPE",
    name: "NOMOPE",
    caption: "OPERARIOS",
    consult: "CONSULTAR %n",
    value: "Clavos O'Brien",
    code: "77",
    search: ["NOMOPE", "NUE*", ["NUEVO"]],
  },
  {
    P: "MAGE",
    list: "MAGE_AGE",
    key: "CODAGE",
    name: "NOMAGE",
    caption: "AGENTES",
    consult: "CONSULTAR %n",
    value: "Clavos O'Brien",
    code: "77",
    search: ["NOMAGE", "NUE*", ["NUEVO"]],
  },
  {
    P: "MUSU",
    list: "MUSU_USU",
    key: "CODUSU",
    name: "NOMUSU",
    caption: "USUARIOS",
    consult: "ACCESO USUARIOS",
    value: "Clavos O'Brien",
    code: "PRUEBA7",
    search: ["NOMUSU", "NUE*", ["NUEVO"]],
  },
  {
    P: "MPOB",
    list: "MPOB_POB",
    key: "CODPOB",
    name: "CPTPOB",
    caption: "MENSAJES",
    consult: "CONSULTAR MENSAJE %k",
    value: "Clavos O'Brien",
    code: "P7",
    search: ["ESTPOB", "R", ["COBRO"]],
  },
  {
    P: "MCFGTAR",
    list: "MCFGTAR_CFGTAR",
    key: "DESCFGTAR",
    name: "NOMCFGTAR",
    caption: "ACCIONES - TAREAS COMERCIALES",
    consult: "CONSULTAR %n",
    value: "Clavos O'Brien",
    code: "T7",
    search: ["NOMCFGTAR", "NUE*", ["NUEVO"]],
  },
  {
    P: "MCTR",
    list: "MCTR_CTR",
    key: "CODCTR",
    name: "USUCTR",
    caption: "LOGS DE ACCESO",
    consult: "CONSULTAR LOGS DE ACCESO",
    value: "OFICINA",
    search: ["USUCTR", "ADM*", ["ADMIN"]],
  },
];

const navItems = (page: Page, P: string) =>
  page.$$eval(`#${P}_NAV li`, (lis) =>
    lis.filter((li) => getComputedStyle(li).display !== "none").map((li) => li.textContent?.trim()),
  );
const headerText = (page: Page, P: string) => page.textContent(`#LBL_${P}_CABECERA`);
const item = (page: Page, P: string, id: string) => page.click(`#${P}_${id} a`);

/** After "Altas" and "Modif" the screen focuses a field and selects its text a moment later, which
 * takes the focus back: typing waits for that, as a person's would. */
async function focusSettled(page: Page, P: string): Promise<void> {
  await page.waitForFunction((p) => document.activeElement?.id.startsWith(`TXT_${p}_`), P);
  await page.waitForTimeout(300);
}

const TILES: Record<string, string> = {
  MCFGTAR: "MENU_CFGTAR",
  MPOB: "MENU_POB",
  MCTR: "MENU_CTR",
  MUSU: "MENU_USU",
};

describe("record-maintenance screens", () => {
  it.each(SCREENS)("$P: list, consult, modify, add, find and delete", async (s) => {
    const { P, list, key, name } = s;
    const { page, dialogs, errors } = await openPage();
    const tabla = list.slice(P.length + 1);
    const celdas = (col: string) =>
      page.$$eval(`[id^="TXT_LIS${list}_${col}"]`, (els) => els.map((e) => (e as HTMLInputElement).value));
    const fila = `#TXT_LIS${list}_${name}0000001`;
    const lista = P === "MCTR" ? ["Buscar", "Salir"] : ["Altas", "Buscar", "Salir"];
    const guardado = (k: string) => serviceValue(`SELECT ${name} FROM ${tabla} WHERE ${key} = '${k}'`);

    await logInToMainMenu(page);
    await page.click(`#${TILES[P] ?? `MENU_${P.slice(1)}`}`);
    await page.waitForSelector(`#${P}_PANTA`, { state: "visible" });
    expect(await headerText(page, P)).toBe(s.caption);
    if (P === "MMAE") {
      // the chart of accounts shows rows only after a search
      await item(page, P, "NAVBUSCAR");
      await item(page, P, "NAVACEPTAR");
    }
    await page.waitForSelector(fila);
    expect(await navItems(page, P)).toEqual(lista);
    // beside the log, the logins counted per user
    if (P === "MCTR") await page.waitForSelector("#LISMCTR_CTR2FILA0000001");

    // consult: the first row into the form
    const [clave = "", nombre = ""] = [(await celdas(key))[0], (await celdas(name))[0]];
    await page.click(fila);
    await expect.poll(() => headerText(page, P)).toBe(s.consult.replace("%n", nombre).replace("%k", clave));
    expect(await navItems(page, P)).toEqual(["Eliminar", "Modif", "Volver"]);
    expect(await page.inputValue(`#TXT_${P}_${name}`)).toBe(nombre);

    // modify: the key stays, the name changes, is saved and shows in the list without a refresh
    await item(page, P, "NAVMODIF");
    await focusSettled(page, P);
    expect(await page.isDisabled(`#TXT_${P}_${key}`)).toBe(true);
    await page.fill(`#TXT_${P}_${name}`, s.value);
    await item(page, P, "HER-GRA");
    await expect.poll(() => navItems(page, P), { timeout: 10000 }).toEqual(["Eliminar", "Modif", "Volver"]);
    expect(await page.inputValue(fila)).toBe(s.value);
    await expect.poll(() => guardado(clave), { timeout: 10000 }).toBe(s.value);
    await item(page, P, "NAVVOLVER");
    await expect.poll(() => navItems(page, P)).toEqual(lista);

    // add: a free code is checked and saved, and the form is ready for the next record
    if (s.code) {
      await item(page, P, "NAVALTAS");
      await focusSettled(page, P);
      expect(await navItems(page, P)).toEqual(["Grabar", "Volver"]);
      await page.fill(`#TXT_${P}_${key}`, s.code);
      await page.fill(`#TXT_${P}_${name}`, "NUEVO");
      await item(page, P, "HER-GRA");
      // what the screen said meanwhile comes with the field, should the save not end
      await expect
        .poll(async () => [await page.inputValue(`#TXT_${P}_${key}`), dialogs.join(" / ")], {
          timeout: 15000,
        })
        .toEqual(["", ""]);
      expect(await guardado(s.code)).toBe("NUEVO");
      await item(page, P, "NAVVOLVER");
    }

    // query by example: the typed range or pattern finds the rows that match it
    await item(page, P, "NAVBUSCAR");
    await focusSettled(page, P);
    expect(await headerText(page, P)).toMatch(/^BUSCAR/);
    await page.fill(`#TXT_${P}_${s.search[0]}`, s.search[1]);
    await item(page, P, "NAVACEPTAR");
    await expect.poll(async () => [...new Set(await celdas(name))], { timeout: 10000 }).toEqual(s.search[2]);

    // delete the first row found after the confirmation: it leaves the list and the service
    const borrada = (await celdas(key))[0]!;
    await page.click(fila);
    await expect.poll(() => navItems(page, P)).toEqual(["Eliminar", "Modif", "Volver"]);
    await item(page, P, "NAVBAJAS");
    expect(await navItems(page, P)).toEqual(["Aceptar", "Cancelar"]);
    await item(page, P, "HER-BAJ-ACE");
    await expect.poll(() => celdas(key), { timeout: 10000 }).not.toContain(borrada);
    expect(await navItems(page, P)).toEqual(lista);
    expect(await serviceValue(`SELECT COUNT(*) FROM ${tabla} WHERE ${key} = '${borrada}'`)).toBe("0");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe("look-ups and the sales chart", () => {
  it.each([
    ["MENV", "CIFENV", "b12345678", { CIFENV: "B12345678" }],
    ["MAGE", "CPOAGE", "41001", { POBAGE: "SEVILLA", PROAGE: "SEVILLA" }],
    ["MOPE", "CPOOPE", "41001", { POBOPE: "SEVILLA", PROOPE: "SEVILLA" }],
  ])("%s: leaving %s asks the service and fills the form", async (P, campo, tecleado, rellenos) => {
    const { page, dialogs } = await openPage();
    await logInToMainMenu(page);
    await page.evaluate(
      (a) => window.Procesa_Acciones(a),
      `(FUN-ABRIR-DIVS=${P}_PANTA)(FUN-EJECUTABOT=${P}_HER-ALT)`,
    );
    await page.fill(`#TXT_${P}_${campo}`, tecleado);
    await page.focus(`#TXT_${P}_NOM${P.slice(1)}`);
    for (const [f, v] of Object.entries(rellenos))
      await expect.poll(() => page.inputValue(`#TXT_${P}_${f}`), { timeout: 10000 }).toBe(v);
    expect(dialogs).toEqual([]);
  });

  it("the chart button queues the report task, waits for the file and opens it", async () => {
    const { page, context, dialogs } = await openPage();
    await logInToMainMenu(page);
    await page.evaluate(() =>
      window.Procesa_Acciones(
        "(FUN-ABRIR-DIVS=MFAM_PANTA)(FUN-ASIGNACION=MFAM_CODFAM|3)(FUN-ASIGNACION=MFAM_NOMFAM|CONSERVAS)(FUN-EJECUTABOT=MFAM_SELFAM)",
      ),
    );
    const ventana = context.waitForEvent("page", { timeout: 30000 });
    await page.click("#BOT_MFAM_VTA");
    const pdf = await ventana;
    expect(new URL(pdf.url()).pathname).toBe("/pelkadro/archivos/MIRTOLAN/INFORME_VENTAS_FAM_3.PDF");
    // the report the task made, with the family's name in its title
    const doc = await PDFDocument.load(await (await context.request.get(pdf.url())).body());
    expect(doc.getTitle()).toBe("GRÁFICO VENTAS CONSERVAS DESDE EL 01/01/2023 HASTA EL 31/12/2024");
    expect(dialogs).toEqual([]);
  });
});
