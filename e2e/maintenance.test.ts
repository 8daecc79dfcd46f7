// The record-maintenance screens in Chromium, one table over the twelve of them: open, list,
// consult a row, modify it, add a record, delete one and search. The list, select, statement and
// save endpoints are answered here from one row per screen and every request is kept, so that the
// test reads what each screen sends.
import type { Page, Route } from "playwright-core";
import { describe, expect, it } from "vitest";
import { alMenu, useBrowser } from "./setup/browser.ts";

const { abre } = useBrowser();

interface Pantalla {
  P: string;
  list: string;
  key: string;
  /** A field the modification changes and the list shows. */
  name: string;
  caption: string;
  consult: string;
  /** "record" saves through the function endpoint, "statements" through statements. */
  save: "record" | "statements";
  code: string;
  refresh?: string;
  /** The search field and what is typed into it. */
  search: [string, string];
}

const PANTALLAS: Pantalla[] = [
  {
    P: "MFAM",
    list: "MFAM_FAM",
    key: "CODFAM",
    name: "NOMFAM",
    caption: "FAMILIAS",
    consult: "CONSULTAR Tornillos",
    save: "record",
    code: "7",
    search: ["CODFAM", ">10"],
  },
  {
    P: "MSUB",
    list: "MSUB_SUB",
    key: "CODSUB",
    name: "NOMSUB",
    caption: "SUBFAMILIAS",
    consult: "CONSULTAR Tornillos",
    save: "statements",
    code: "S7",
    search: ["NOMSUB", "TOR*"],
  },
  {
    P: "MMAR",
    list: "MMAR_MAR",
    key: "CODMAR",
    name: "NOMMAR",
    caption: "MARCAS",
    consult: "DATOS MARCA",
    save: "statements",
    code: "M7",
    search: ["NOMMAR", "TOR*"],
  },
  {
    P: "MENV",
    list: "MENV_ENV",
    key: "CODENV",
    name: "NOMENV",
    caption: "FORMAS ENVÍO",
    consult: "DATOS FORMA DE ENVÍO",
    save: "record",
    code: "E7",
    search: ["NOMENV", "TOR*"],
  },
  {
    P: "MFPA",
    list: "MFPA_FPA",
    key: "CODFPA",
    name: "DESFPA",
    caption: "FORMAS DE PAGO",
    consult: "CONSULTAR Tornillos",
    save: "record",
    code: "7",
    search: ["CODFPA", "1:20"],
  },
  {
    P: "MMAE",
    list: "MMAE_MAE",
    key: "CLVMAE",
    name: "NOMMAE",
    caption: "MAESTRO (PGC)",
    consult: "DATOS MAESTRO (PGC)",
    save: "statements",
    code: "4300000007",
    search: ["CLVMAE", "43*"],
  },
  {
    P: "MOPE",
    list: "MOPE_OPE",
    key: "CODOPE",
    name: "NOMOPE",
    caption: "OPERARIOS",
    consult: "CONSULTAR Tornillos",
    save: "record",
    code: "O7",
    search: ["NOMOPE", "TOR*"],
  },
  {
    P: "MAGE",
    list: "MAGE_AGE",
    key: "CODAGE",
    name: "NOMAGE",
    caption: "AGENTES",
    consult: "CONSULTAR Tornillos",
    save: "statements",
    code: "A7",
    search: ["NOMAGE", "TOR*"],
  },
  {
    P: "MUSU",
    list: "MUSU_USU",
    key: "CODUSU",
    name: "NOMUSU",
    caption: "USUARIOS",
    consult: "ACCESO USUARIOS",
    save: "statements",
    code: "U7",
    search: ["NOMUSU", "TOR*"],
  },
  {
    P: "MPOB",
    list: "MPOB_POB",
    key: "CODPOB",
    name: "CPTPOB",
    caption: "MENSAJES",
    consult: "CONSULTAR MENSAJE 1",
    save: "statements",
    code: "P7",
    search: ["ESTPOB", "P"],
  },
  {
    P: "MCFGTAR",
    list: "MCFGTAR_CFGTAR",
    key: "DESCFGTAR",
    name: "NOMCFGTAR",
    caption: "ACCIONES - TAREAS COMERCIALES",
    consult: "CONSULTAR Tornillos",
    save: "statements",
    code: "T7",
    refresh: "ACTLISCFGTAR",
    search: ["NOMCFGTAR", "TOR*"],
  },
  {
    P: "MCTR",
    list: "MCTR_CTR",
    key: "CODCTR",
    name: "USUCTR",
    caption: "LOGS DE ACCESO",
    consult: "CONSULTAR LOGS DE ACCESO",
    save: "statements",
    code: "",
    search: ["USUCTR", "ADM*"],
  },
];

