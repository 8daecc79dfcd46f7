// The synchronisation screen's AVISOS download: the operator's notices of today on route come down
// into the device's delivery-note tables with their customers and addresses, the button's caption
// telling each phase, and a notice downloaded again is written anew, not marked as changed.
import { expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { writeValue } from "../core/dom.ts";
import { dataset } from "../platform/testing/dataset.ts";
import { requestPairs } from "../platform/testing/fakes.ts";
import { fullTestPage } from "../platform/testing/full-page.ts";
import { queryDeviceDb } from "../platform/testing/sqlmem.ts";

/**
 * The names pair by position with the values of noticeRow, seventeen of each. A column added,
 * removed or moved here needs the same change there, or every value after it lands under the wrong
 * name.
 */
const HEADER = [
  "DOCCPC",
  "TIPCPC",
  "NUMCPC",
  "CLICPC",
  "DIECPC",
  "FECCPC",
  "HORCPC",
  "AGECPC",
  "ESTCPC",
  "EMBCPC",
  "SITUACPC",
  "NOMCLI",
  "DIRECCION",
  "POBLACION",
  "TXTCPC",
  "DIRMAPA",
  "TELDIE",
];
/**
 * Only the customer's number and name vary. The notice keeps its kind, series and number 990017,
 * so two rows built here are the same notice with another customer, which the second download
 * depends on.
 */
const noticeRow = (cli: string, nombre: string) => [
  "PED",
  "0",
  "990017",
  cli,
  "1",
  "2026-12-19",
  "9.3",
  "2",
  "RUT",
  "1",
  "",
  nombre,
  "C/ PEZ 2",
  "28001 MADRID",
  "La cafetera pierde agua (junta)",
  "C/ PEZ 2, 28001 MADRID",
  "910000010",
];
const LINES =
  "DOCDPC TIPDPC CDCDPC LINDPC CODDPC DESDPC CANDPC PREDPC DT1DDC DT2DDC DT3DDC TOTDPC TEXDPC LOTDPC";
const CUSTOMER_COLUMNS = "CODCLI NOMCLI RZSCLI TELCLI EMACLI CIFCLI TARCLI DIXCLI VISCLI RU1CLI";
const ADDRESS_COLUMNS =
  "CLIDIE CODDIE POEDIE DIEDIE CPEDIE TELDIE TE1DIE TEXDIE DESDIE PAIDIE EMADIE PERDIE CGODIE";
/**
 * Builds a row in the order of the column list from values given by name. A column without a value
 * becomes an empty text, and a name that is not in the list is dropped silently: columns "A B C"
 * with B as "1" give "", "1", "".
 */
const rowOf = (columnas: string, valores: Record<string, string>) =>
  columnas.split(" ").map((c) => valores[c] ?? "");

it("brings today's notices on route down, phase by phase, and writes a notice anew when it comes again", async () => {
  const { ctx, doc, p } = fullTestPage();
  writeValue(ctx, "GLO_EMPRESA", "TARVOQL");
  writeValue(ctx, "GLO_OPERARIO", "1");
  ctx.HayConexion = true;
  Procesa_Acciones(ctx, "(FUN-ESTADO-LOC=)");
  await p.localSql.idle();
  // Alerts raised while the local store starts are dropped here, so the empty list expected near
  // the end speaks only for the two downloads.
  p.alerts.length = 0;
  const caption = () => doc.getElementById("BOT_SINCRO_AVISOS")!.textContent;
  // Reads the oldest request still waiting for its answer, so it has to be called before that
  // request is answered.
  const pedido = () => requestPairs(p.http.pendientes[0]!.req).find(([k]) => k === "LaSelect")![1];
  // One whole download, answered in the order the page asks: headers, lines, customers, addresses.
  // The answers carry no label, so swapping two of them would hand a table the rows of another.
  const descarga = async (cli: string, nombre: string) => {
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=SINCRO_AVISOS)");
    // Caption and request are read together while the header request is still waiting. The filter
    // asks for the day in day/month/year form, whereas the answered row carries it as
    // year-month-day.
    expect([caption(), pedido()]).toEqual([
      "CARGANDO CABECERA",
      expect.stringContaining(
        "WHERE C.ESTCPC = 'RUT' AND C.EMBCPC = '1' AND C.FECCPC = '19/12/2026' AND ISNULL(C.SITUACPC, '') <> 'X'",
      ),
    ]);
    p.http.contesta(dataset(HEADER, [noticeRow(cli, nombre)]));
    expect(caption()).toBe("CARGANDO DETALLE");
    p.http.contesta(
      dataset(LINES.split(" "), [
        rowOf(LINES, {
          DOCDPC: "PED",
          TIPDPC: "0",
          CDCDPC: "990017",
          LINDPC: "10",
          CODDPC: "1006",
          DESDPC: "REVISIÓN CAFETERA",
          CANDPC: "1",
          PREDPC: "35,5",
          DT1DDC: "0",
          DT2DDC: "0",
          DT3DDC: "0",
          TOTDPC: "35,5",
        }),
      ]),
    );
    // a table's rows are stored in one transaction, and its success actions follow it
    await p.localSql.idle();
    expect(caption()).toBe("DETALLES CARGADOS");
    p.http.contesta(
      dataset(CUSTOMER_COLUMNS.split(" "), [
        rowOf(CUSTOMER_COLUMNS, { CODCLI: cli, NOMCLI: nombre, TARCLI: "1" }),
      ]),
    );
    p.http.contesta(
      dataset(ADDRESS_COLUMNS.split(" "), [
        rowOf(ADDRESS_COLUMNS, { CLIDIE: cli, CODDIE: "1", POEDIE: "MADRID", DIEDIE: "C/ PEZ 2" }),
      ]),
    );
    // The last rows are stored asynchronously too; without this wait the queries that follow could
    // run before the customer and the address are in their tables.
    await p.localSql.idle();
  };

  await descarga("10", "CASA PEPE");
  // A function and not a stored result, because the table is read once after each download.
  const cabecera = () =>
    queryDeviceDb(
      p,
      "SELECT NUMCDC, CLICDC, FECCDC, HORCDC, OPECDC, NOMCLICDC, POBCLICDC, TEXTOCDC, DIRGOOGLECDC, TELDIECDC, EFILACDC FROM CDC",
    );
  // The answers held texts, but the number columns come back as numbers: "990017" is read as
  // 990017 and "9.3" as 9.3.
  expect(await cabecera()).toEqual([
    {
      NUMCDC: 990017,
      CLICDC: 10,
      FECCDC: "2026-12-19",
      HORCDC: 9.3,
      OPECDC: 1,
      NOMCLICDC: "CASA PEPE",
      POBCLICDC: "28001 MADRID",
      TEXTOCDC: "La cafetera pierde agua (junta)",
      DIRGOOGLECDC: "C/ PEZ 2, 28001 MADRID",
      TELDIECDC: "910000010",
      EFILACDC: "N",
    },
  ]);
  // The price came with a decimal comma, "35,5", and has to be stored as the number 35.5.
  expect(await queryDeviceDb(p, "SELECT LINDDC, ARTDDC, PREDDC FROM DDC")).toEqual([
    { LINDDC: 10, ARTDDC: "1006", PREDDC: 35.5 },
  ]);
  expect(await queryDeviceDb(p, "SELECT CODCLI, NOMCLI FROM CLI")).toEqual([
    { CODCLI: 10, NOMCLI: "CASA PEPE" },
  ]);

  // the same notice, now of another customer: the header is replaced and stays unmarked
  await descarga("11", "MESÓN CASTILLA");
  // Exactly one row is expected. A second download that added its header instead of replacing the
  // first would give two rows, one for customer 10 and one for customer 11.
  expect((await cabecera()).map((r) => [r.CLICDC, r.NOMCLICDC, r.EFILACDC])).toEqual([
    [11, "MESÓN CASTILLA", "N"],
  ]);
  expect(p.alerts).toEqual([]);

  // opening the screen again gives the buttons their captions back
  Procesa_Acciones(ctx, "(FUN-EJECUTABOT=MENU_SINCROOK)");
  expect([caption(), doc.getElementById("BOT_SINCRO_CLG")!.textContent]).toEqual(["AVISOS", "MÁQUINAS"]);
});
