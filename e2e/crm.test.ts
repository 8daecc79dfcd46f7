// The CRM, offers, court-booking and clock-in screens in Chromium against the service and its demo
// data: a note written on a customer's page, a note on a quotation, a court booked by a club member
// and an operator's working day.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { runServiceStatement } from "./setup/user-session.ts";
import { logInToMainMenu, queryService, useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

/** Opens a tile's screen whether or not the company's start button shows the tile. */
const tile = (page: Page, id: string) => page.locator(`#${id}`).dispatchEvent("click");
const fieldValue = (page: Page, id: string) => page.inputValue(`#TXT_${id}`);
const rowCount = (page: Page, lista: string) => page.$$eval(`[id^='LIS${lista}FILA']`, (rows) => rows.length);
const columnValues = (page: Page, lista: string, col: string) =>
  page.$$eval(`[id^='TXT_LIS${lista}_${col}']`, (els) => els.map((e) => (e as HTMLInputElement).value));
const relativeDay = (n: number) => {
  const t = new Date();
  const d = new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
  const p = (x: number) => String(x).padStart(2, "0");
  return {
    iso: `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`,
    lote: `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}`,
  };
};

describe("customer CRM", () => {
  it("opens an appointment's customer, finds an address, keeps a call note on leaving and writes no empty one", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "6", "ADMIN", "3333");
    await tile(page, "MENU_UCHCLI01");
    await page.waitForSelector("#UHCLI01_PANTA", { state: "visible" });
    expect(await fieldValue(page, "UHCLI01_MSG")).toMatch(/\[QUILTAR\] BUSCAR CLIENTE$/);
    // the agenda from today on; an appointment opens its customer's page with the user's notes
    await expect
      .poll(() => rowCount(page, "UHCLI01_COMERCIAL"), { timeout: 10000 })
      .toBeGreaterThanOrEqual(3);
    const cita = page.locator("#TXT_LISUHCLI01_COMERCIAL_NOMCLI0000001");
    expect(await cita.inputValue()).toBe("BAR LA ESQUINA");
    await cita.click();
    await page.waitForSelector("#UHCLI01_D2", { state: "visible" });
    expect(await page.isVisible("#UHCLI01_PANTAB")).toBe(false);
    expect([await fieldValue(page, "UHCLI01_CLIDIE"), await fieldValue(page, "UHCLI01_CODDIE")]).toEqual([
      "1",
      "1",
    ]);
    expect(await fieldValue(page, "UHCLI01_EMADIE")).toBe("barlaesquina@example.com");
    await expect
      .poll(() => columnValues(page, "UHCLI01_HCLI", "CLAVE"), { timeout: 10000 })
      .toEqual(["INCIDENCIA", "NOTA"]);
    await page.click("#UHCLI01_HER-SAL a");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    await tile(page, "MENU_UCHCLI01");
    await page.waitForSelector("#UHCLI01_PANTAB", { state: "visible" });

    // two words find the customer's second address only, blanks standing for anything between
    await page.click("#TXT_UHCLI01_BUSDESDIE");
    await page.keyboard.type("esquina almac");
    await expect.poll(() => columnValues(page, "UHCLI01_DIE", "CODDIE"), { timeout: 10000 }).toEqual(["2"]);
    expect(await fieldValue(page, "UHCLI01_MSG")).toMatch(/CRM CLIENTES$/);
    expect(await page.isVisible("#UHCLI01_PANTAB")).toBe(false);

    // the first address: its data, the office user's notes, the kind NOTA chosen
    await page.click("#UHCLI01_HER-BUS a");
    await page.click("#TXT_UHCLI01_BUSDESDIE");
    await page.keyboard.type("la esquina");
    await expect.poll(() => columnValues(page, "UHCLI01_DIE", "CODDIE"), { timeout: 10000 }).toContain("1");
    const codigos = await columnValues(page, "UHCLI01_DIE", "CODDIE");
    await page.click(`#TXT_LISUHCLI01_DIE_NOMCLI${String(codigos.indexOf("1") + 1).padStart(7, "0")}`);
    await page.waitForSelector("#UHCLI01_D2", { state: "visible" });
    await expect.poll(() => fieldValue(page, "UHCLI01_DESDIE"), { timeout: 10000 }).toBe("BAR LA ESQUINA");
    await expect
      .poll(() => columnValues(page, "UHCLI01_HCLI", "CLAVE"), { timeout: 10000 })
      .toEqual(["INCIDENCIA", "NOTA"]);
    expect(await page.textContent("#BOT_UHCLI01_NORHCLI")).toBe("NORMAL(✓)");
    expect(await page.isVisible("#UHCLI01_HER-ATR")).toBe(true);

    // a call: only its button is marked; the note is saved when the page is left
    await page.click("#BOT_UHCLI01_LLAMHCLI");
    expect(await page.textContent("#BOT_UHCLI01_LLAMHCLI")).toBe("LLAMADA TELEF.(✓)");
    expect(await page.textContent("#BOT_UHCLI01_NORHCLI")).toBe("NORMAL");
    expect(await fieldValue(page, "UHCLI01_CLVHCLI")).toBe("10");
    await page.fill("#TXT_UHCLI01_OBSHCLI", "Llamar el lunes a O'Neill");
    await page.click("#UHCLI01_HER-ATR a");
    await page.waitForSelector("#UHCLI01_D1", { state: "visible" });
    expect(await fieldValue(page, "UHCLI01_OBSHCLI")).toBe("");

    const abreDireccion = async () => {
      const cods = await columnValues(page, "UHCLI01_DIE", "CODDIE");
      await page.click(`#TXT_LISUHCLI01_DIE_NOMCLI${String(cods.indexOf("1") + 1).padStart(7, "0")}`);
      await page.waitForSelector("#UHCLI01_D2", { state: "visible" });
    };
    await abreDireccion();
    await expect
      .poll(() => columnValues(page, "UHCLI01_HCLI", "CLAVE"), { timeout: 10000 })
      .toEqual(["LLAMADA TELEF.", "INCIDENCIA", "NOTA"]);
    expect((await columnValues(page, "UHCLI01_HCLI", "OBSERV"))[0]).toBe("Llamar el lunes a O'Neill");
    // leaving with an empty note writes nothing
    await page.click("#UHCLI01_HER-ATR a");
    await page.waitForSelector("#UHCLI01_D1", { state: "visible" });
    await abreDireccion();
    await expect.poll(() => columnValues(page, "UHCLI01_HCLI", "CLAVE"), { timeout: 10000 }).toHaveLength(3);
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("shows the agent the week's appointments and a day's tasks, and a new task's customers", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "5", "1", "2222");
    await tile(page, "MENU_UHCLI02");
    await page.waitForSelector("#UHCLI02_PANTA", { state: "visible" });
    expect(await fieldValue(page, "UHCLI02_MSG")).toMatch(/CRM AGENTES$/);
    await expect
      .poll(() => columnValues(page, "UHCLI02_HCLIHOY", "NOMCLI"), { timeout: 10000 })
      .toEqual(["BAR LA ESQUINA", "BAR LA ESQUINA"]);
    expect(await columnValues(page, "UHCLI02_HCLIHOY", "ESTADO")).toContain("Próximo");
    // the week list starts a week before today; tomorrow's day button lists its event
    await expect.poll(() => rowCount(page, "UHCLI02_SEMANAS"), { timeout: 10000 }).toBeGreaterThan(0);
    const manana = relativeDay(1).iso.split("-").reverse().join("/");
    const boton = page.locator(`[id^='BOT_LISUHCLI02_SEMANAS_']`, { hasText: manana }).first();
    await boton.click();
    await expect
      .poll(() => columnValues(page, "UHCLI02_HCLI", "CLAVE"), { timeout: 10000 })
      .toEqual(["EVENTO"]);
    expect(await fieldValue(page, "UHCLI02_FECHA2")).toBe(relativeDay(1).lote);

    // a new task: the customer search with the chosen day, the agent's own customers only
    await page.click("#UHCLI02_HER-NUE a");
    await page.waitForSelector("#UHCLI01_PANTAB", { state: "visible" });
    expect(await fieldValue(page, "UHCLI01_FECHCLI")).toBe(relativeDay(1).iso);
    await page.click("#TXT_UHCLI01_BUSDESDIE");
    await page.keyboard.type("bar");
    await expect.poll(() => rowCount(page, "UHCLI01_DIE"), { timeout: 10000 }).toBeGreaterThan(0);
    expect(new Set(await columnValues(page, "UHCLI01_DIE", "AGEDIE"))).toEqual(new Set(["1"]));
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe("offers and orders", () => {
  it("lists a customer's documents, keeps a note on one and goes back to the list", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "6", "ADMIN", "3333");
    await tile(page, "MENU_UCRC01");
    await page.waitForSelector("#UCRC01_D0", { state: "visible" });
    expect(await fieldValue(page, "UCRC01_MSG")).toBe("PRESUPUESTOS Y PEDIDOS");
    await page.click("#TXT_UCRC01_BUSNOMCLI");
    await page.keyboard.type("esquina");
    // the customer's orders and quotations (the demo's other screens add some of their own)
    await expect
      .poll(async () => new Set(await columnValues(page, "UCRC01_PREPED", "DOCUM")), { timeout: 10000 })
      .toEqual(new Set(["Ped", "Pre"]));
    const docs = await columnValues(page, "UCRC01_PREPED", "DOCUM");
    const fila = String(docs.indexOf("Pre") + 1).padStart(7, "0");
    const numero = await fieldValue(page, `LISUCRC01_PREPED_NUM${fila}`);
    await page.click(`#TXT_LISUCRC01_PREPED_NOM${fila}`);
    await page.waitForSelector("#UCRC01_D3", { state: "visible" });
    expect(await fieldValue(page, "UCRC01_MSG")).toBe(`CONSULTAR Pre ${numero}`);
    expect(await page.isVisible("#UCRC01_VOLVER")).toBe(true);
    expect(await page.isVisible("#UCRC01_ACTUALIZA")).toBe(false);
    await page.fill("#TXT_UCRC01_OBSHCLI", "Enviar muestras");
    await page.click("#UCRC01_VOLVER a");
    await page.waitForSelector("#UCRC01_D2", { state: "visible" });
    expect(await fieldValue(page, "UCRC01_MSG")).toBe("PEDIDOS Y PRESUPUESTOS");
    expect(await page.isVisible("#UCRC01_D3")).toBe(false);
    await page.click(`#TXT_LISUCRC01_PREPED_NOM${fila}`);
    await expect
      .poll(() => columnValues(page, "UCRC01_HCLI", "OBSERV"), { timeout: 10000 })
      .toEqual(["Enviar muestras"]);
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("shows a customer its own documents at every key", async () => {
    const { page, errors } = await openPage();
    await logInToMainMenu(page, "6", "1", "1111");
    await tile(page, "MENU_UCRC01");
    await page.click("#TXT_UCRC01_BUSNOMCLI");
    await page.keyboard.type("x");
    await expect
      .poll(async () => [...new Set(await columnValues(page, "UCRC01_PREPED", "CLI"))], { timeout: 10000 })
      .toEqual(["1"]);
    expect(errors).toEqual([]);
  });
});

describe("court booking", () => {
  it("colours the booked slots, books a free one for two players and clears the form", async () => {
    const { page, dialogs, errors } = await openPage("", { contexto: true });
    await logInToMainMenu(page, "19", "1", "1111");
    await tile(page, "MENU_CALENDARIO");
    await page.waitForSelector("#UCAL_PANTA", { state: "visible" });
    await expect.poll(() => fieldValue(page, "UCAL_CLIENTE"), { timeout: 10000 }).toBe("BAR LA ESQUINA");
    // the customer's draw entries from today on
    await expect
      .poll(() => columnValues(page, "UCAL_RESER", "DESDRC"), { timeout: 10000 })
      .toEqual(["PISTA DE PADEL CRISTAL 5"]);

    await page.click("#BOT_UCAL_PP02");
    await expect.poll(() => page.textContent("#LBL_UCAL_CABECERA")).toBe("Debe rellenar una fecha");
    const manana = relativeDay(1);
    await page.fill("#TXT_UCAL_FECRES", manana.iso);
    await page.click("#BOT_UCAL_PP02");
    await expect.poll(() => columnValues(page, "UCAL_CAL", "HORARIO"), { timeout: 10000 }).toHaveLength(6);
    expect(await fieldValue(page, "UCAL_DESART")).toBe("PISTA DE PADEL PARED 2");
    expect(await columnValues(page, "UCAL_CAL", "DISPONIBLE")).toEqual([
      "DISPONIBLE",
      "RESERVADA",
      "RESERVADA",
      "DISPONIBLE",
      "DISPONIBLE",
      "DISPONIBLE",
    ]);
    const clases = () =>
      page.$$eval("[id^='TXT_LISUCAL_CAL_TXTCPC']", (els) =>
        els.map((e) => ["ROJO", "AMARILLO"].find((c) => e.classList.contains(c)) ?? ""),
      );
    await expect.poll(clases).toEqual(["", "ROJO", "AMARILLO", "", "", ""]);

    // a reserved slot cannot be entered in the draw
    await page.click("#TXT_LISUCAL_CAL_HORARIO0000002");
    expect(await fieldValue(page, "UCAL_LOTARA")).toBe(`${manana.lote} 10:30-12:00`);
    await page.fill("#TXT_UCAL_JUG1", "ANA");
    await page.click("#BOT_UCAL_SORTEO");
    await expect
      .poll(() => page.textContent("#LBL_UCAL_CABECERA"), { timeout: 10000 })
      .toBe("PISTA OCUPADA O RESERVADA");

    // a free slot without players is refused; with two it is booked
    await page.fill("#TXT_UCAL_JUG1", "");
    await page.click("#TXT_LISUCAL_CAL_HORARIO0000001");
    await page.click("#BOT_UCAL_RESERVAR");
    await expect
      .poll(() => page.textContent("#LBL_UCAL_CABECERA"), { timeout: 10000 })
      .toBe("Debe rellenar los jugadores");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_UCAL_JUG1");
    await page.fill("#TXT_UCAL_JUG1", "ANA");
    await page.fill("#TXT_UCAL_JUG3", "LUIS");
    await page.click("#BOT_UCAL_RESERVAR");
    const lote = `${manana.lote} 09:00-10:30`;
    await expect
      .poll(() => dialogs, { timeout: 15000 })
      .toEqual([expect.stringMatching(new RegExp(`^Reserva núm\\. \\d+, pista PP02, horario ${lote}$`))]);
    await expect.poll(() => fieldValue(page, "UCAL_FECRES")).toBe("");
    expect(await fieldValue(page, "UCAL_JUG1")).toBe("");
    await expect.poll(() => page.textContent("#LBL_UCAL_CABECERA")).toBe("Debe rellenar una fecha");

    // the slot now holds the booking: its players, yellow with fewer than four
    await page.fill("#TXT_UCAL_FECRES", manana.iso);
    await page.click("#BOT_UCAL_PP02");
    await expect
      .poll(() => columnValues(page, "UCAL_CAL", "TXTCPC"), { timeout: 10000 })
      .toContain("J1:ANA J3:LUIS");
    await expect.poll(clases).toEqual(["AMARILLO", "ROJO", "AMARILLO", "", "", ""]);
    // the booking took the slot's stock: it is no longer free
    expect(await columnValues(page, "UCAL_CAL", "DISPONIBLE")).toEqual([
      "RESERVADA",
      "RESERVADA",
      "RESERVADA",
      "DISPONIBLE",
      "DISPONIBLE",
      "DISPONIBLE",
    ]);
    // a second booking of the customer at that hour is refused before the slot is asked for
    await page.click("#TXT_LISUCAL_CAL_HORARIO0000001");
    await page.fill("#TXT_UCAL_JUG1", "ANA");
    await page.click("#BOT_UCAL_RESERVAR");
    const fecha = manana.iso.split("-").reverse().join("-");
    await expect
      .poll(() => page.textContent("#LBL_UCAL_CABECERA"), { timeout: 10000 })
      .toBe(`Ya tiene una reserva a esa hora ${fecha} ${lote}`);
    // the confirmation went to the support address through the service's outbox
    const numero = /núm\. (\d+),/.exec(dialogs[0]!)![1]!;
    await expect
      .poll(() => queryService(`SELECT DESEMA, TEXEMA FROM EMA WHERE ASUEMA = 'Reserva ${numero}'`, 19), {
        timeout: 15000,
      })
      .toBe(
        `DESEMA#p#TEXEMA#reg#soporte@pelkadro.example#p#Reserva confirmada para el día ${fecha}, pista ${lote}. PISTA DE PADEL PARED 2 . Jugadores J1:ANA J3:LUIS`,
      );

    // another member's booking of the same slot is refused: the slot is taken
    const otro = await openPage();
    await logInToMainMenu(otro.page, "19", "2", "1222");
    await tile(otro.page, "MENU_CALENDARIO");
    await otro.page.fill("#TXT_UCAL_FECRES", manana.iso);
    await otro.page.click("#BOT_UCAL_PP02");
    await expect
      .poll(() => columnValues(otro.page, "UCAL_CAL", "HORARIO"), { timeout: 10000 })
      .toHaveLength(6);
    await otro.page.click("#TXT_LISUCAL_CAL_HORARIO0000001");
    await otro.page.fill("#TXT_UCAL_JUG1", "PEDRO");
    await otro.page.click("#BOT_UCAL_RESERVAR");
    await expect
      .poll(() => otro.page.textContent("#LBL_UCAL_CABECERA"), { timeout: 10000 })
      .toBe("PISTA OCUPADA O RESERVADA");
    expect(otro.dialogs).toEqual([]);

    // the booking cancelled gives the slot back
    for (const sql of [
      `DELETE FROM DPC WHERE DOCDPC = 'PED' AND TIPDPC = '0' AND CDCDPC = ${numero}`,
      `DELETE FROM CPC WHERE DOCCPC = 'PED' AND TIPCPC = '0' AND NUMCPC = ${numero}`,
    ])
      expect(await runServiceStatement(page, sql)).toBe("ok");
    await page.click("#BOT_UCAL_PP02");
    await expect
      .poll(() => columnValues(page, "UCAL_CAL", "DISPONIBLE"), { timeout: 10000 })
      .toEqual(["DISPONIBLE", "RESERVADA", "RESERVADA", "DISPONIBLE", "DISPONIBLE", "DISPONIBLE"]);
    expect(errors).toEqual([]);
  });
});

describe("court draw", () => {
  it("enters the customer in a slot's draw once", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "19", "1", "1111");
    await tile(page, "MENU_CALENDARIO");
    const elige = async () => {
      await page.fill("#TXT_UCAL_FECRES", relativeDay(2).iso);
      await page.click("#BOT_UCAL_PP05");
      await expect.poll(() => columnValues(page, "UCAL_CAL", "HORARIO"), { timeout: 10000 }).toHaveLength(6);
      await page.click("#TXT_LISUCAL_CAL_HORARIO0000004");
      await page.fill("#TXT_UCAL_JUG1", "MARTA");
      await page.click("#BOT_UCAL_SORTEO");
    };
    await elige();
    await expect.poll(() => dialogs, { timeout: 15000 }).toEqual(["Registrado para el sorteo de PP05"]);
    await expect.poll(() => fieldValue(page, "UCAL_FECRES")).toBe("");
    expect(await page.isVisible("#UCAL_CALLISTA")).toBe(true);
    await elige();
    await expect
      .poll(() => page.textContent("#LBL_UCAL_CABECERA"), { timeout: 10000 })
      .toBe("YA ESTA EN EL SORTEO PARA ESA FECHA Y HORA");
    expect(dialogs).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe("clock-in", () => {
  it("starts and ends the operator's day, refusing a second start", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "12", "1", "4444");
    await tile(page, "MENU_FICHAR");
    await page.waitForSelector("#UFICH_PANTA", { state: "visible" });
    expect(await fieldValue(page, "UFICH_OPERARIO")).toBe("OPERARIO 1");
    await page.click("#BOT_UFICH_INIJORNADA");
    await expect
      .poll(() => page.textContent("#LBL_UFICH_CABECERA"), { timeout: 10000 })
      .toBe("HA INICIADO SU JORNADA LABORAL");
    await expect
      .poll(() => columnValues(page, "UFICH_CHO", "CPTDHO"), { timeout: 10000 })
      .toEqual(["INICIO JORNADA"]);
    await page.click("#BOT_UFICH_INIJORNADA");
    await expect
      .poll(() => page.textContent("#LBL_UFICH_CABECERA"), { timeout: 10000 })
      .toBe("YA HA INICIADO SU JORNADA");
    await page.click("#BOT_UFICH_FINJORNADA");
    await expect
      .poll(() => columnValues(page, "UFICH_CHO", "CPTDHO"), { timeout: 10000 })
      .toEqual(["INICIO JORNADA", "FIN JORNADA"]);
    // back on the screen later, the finished day is said at once
    await page.click("#UFICH_HER-SAL a");
    await tile(page, "MENU_FICHAR");
    await expect
      .poll(() => page.textContent("#LBL_UFICH_CABECERA"), { timeout: 10000 })
      .toBe("HA FINALIZADO LA JORNADA LABORAL.");
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