/** The column aliases of a stored list query, in order. */
function columnas(sel: string): string[] {
  const t = sel.replace(/^\(|\)$/g, "").replace(/^SALECT\s+(TOP\s+\d+\s+)?/i, "");
  const out: string[] = [];
  let depth = 0;
  let cur = "";
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (depth === 0 && /^\s+FROM\s/i.test(t.slice(i, i + 6))) break;
    if (c === "(") depth++;
    if (c === ")") depth--;
    if (c === "," && depth === 0) {
      out.push(cur);
      cur = "";
    } else cur += c;
  }
  out.push(cur);
  return out.map((c) => {
    const m = /\bAS\s+(\w+)\s*$/i.exec(c);
    return (m ? m[1]! : c.trim().split(".").pop()!).trim();
  });
}

const esc = (v: string) => v.replace(/&/g, "&amp;").replace(/</g, "&lt;");

function dataset(cols: string[], rows: Record<string, string>[]): string {
  const table = (r: Record<string, string>) =>
    "  <Table>\n" + cols.map((c) => `    <${c}>${esc(r[c] ?? "")}</${c}>\n`).join("") + "  </Table>\n";
  return `<?xml version="1.0" encoding="utf-8"?>\n<NewDataSet>\n${rows.map(table).join("")}</NewDataSet>`;
}

interface Servicio {
  listas: string[];
  selects: string[];
  sentencias: string[];
  guardados: string[];
}

/** Answers the screen's requests: its list with one row, select-intos with "no record", the rest "ok". */
async function servicio(page: Page, s: Pantalla): Promise<Servicio> {
  const srv: Servicio = { listas: [], selects: [], sentencias: [], guardados: [] };
  const cols = new Map<string, string[]>();
  for (const l of [s.list, ...(s.P === "MCTR" ? ["MCTR_CTR2"] : [])]) {
    cols.set(l, columnas(await page.inputValue(`#LIS${l}_SELLIS`)));
  }
  const fila = (l: string): Record<string, string> => {
    const r: Record<string, string> = {};
    for (const c of cols.get(l)!) r[c] = "";
    return {
      ...r,
      [s.key]: s.P === "MPOB" ? "1" : s.key === "CODFAM" || s.key === "CODFPA" ? "3" : "K3",
      [s.name]: "Tornillos",
    };
  };
  const q = (route: Route, k: string) => new URL(route.request().url()).searchParams.get(k) ?? "";
  await page.route("**/SelectSQLXML.php*", async (route) => {
    const sel = q(route, "LaSelect");
    srv.listas.push(sel);
    const l = sel.includes("NUM_ACCESOS") ? "MCTR_CTR2" : s.list;
    await route.fulfill({ contentType: "text/xml", body: dataset(cols.get(l)!, [fila(l)]) });
  });
  await page.route("**/SelectSQL.php*", async (route) => {
    const sel = q(route, "LaSelect");
    srv.selects.push(sel);
    // an existence check finds nothing: a count of 0, or no record at all
    await route.fulfill({ contentType: "text/plain", body: sel.includes("COUNT(") ? "N#reg#0" : "X" });
  });
  await page.route("**/EjecutaSQL.php*", async (route) => {
    srv.sentencias.push(q(route, "Instruccion"));
    await route.fulfill({ contentType: "text/plain", body: "ok" });
  });
  await page.route("**/FuncionConfig.php*", async (route) => {
    srv.guardados.push(q(route, "Parametros"));
    await route.fulfill({ contentType: "text/plain", body: "ok" });
  });
  return srv;
}

const barra = (page: Page, P: string) =>
  page.$$eval(`#${P}_NAV li`, (lis) =>
    lis.filter((li) => getComputedStyle(li).display !== "none").map((li) => li.textContent?.trim()),
  );
const cabecera = (page: Page, P: string) => page.textContent(`#LBL_${P}_CABECERA`);
const item = (page: Page, P: string, id: string) => page.click(`#${P}_${id} a`);

/** After "Altas" and "Modif" the screen focuses a field and selects its text a moment later, which
 * takes the focus back: typing waits for that, as a person's would. */
