// The customer portal, the invoice listing, the unsigned delivery notes and the parameters screen in
// Chromium against the service and its demo data.
import { pbkdf2Sync } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, serviceValue } from "./setup/browser.ts";

/**
 * Each test opens its own page, logs in with the user its screen needs and drives that screen by
 * element ids. Lists fill after the service answers, so their contents are polled before a row is
 * touched. Rows are addressed by a seven-digit suffix that the row and its cells share, which is
 * what the small list helpers rely on. Where the effect lies outside the page, the tests follow
 * the opened PDF or query the service. Every test ends by requiring that the page raised no
 * errors.
 */
const { openPage, baseURL } = useBrowser({ ownService: true });

/** A value read through the page from the service. */
/** The 7-figure row of a list whose cells hold the given values. */
const rowWith = (page: Page, lista: string, valores: Record<string, string>) =>
  page.$$eval(
    `[id^='LIS${lista}FILA']`,
    (rows, [l, v]) =>
      rows
        .map((r) => r.id.slice(-7))
        .find((n) =>
          Object.entries(v as Record<string, string>).every(
            ([c, x]) =>
              (document.getElementById(`TXT_LIS${l}_${c}${n}`) as HTMLInputElement | null)?.value === x,
          ),
        ),
    [lista, valores] as const,
  );

/**
 * FILA closes the prefix, so a list does not count the rows of one whose name merely begins the
 * same: LCOBA_COB and LCOBA_COB2 stay apart.
 */
const rowCount = (page: Page, lista: string) => page.$$eval(`[id^='LIS${lista}FILA']`, (rows) => rows.length);
/**
 * Rows count from 1 and are padded to seven digits, so row 1 is read from the cell ending in
 * 0000001.
 */
const cellValue = (page: Page, lista: string, col: string, fila = 1) =>
  page.inputValue(`#TXT_LIS${lista}_${col}${String(fila).padStart(7, "0")}`);