async function enfocado(page: Page, P: string): Promise<void> {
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
  it.each(PANTALLAS)("$P: list, consult, modify, add, delete and search", async (s) => {
    const { P, list } = s;
    const { page, dialogs, errors } = await abre();
    const srv = await servicio(page, s);
    const fila = `#TXT_LIS${list}_${s.name}0000001`;
    const lista = [P === "MCTR" ? "Buscar" : "Altas", "Buscar", "Salir"].filter(
      (x, i) => P !== "MCTR" || i > 0,
    );

    await alMenu(page);
    await page.click(`#${TILES[P] ?? `MENU_${P.slice(1)}`}`);
    await page.waitForSelector(`#${P}_PANTA`, { state: "visible" });
    expect(await cabecera(page, P)).toBe(s.caption);
    if (P === "MMAE") {
      // the chart of accounts shows rows only after a search
      await item(page, P, "NAVBUSCAR");
      await item(page, P, "NAVACEPTAR");
    }
    await page.waitForSelector(fila);
    expect(await barra(page, P)).toEqual(lista);
    expect(srv.listas[0]).toContain(P === "MCTR" ? "FROM CTR" : ` FROM ${list.slice(P.length + 1)}`);
    if (P === "MCTR") await expect.poll(() => srv.listas.some((l) => l.includes("NUM_ACCESOS"))).toBe(true);

    // consult: the row into the form
    await page.click(fila);
    await expect.poll(() => cabecera(page, P)).toBe(s.consult);
    expect(await barra(page, P)).toEqual(["Eliminar", "Modif", "Volver"]);
    expect(await page.inputValue(`#TXT_${P}_${s.name}`)).toBe("Tornillos");

    // modify: the key stays, the name changes and is saved
    await item(page, P, "NAVMODIF");
    await enfocado(page, P);
    expect(await page.isDisabled(`#TXT_${P}_${s.key}`)).toBe(true);
    await page.fill(`#TXT_${P}_${s.name}`, "Clavos O'Brien");
    await item(page, P, "HER-GRA");
    if (s.save === "record") {
      await expect.poll(() => srv.guardados.length).toBe(1);
      expect(srv.guardados[0]).toContain("Clavos O'Brien");
    } else {
      await expect.poll(() => srv.sentencias.length).toBe(1);
      expect(srv.sentencias[0]).toMatch(
        new RegExp(`^UPDATE ${P === "MCFGTAR" ? "CFGTAR" : list.slice(P.length + 1)} SET `),
      );
      expect(srv.sentencias[0]).toContain("'Clavos O''Brien'");
    }
    await expect.poll(() => barra(page, P), { timeout: 8000 }).toEqual(["Eliminar", "Modif", "Volver"]);
    // the list row shows the saved name without a refresh
    expect(await page.inputValue(`#TXT_LIS${list}_${s.name}0000001`)).toBe("Clavos O'Brien");
    await item(page, P, "NAVVOLVER");
    await expect.poll(() => barra(page, P)).toEqual(lista);

    // add: a free code is checked and saved
    if (P !== "MCTR") {
      const antes = srv.guardados.length + srv.sentencias.length;
      await item(page, P, "NAVALTAS");
      await enfocado(page, P);
      expect(await barra(page, P)).toEqual(["Grabar", "Volver"]);
      await page.fill(`#TXT_${P}_${s.key}`, s.code);
      await page.fill(`#TXT_${P}_${s.name}`, "Nuevo");
      expect(await page.inputValue(`#TXT_${P}_${s.key}`)).toBe(s.code);
      await item(page, P, "HER-GRA");
      // what the screen said meanwhile comes with the count, should the save not arrive
      await expect
        .poll(() => [srv.guardados.length + srv.sentencias.length, dialogs.join(" / ")], { timeout: 15000 })
        .toEqual([antes + 1, ""]);
      const alta = [...srv.guardados, ...srv.sentencias].pop()!;
      expect(alta).toContain(s.code);
      expect(srv.selects.at(-1)).toContain(`'${s.code}'`);
      // ready for the next record
      await expect.poll(() => page.inputValue(`#TXT_${P}_${s.key}`), { timeout: 8000 }).toBe("");
      await item(page, P, "NAVVOLVER");
    }

    // delete after the confirmation: the row leaves the list
    await page.click(fila);
    await expect.poll(() => barra(page, P)).toEqual(["Eliminar", "Modif", "Volver"]);
    await item(page, P, "NAVBAJAS");
    expect(await barra(page, P)).toEqual(["Aceptar", "Cancelar"]);
    await item(page, P, "HER-BAJ-ACE");
    await expect.poll(() => page.locator(fila).count()).toBe(0);
    expect(srv.sentencias.at(-1)).toMatch(/^DELETE FROM \w+ WHERE \w+='/);
    expect(await barra(page, P)).toEqual(lista);

    // query by example: the typed range or pattern reaches the list's condition
    const n = srv.listas.length;
    await item(page, P, "NAVBUSCAR");
    await enfocado(page, P);
    expect(await cabecera(page, P)).toMatch(/^BUSCAR/);
    await page.fill(`#TXT_${P}_${s.search[0]}`, s.search[1]);
    await item(page, P, "NAVACEPTAR");
    await expect.poll(() => srv.listas.length).toBeGreaterThan(n);
    expect(srv.listas.at(-1)).toContain(s.search[1].replace("*", "_A_"));

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe("look-ups and the sales chart", () => {
  it.each([
    ["MENV", "CIFENV", "b12345678", "DBO.FN_NIF('b12345678')", "B12345678", []],
    [
      "MAGE",
      "CPOAGE",
      "41001",
      "FROM CPO WHERE CODCPO = '41001'",
      "NOMCPO#p#PROCPO#reg#Sevilla#p#SEVILLA",
      ["POBAGE", "PROAGE"],
    ],
    [
      "MOPE",
      "CPOOPE",
      "41001",
      "FROM CPO WHERE CODCPO = '41001'",
      "NOMCPO#p#PROCPO#reg#Sevilla#p#SEVILLA",
      ["POBOPE", "PROOPE"],
    ],
  ])(
    "%s: leaving %s asks the service and fills the form",
    async (P, campo, tecleado, pregunta, respuesta, destinos) => {
      const { page, dialogs } = await abre();
      const selects: string[] = [];
      await page.route("**/SelectSQL.php*", async (route) => {
        const sel = new URL(route.request().url()).searchParams.get("LaSelect") ?? "";
        selects.push(sel);
        const body = respuesta.includes("#reg#") ? respuesta : `X#reg#${respuesta}`;
        await route.fulfill({ contentType: "text/plain", body });
      });
      await page.evaluate(
        (a) => window.Procesa_Acciones(a),
        `(FUN-ABRIR-DIVS=${P}_PANTA)(FUN-EJECUTABOT=${P}_HER-ALT)`,
      );
      await page.fill(`#TXT_${P}_${campo}`, tecleado);
      await page.focus(`#TXT_${P}_NOM${P.slice(1)}`);
      await expect.poll(() => selects.length).toBe(1);
      expect(selects[0]).toContain(pregunta);
      if (destinos.length) {
        await expect.poll(() => page.inputValue(`#TXT_${P}_${destinos[0]}`)).toBe("Sevilla");
        expect(await page.inputValue(`#TXT_${P}_${destinos[1]}`)).toBe("SEVILLA");
      } else await expect.poll(() => page.inputValue(`#TXT_${P}_${campo}`)).toBe(respuesta);
      expect(dialogs).toEqual([]);
    },
  );

  it("the chart button queues the report task, waits for the file and opens it", async () => {
    const { page, context, dialogs } = await abre();
    const sentencias: string[] = [];
    const ficheros: string[] = [];
    await page.route("**/EjecutaSQL.php*", async (route) => {
      sentencias.push(new URL(route.request().url()).searchParams.get("Instruccion") ?? "");
      await route.fulfill({ contentType: "text/plain", body: "ok" });
    });
    await page.route("**/ExisteFichero.php*", async (route) => {
      ficheros.push(new URL(route.request().url()).searchParams.get("Fichero") ?? "");
      await route.fulfill({ contentType: "text/plain", body: "ok" });
    });
    await context.route("**/archivos/**", (route) =>
      route.fulfill({ contentType: "application/pdf", body: "%PDF-1.4\n%%EOF" }),
    );
    await page.evaluate(() =>
      window.Procesa_Acciones(
        "(FUN-ABRIR-DIVS=MFAM_PANTA)(FUN-ASIGNACION=MFAM_CODFAM|3)(FUN-ASIGNACION=MFAM_NOMFAM|Tornillos)(FUN-EJECUTABOT=MFAM_SELFAM)",
      ),
    );
    const ventana = context.waitForEvent("page");
    await page.click("#BOT_MFAM_VTA");
    const pdf = await ventana;
    expect(new URL(pdf.url()).pathname).toBe("/pelkadro/archivos/MIRTOLAN/INFORME_VENTAS_FAM_3.PDF");
    expect(sentencias).toHaveLength(1);
    expect(sentencias[0]).toMatch(/^INSERT INTO TAR /);
    expect(sentencias[0]).toContain("(FUN-EXPORT-RPT=PDF|L12_020GRC.RPT|!T-01|N|");
    expect(ficheros).toEqual(["MIRTOLAN/INFORME_VENTAS_FAM_3.PDF"]);
    expect(dialogs).toEqual([]);
  });
});

// The same road against the service's own gateway and demo data: what a screen saves is there when
// the list is read again, and a record added, found and deleted leaves no trace.
interface Real {
  P: string;
  /** A new code that the screen's search finds by its key, or none where the screen adds nothing. */
  code?: string;
  value: string;
}

const REALES: Real[] = [
  { P: "MFAM", code: "77", value: "O'Brien" },
  { P: "MSUB", code: "ZZ7", value: "O'Brien" },
  { P: "MMAR", code: "77", value: "O'Brien" },
  { P: "MENV", code: "77", value: "O'Brien" },
  { P: "MFPA", code: "77", value: "O'Brien" },
  { P: "MMAE", code: "4309999", value: "O'Brien" },
  { P: "MOPE", code: "77", value: "O'Brien" },
  { P: "MAGE", code: "77", value: "O'Brien" },
  { P: "MUSU", code: "PRUEBA7", value: "O'Brien" },
  { P: "MPOB", value: "O'Brien" },
  { P: "MCFGTAR", code: "T7", value: "O'Brien" },
  { P: "MCTR", value: "OFICINA" },
];

describe("record-maintenance screens against the service", () => {
  it.each(REALES)("$P: a change is saved, and an added record is found and deleted", async (r) => {
    const s = PANTALLAS.find((x) => x.P === r.P)!;
    const { P, list } = s;
    const { page, dialogs, errors } = await abre();
    const celdas = () =>
      page.$$eval(`[id^="TXT_LIS${list}_${s.name}"]`, (els) => els.map((e) => (e as HTMLInputElement).value));
    const entra = async () => {
      await page.click(`#${TILES[P] ?? `MENU_${P.slice(1)}`}`);
      await page.waitForSelector(`#${P}_PANTA`, { state: "visible" });
      if (P === "MMAE") {
        await item(page, P, "NAVBUSCAR");
        await enfocado(page, P);
        await item(page, P, "NAVACEPTAR");
      }
      await page.waitForSelector(`#TXT_LIS${list}_${s.name}0000001`);
    };
    await alMenu(page);
    await entra();

    // change the first row and read the list again
    await page.click(`#TXT_LIS${list}_${s.name}0000001`);
    await expect.poll(() => barra(page, P)).toEqual(["Eliminar", "Modif", "Volver"]);
    await item(page, P, "NAVMODIF");
    await enfocado(page, P);
    await page.fill(`#TXT_${P}_${s.name}`, r.value);
    await item(page, P, "HER-GRA");
    await expect.poll(() => barra(page, P), { timeout: 10000 }).toEqual(["Eliminar", "Modif", "Volver"]);
    await item(page, P, "NAVVOLVER");
    await item(page, P, "NAVSALIR");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    await entra();
    await expect.poll(celdas, { timeout: 10000 }).toContain(r.value);

    if (r.code) {
      // add a record, find it by its code and delete it
      await item(page, P, "NAVALTAS");
      await enfocado(page, P);
      await page.fill(`#TXT_${P}_${s.key}`, r.code);
      await page.fill(`#TXT_${P}_${s.name}`, "NUEVO");
      await item(page, P, "HER-GRA");
      await expect.poll(() => page.inputValue(`#TXT_${P}_${s.key}`), { timeout: 10000 }).toBe("");
      await item(page, P, "NAVVOLVER");
      const busca = async () => {
        await item(page, P, "NAVBUSCAR");
        await enfocado(page, P);
        await page.fill(`#TXT_${P}_${s.key}`, r.code!);
        await item(page, P, "NAVACEPTAR");
      };
      await busca();
      await expect.poll(celdas, { timeout: 10000 }).toEqual(["NUEVO"]);
      await page.click(`#TXT_LIS${list}_${s.name}0000001`);
      await expect.poll(() => barra(page, P)).toEqual(["Eliminar", "Modif", "Volver"]);
      await item(page, P, "NAVBAJAS");
      await item(page, P, "HER-BAJ-ACE");
      await expect.poll(celdas).toEqual([]);
      await busca();
      await page.waitForTimeout(1000);
      expect(await celdas()).toEqual([]);
    }
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