describe("customer portal", () => {
  it("shows the customer's own invoices and opens the chosen one's PDF; Volver goes back to the menu", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "1", "1", "1111");
    await page.click("#MENU_UCLIDOC");
    await page.waitForSelector("#UCLIDOC_PANTA", { state: "visible" });
    await page.click("#UCLIDOC_HER-CFC a");
    await expect.poll(() => page.textContent("#LBL_UCLIDOC_CABECERA")).toBe("FACTURAS CLIENTE 1");
    // the demo's invoices 100 and 110 are customer 1's, newest first
    await expect.poll(() => rowCount(page, "UCLIDOC_CFC"), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    const f100 = await rowWith(page, "UCLIDOC_CFC", { NUMCFC: "100" });
    // Newest first puts invoice 110 above invoice 100, so 100 has the higher row number. If either
    // row were missing, Number(undefined) would be NaN and the comparison would fail.
    expect(Number(f100)).toBeGreaterThan(Number(await rowWith(page, "UCLIDOC_CFC", { NUMCFC: "110" })));
    expect(await page.isVisible("#UCLIDOC_CRC")).toBe(false);

    // without a chosen row nothing is asked of the service
    await page.click("#BOT_UCLIDOC_PDFCFC");
    await expect.poll(() => page.textContent("#LBL_MENSAJE")).toBe("SELECCIONE LA FACTURA");

    // A click on a cell chooses its row; the same PDF button that just asked for an invoice now
    // has one to open.
    await page.click(`#TXT_LISUCLIDOC_CFC_FECCFC${f100}`);
    // The wait is set up before the click and awaited after it, since a page opened before anyone
    // listens would be missed.
    const popup = context.waitForEvent("page", { timeout: 20000 });
    await page.click("#BOT_UCLIDOC_PDFCFC");
    const pdf = await popup;
    const empresa = await page.inputValue("#GLO_EMPRESA");
    // The PDF lies in a folder named after the company the page is logged in to, so that part of
    // the address is read from the page.
    expect(pdf.url()).toBe(new URL(`pelkadro/archivos/${empresa}/FACTURA_100.PDF`, baseURL()).href);

    await page.click("#UCLIDOC_HER-CAN a");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    expect(await page.isVisible("#UCLIDOC_PANTA")).toBe(false);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("invoice listing", () => {
  it("finds a customer's invoices and shows the chosen one's lines and collections", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "1", "ADMIN", "3333");
    await page.click("#MENU_LCFC01");
    await expect.poll(() => page.textContent("#LBL_LCFC01_CABECERA")).toBe("FACTURAS BUSCAR");
    await page.fill("#TXT_LCFC01_CLICFC", "1");
    await page.click("#LCFC01_HER-ACE a");
    await expect.poll(() => rowCount(page, "LCFC01_CFC"), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    await expect.poll(() => page.textContent("#LBL_LCFC01_CABECERA")).toBe("LISTADO FACTURAS");
    // Once the results are shown, the same screen locks its search fields.
    expect(await page.isEnabled("#TXT_LCFC01_CLICFC")).toBe(false);

    // invoice 100 (the older one) has three lines and was collected
    await page.click(`#TXT_LISLCFC01_CFC_NOMCLI${await rowWith(page, "LCFC01_CFC", { NUMCFC: "100" })}`);
    await expect.poll(() => rowCount(page, "LCFC01_DFC"), { timeout: 15000 }).toBe(3);
    // The space after 100 matters: without it the pattern would also accept invoice 1000.
    await expect.poll(() => page.textContent("#LBL_LCFC01_FACTURA")).toMatch(/^FACTURA FAC 0 100 /);
    await page.click("#BOT_LCFC01_VERCAR");
    await page.waitForSelector("#LCFC01_CAR", { state: "visible" });
    await expect.poll(() => rowCount(page, "LCFC01_COB"), { timeout: 15000 }).toBe(1);
    expect(await cellValue(page, "LCFC01_COB", "BDECOB")).toBe("1");
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});

describe("unsigned delivery notes", () => {
  it("lists the notes without a signature and hands the chosen one to the signature pad", async () => {
    const { page, errors } = await openPage();
    await logInToMainMenu(page, "1", "ADMIN", "3333");
    // Runs the menu button's action by name through the page's own action interpreter instead of
    // clicking the button.
    await page.evaluate(() => window.Procesa_Acciones("(FUN-EJECUTABOT=MENU_CACFIR)"));
    await page.waitForSelector("#UCACFIRM_PANTA", { state: "visible" });
    await expect.poll(() => rowCount(page, "UCACFIRM_CAC"), { timeout: 15000 }).toBeGreaterThan(0);
    // Row 0000001 exists by now, because the poll above waited for at least one row.
    await page.click("#TXT_LISUCACFIRM_CAC_FECCAC0000001");
    await page.waitForSelector("#FIRMAR_PANTA", { state: "visible" });
    // The pad must receive the number of the note just chosen; a mismatch would file the signature
    // under another note.
    expect(await page.inputValue("#TXT_FIRMAR_1")).toBe(await page.inputValue("#TXT_UCACFIRM_NUMCAC"));
    // The file name is ALB0, one or more digits and _firma, as in ALB01_firma.
    expect(await page.inputValue("#TXT_FIRMAR_FICHERO")).toMatch(/^ALB0\d+_firma$/);
    expect(await page.isVisible("#UCACFIRM_PANTA")).toBe(false);
    expect(errors).toEqual([]);
  });
});

describe("parameters", () => {
  const SAL = "0123456789abcdef0123456789abcdef";
  // The salt is hex text and is decoded to its 16 bytes before use. The 32-byte result is written
  // as 64 hex digits, the form handed to the page's settings.
  const HASH = pbkdf2Sync("QWERT", Buffer.from(SAL, "hex"), 1000, 32, "sha256").toString("hex");

  it("open only with the access code and save a value with a quote", async () => {
    const { page, errors } = await openPage("", { contexto: true });
    await page.evaluate(
      ([sal, hash]) => {
        // The test puts in a code of its own, so it knows the plain text. The iteration count must
        // equal the one used for HASH, or the right code would be refused.
        window.__pelkadro!.settings.claveParametros = { sal: sal!, hash: hash!, iteraciones: 1000 };
      },
      [SAL, HASH],
    );
    await logInToMainMenu(page, "1", "ADMIN", "3333");
    await page.click("#MENUPAR");
    await page.waitForSelector("#MPAR_PASSWORD", { state: "visible" });

    // The wrong code comes first: it must raise the message, empty the field and leave the
    // parameters closed, and the right one is then typed on the same screen.
    await page.fill("#TXT_MPAR_PASSWORD", "ASDFG");
    await page.click("#MPAR_ACEPTA a");
    await page.waitForSelector("#MSG_MENSAJE", { state: "visible" });
    expect(await page.inputValue("#TXT_MPAR_PASSWORD")).toBe("");
    expect(await page.isVisible("#MPAR_D1")).toBe(false);

    await page.fill("#TXT_MPAR_PASSWORD", "QWERT");
    await page.click("#MPAR_ACEPTA a");
    await page.waitForSelector("#MPAR_D1", { state: "visible" });
    await expect.poll(() => rowCount(page, "MPAR_PAR"), { timeout: 15000 }).toBeGreaterThan(0);
    // a parameter of the device's table, changed to a value with a quote
    const fila = page.locator("[id^='LISMPAR_PARFILA']").first();
    await fila.locator("input").first().click();
    // The code is kept because the saved row is looked up by it afterwards, not by its place in
    // the list.
    const codigo = await page.inputValue("#TXT_MPAR_CODPAR");
    expect(codigo).not.toBe("");
    await page.click("#MPAR_MODIF a");
    await page.fill("#TXT_MPAR_VALPAR", "D'ONOFRIO");
    await page.click("#MPAR_GRA a");
    // Finds the code cells holding the chosen code and reaches each one's value cell by swapping
    // _CODPAR for _VALPAR in the id, which keeps the row suffix. Comparing with a one-element
    // array also requires that the code appears just once. The apostrophe is the point of the
    // value: it ends a string in SQL, so a statement built without escaping it would break.
    await expect
      .poll(
        () =>
          page.$$eval(
            "[id^='TXT_LISMPAR_PAR_CODPAR']",
            (cells, c) =>
              cells
                .filter((x) => (x as HTMLInputElement).value === c)
                .map(
                  (x) =>
                    (document.getElementById(x.id.replace("_CODPAR", "_VALPAR")) as HTMLInputElement)?.value,
                ),
            codigo,
          ),
        { timeout: 15000 },
      )
      .toEqual(["D'ONOFRIO"]);
    expect(errors).toEqual([]);
  });
});

describe("listings and e-mail", () => {
  it("the office's collections of today, a customer's year and the quotations by state", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "1", "ADMIN", "3333");
    await page.click("#MENU_LCOBA");
    await page.waitForSelector("#LCOBA_PANTA", { state: "visible" });
    await page.click("#LCOBA_HER-ACE a");
    // two of the demo's collections were taken today by ADMIN, from banks 1 and 2
    await expect.poll(() => rowCount(page, "LCOBA_COB"), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    // The screen fills two lists from one search, and each is waited for separately.
    await expect.poll(() => rowCount(page, "LCOBA_COB2"), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    await page.click("#LCOBA_HER-VOL a");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });

    await page.click("#MENU_UECOCLI");
    await page.fill("#TXT_UECOCLI_CODCLI", "1");
    await page.press("#TXT_UECOCLI_CODCLI", "Tab");
    await expect.poll(() => page.inputValue("#TXT_UECOCLI_CODCLI_ENL"), { timeout: 15000 }).toBe("1");
    expect(await page.inputValue("#TXT_UECOCLI_NOMCLI")).toBe("BAR LA ESQUINA");
    // Next year is typed so that the minus button has something to step back from: in 2025 the
    // field gets 2026 and the click brings it to 2025, the year whose figures are then read.
    await page.fill("#TXT_UECOCLI_AÑO", String(new Date().getFullYear() + 1));
    await page.click("#BOT_UECOCLI_MENOS");
    // The text is turned into a number inside the poll. A field that is still empty counts as 0
    // and is tried again.
    await expect
      .poll(async () => Number(await page.inputValue("#TXT_UECOCLI_NUMFAC")), { timeout: 15000 })
      .toBeGreaterThanOrEqual(2);
    await expect.poll(() => rowCount(page, "UECOCLI_ART"), { timeout: 15000 }).toBeGreaterThan(0);
    expect(await page.inputValue("#TXT_UECOCLI_MESES1ENE")).not.toBe("");
    await page.fill("#TXT_UECOCLI_CODCLI", "999999");
    await page.press("#TXT_UECOCLI_CODCLI", "Tab");
    await expect
      .poll(() => page.inputValue("#TXT_UECOCLI_NOMCLI"), { timeout: 15000 })
      .toBe("*** No existe ***");
    // The _ENL field tells whether the customer was found: it held 1 for customer 1 and falls to 0
    // for a code that does not exist.
    expect(await page.inputValue("#TXT_UECOCLI_CODCLI_ENL")).toBe("0");
    await page.click("#UECOCLI_HER-SAL a");

    await page.click("#MENU_UCRCRES");
    await expect.poll(() => rowCount(page, "UCRCRES_CRC"), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("an agent mails a delivery note of the period, and a free e-mail is sent", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "1", "1", "2222");
    await page.click("#MENU_UEMADOC");
    await page.waitForSelector("#UEMADOC_PANTA", { state: "visible" });
    const y = new Date().getFullYear();
    // The period covers the whole current year, so the result does not depend on the day the test
    // runs.
    await page.fill("#TXT_UEMADOC_FECINI", `${y}-01-01`);
    await page.fill("#TXT_UEMADOC_FECFIN", `${y}-12-31`);
    await page.click("#UEMADOC_HER-ENV a");
    // Sending before any list has been asked for must be refused. This message stays in dialogs,
    // which is why the later checks look at the last entry only.
    await expect.poll(() => dialogs).toEqual(["NO HA SELECCIONADO NINGÚN ALBARÁN"]);
    await page.click("#BOT_UEMADOC_ACEPTAR");
    // agent 1's delivery note 1 and its invoices
    await expect.poll(() => rowCount(page, "UEMADOC_DOC"), { timeout: 15000 }).toBeGreaterThan(1);
    // delivery note 1 among the agent's documents (other tests may add notes of their own)
    const fila = await rowWith(page, "UEMADOC_DOC", { DOC: "ALB", NUM: "1" });
    // rowWith gives undefined when no row fits; stopping here is clearer than a click on an id
    // ending in "undefined".
    expect(fila).toBeDefined();
    await page.click(`#TXT_LISUEMADOC_DOC_NOM${fila}`);
    await page.click("#UEMADOC_HER-ENV a");
    // The comparison is exact, including the space at the end of the message.
    await expect.poll(() => dialogs.at(-1), { timeout: 20000 }).toBe("Albarán 1 Enviado por email ");
    // the service's task made the note's PDF and put the mail into its outbox
    const enviados = "SELECT COUNT(*) FROM EMA WHERE ASUEMA = 'Albarán 1' AND ADJEMA = 'ALBARAN1.PDF'";
    // The mail is written by a task after the page's message, hence the poll. Any count but zero
    // will do, as the query is not tied to this one run.
    await expect.poll(() => serviceValue(enviados), { timeout: 20000 }).not.toBe("0");
    await page.click("#UEMADOC_HER-VOL a");

    await page.click("#MENU_UEMA");
    await page.fill("#TXT_UEMA_EMAIL", "cliente@example.com");
    await page.fill("#TXT_UEMA_ASUNTO", "Pedido");
    await page.fill("#TXT_UEMA_MENSAJE", "Mañana sin falta");
    await page.click("#UEMA_HER-ENV a");
    // dialogs already holds the earlier messages, so the poll waits until the newest one is this
    // mail's.
    await expect.poll(() => dialogs.at(-1), { timeout: 20000 }).toBe("El email ha sido enviado");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    expect(await page.inputValue("#TXT_UEMA_EMAIL")).toBe("");
    expect(errors).toEqual([]);
  });

  it("a customer asks for the delivery notes of the last 30 days, which go to the support desk", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "1", "1", "1111");
    await page.evaluate(() => window.Procesa_Acciones("(FUN-EJECUTABOT=MENU_SOLIDOC)"));
    await page.waitForSelector("#UEMACLI_D0", { state: "visible" });
    await page.click("#BOT_UEMACLI_ALB30");
    // This date comes from the test process while the screen works out its own, so both clocks
    // must agree on the day.
    const hoy = new Date();
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    expect(await page.inputValue("#TXT_UEMACLI_FECFIN")).toBe(iso(hoy));
    // The Date constructor carries a day below 1 back into earlier months: 15 March less 30 is day
    // -15, which becomes 13 February in a 28-day February. Only the start date is polled; the end
    // date is read straight after the click.
    await expect
      .poll(() => page.inputValue("#TXT_UEMACLI_FECINI"), { timeout: 15000 })
      .toBe(iso(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() - 30)));
    // This second button replaces the 30-day period with one starting on 1 January, and the
    // request sent below is the one it set up, for invoices.
    await page.click("#BOT_UEMACLI_FACANO");
    expect(await page.inputValue("#TXT_UEMACLI_FECINI")).toBe(`${hoy.getFullYear()}-01-01`);
    await page.click("#BOT_UEMACLI_ENVIAR");
    await expect
      .poll(() => page.textContent("#LBL_UEMACLI_CABECERA"), { timeout: 15000 })
      .toBe("SOLICITUD ENVIADA");
    // In LIKE an underscore stands for any single character, so the pattern accepts FACTURAS, one
    // character, 1, one character and then anything.
    const pedido = "SELECT COUNT(*) FROM EMA WHERE DESEMA LIKE 'soporte%' AND ADJEMA LIKE 'FACTURAS_1_%'";
    await expect.poll(() => serviceValue(pedido), { timeout: 20000 }).not.toBe("0");
    await page.click("#UEMACLI_HER-SAL a");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("the service console's ISQL lists the device's parameters with their column names", async () => {
    const SAL = "00112233445566778899aabbccddeeff";
    const hash = pbkdf2Sync("7391", Buffer.from(SAL, "hex"), 1000, 32, "sha256").toString("hex");
    // The first answer is the code that was hashed just above; the two must be changed together.
    const { page, dialogs, errors } = await openPage("", { contexto: true, answers: ["7391", "999"] });
    await page.evaluate(
      ([sal, h]) => {
        // The salt, hash and iteration count belong together: the count must be the one given to
        // pbkdf2Sync, and the salt is passed as the same hex text.
        window.__pelkadro!.settings.claveConsolaServicio = { sal: sal!, hash: h!, iteraciones: 1000 };
      },
      [SAL, hash],
    );
    await logInToMainMenu(page, "1", "ADMIN", "3333");
    await page.click("#MENUUTIL2");
    await page.waitForSelector("#UISQL_PANTA", { state: "visible" });
    // A console query takes two clicks: one button picks the statement, the next runs it, SELLOCAL
    // on the device and SELSERVIDOR on the service.
    await page.click("#BOT_UISQL_EJLPAR");
    await page.click("#BOT_UISQL_SELLOCAL");
    await expect.poll(() => rowCount(page, "UISQL_ISQL"), { timeout: 15000 }).toBeGreaterThan(0);
    // The list's first inputs are its heading cells, so the first three hold the column names and
    // not data.
    const cabecera = await page.$$eval("#DIVLISUISQL_ISQL input", (els) =>
      els.slice(0, 3).map((e) => (e as HTMLInputElement).value),
    );
    expect(cabecera).toEqual(["CODPAR", "NOMPAR", "VALPAR"]);
    // the device's date and time: one row, read from a table as every console query is
    await page.click("#BOT_UISQL_EJLFECHAS");
    await page.click("#BOT_UISQL_SELLOCAL");
    await expect.poll(() => rowCount(page, "UISQL_ISQL"), { timeout: 15000 }).toBe(1);
    // Input 0 is again the first heading cell, here the name of the query's first column.
    expect(await page.inputValue("#DIVLISUISQL_ISQL input >> nth=0")).toBe("HOY");
    await page.click("#BOT_UISQL_EJCLI");
    await page.click("#BOT_UISQL_SELSERVIDOR");
    // The count goes from 1 to 9, which shows that the service's answer has replaced the previous
    // list.
    await expect.poll(() => rowCount(page, "UISQL_ISQL"), { timeout: 15000 }).toBe(9);
    // the service answers within the login's rights: a statement that is no SELECT is refused
    await page.fill("#TXT_UISQL_LASELECT", "DELETE FROM CLI WHERE CODCLI < 10");
    // Other dialogs may have come up already, so the refusal is recognised by the count growing
    // and then by the text of the newest one.
    const antes = dialogs.length;
    await page.click("#BOT_UISQL_SELSERVIDOR");
    await expect.poll(() => dialogs.length, { timeout: 15000 }).toBeGreaterThan(antes);
    expect(dialogs.at(-1)).toContain("Instrucción rechazada");
    // A refused statement leaves the previous list on screen, so its nine rows are still there.
    expect(await rowCount(page, "UISQL_ISQL")).toBe(9);
    await page.fill("#TXT_UISQL_LASELECT", "SELECT CODCLI FROM CLI WHERE CODCLI < 4");
    await page.click("#BOT_UISQL_SELSERVIDOR");
    // Codes below 4 give three rows, which also shows that the console goes on working after a
    // refusal.
    await expect.poll(() => rowCount(page, "UISQL_ISQL"), { timeout: 15000 }).toBe(3);
    await page.click("#BOT_UISQL_SALIR");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    expect(errors).toEqual([]);
  });
});
