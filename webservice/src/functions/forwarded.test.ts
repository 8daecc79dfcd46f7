// The forwarded commands through the function endpoint with the demo data, as the page sends them:
// each one does its work for the session's login, and every head the page forwards has its work.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { testEngine } from "../../test/pg.ts";
import { buildService } from "../app.ts";
import { CompanyFiles } from "../files/store.ts";
import { KNOWN_HEADS } from "./registry.ts";

/**
 * Sends command texts through the page's endpoints and compares both the answer and what the
 * database holds afterwards. One service and one database serve all the tests, with two sessions
 * of company 1: an office user, the default sender, and a customer used to prove refusals. Because
 * the data is shared, tests measure stock relative to its earlier value or set the starting value
 * themselves.
 */
let app: Awaited<ReturnType<typeof buildService>>;
/**
 * The client takes a function because app is still unset here; it is assigned in beforeAll, before
 * the first request.
 */
const admin = new Client(() => app);
const customerClient = new Client(() => app);

beforeAll(async () => {
  app = await buildService({ engine: await testEngine(), fileWaitMs: 2000 });
  await admin.login("1", "ADMIN", "3333");
  await customerClient.login("1", "1", "1111");
}, 60000);
afterAll(() => app?.close());

const callFunction = async (text: string, c = admin) =>
  (await c.block("FuncionConfig.php", [["Parametros", text]])).body;
const db = () => app.pelkadro.companyDb(1);
/**
 * Reads past the endpoints, straight from the company database. The first column of the first row
 * comes back, or undefined when no row matches.
 */
const queryValue = async (sql: string, params: unknown[] = []) =>
  (await (await db()).query(sql, params)).rows[0]?.[0];

it("every head the page forwards has its work", () => {
  // The head is passed as the message too, so a failure names the command that has no function
  // registered.
  for (const head of KNOWN_HEADS) expect(app.pelkadro.functions.get(head), head).toBeDefined();
});

describe("FUN-GEN-MOVALM=", () => {
  const stock = (alm: number) =>
    queryValue(
      "SELECT entara - salara FROM ara WHERE artara = '1011' AND almara = $1 AND lotara = '70000011'",
      [alm],
    );

  it("books a movement document whose line moves the batch between the warehouses", async () => {
    // Warehouse 2 may have no row for this batch before the first movement, which counts as 0.
    // Warehouse 7 must have one, or the sum turns into NaN.
    const [from, to] = [Number(await stock(7)), Number((await stock(2)) ?? 0)];
    // The last field names another user on purpose: the document must still carry the session's
    // login, which the "ADMIN 4" check below confirms along with the quantity.
    expect(await callFunction("(FUN-GEN-MOVALM=1011|7|2|4|70000011|OTRO)")).toBe("ok");
    expect([Number(await stock(7)), Number(await stock(2))]).toEqual([from - 4, to + 4]);
    expect(
      await queryValue(
        "SELECT c.empcmo || ' ' || d.candmo::text FROM cmo c JOIN dmo d ON d.numdmo = c.numcmo AND d.docdmo = c.doccmo WHERE d.lotdmo = '70000011' ORDER BY c.numcmo DESC LIMIT 1",
      ),
    ).toBe("ADMIN 4");
  });

  // Each case meets a different guard: the account type, the article looked up inside the
  // transaction, and the numeric fields. The customer's command is otherwise valid, so only its
  // login can be the reason.
  it.each([
    ["a customer's login", "(FUN-GEN-MOVALM=1011|7|2|4|70000011|1)", customerClient, /no permitido/],
    ["an unknown article", "(FUN-GEN-MOVALM=ZZZ|7|2|4||ADMIN)", admin, /no existe/],
    ["a quantity that is no number", "(FUN-GEN-MOVALM=1011|7|2|x||ADMIN)", admin, /no válidos/],
  ])("refuses %s", async (_why, text, c, answer) => {
    const before = await stock(7);
    expect(await callFunction(text, c)).toMatch(answer);
    expect(await stock(7)).toBe(before);
  });
});

describe("commands answered with a value", () => {
  it("FUN-TOTALESDO1= sent directly keeps the note's totals", async () => {
    // Zeroing the total first means that the 14.4 read afterwards can only come from a new
    // calculation.
    await (await db()).query("UPDATE cac SET brucac = 0 WHERE doccac = 'ALB' AND numcac = 1");
    expect(await callFunction("FUN-TOTALESDO1=E|ALB|0|1")).toBe("ok");
    expect(await queryValue("SELECT brucac::text FROM cac WHERE doccac = 'ALB' AND numcac = 1")).toBe("14.4");
    expect(await callFunction("FUN-TOTALESDO1=E|XYZ|0|1")).toMatch(/no disponible/);
  });

  it("FUN-CUENTAPUNT= fills the point of an account", async () => {
    // The point is replaced by as many zeros as ten figures need: 43, seven zeros, 1.
    expect(await callFunction("FUN-CUENTAPUNT=43.1")).toBe("ok:4300000001");
  });

  it("FUN-EXTRA-CUEN= gives the account's statement to its list", async () => {
    const a = await admin.block("SelectSQLXML.php", [["LaSelect", "FUN-EXTRA-CUEN=S|64.1"]]);
    const [head, ...rows] = a.body.split("#reg#");
    expect(head).toBe("FECHA#p#ASIENTO#p#CONCEPTO#p#DEBE#p#HABER#p#SALDO");
    expect(rows).toHaveLength(1);
    // The date is cut off and the other columns compared. The balance is debit less credit added
    // up so far, here 1500 - 0 = 1500.
    expect(rows[0]!.split("#p#").slice(1)).toEqual(["1", "NÓMINA ENERO", "1500", "0", "1500"]);
  });

  it("FUN-CHK-XML-LG= tells whether a document holds the values", async () => {
    // Written without a login, so the file has no owner: the office user sees it, while the
    // customer at the end is told it was not found.
    await new CompanyFiles(await db()).write(
      "archivos",
      "LOTES.XML",
      "<lotes><l art='1001'>7000</l></lotes>",
    );
    // The last three fields are the page's actions and are not searched for. With 1001|7000 both
    // values occur in the text, giving S; 1002 does not, giving N.
    const chk = (vals: string) => callFunction(`FUN-CHK-XML-LG=TARVOQL/LOTES.XML|${vals}|(A)|(B)|(C)`);
    expect(await chk("1001|7000")).toBe("ok:S");
    expect(await chk("1002|7000")).toBe("ok:N");
    expect(await callFunction("FUN-CHK-XML-LG=TARVOQL/NADA.XML|1001|||")).toMatch(/no encontrado/);
    // a customer's login reads only its own documents
    expect(await callFunction("FUN-CHK-XML-LG=TARVOQL/LOTES.XML|1001|||", customerClient)).toMatch(
      /no encontrado/,
    );
  });

  it("FUN-AVISOS-APK= answers the page's notice, or ok", async () => {
    const avisos = "FUN-AVISOS-APK=ZEPA-003|XTODOS";
    // No parameter exists yet for this page, so the answer is the plain "ok". Once the row is
    // there, its text is the whole answer, without a prefix.
    expect(await callFunction(avisos)).toBe("ok");
    await (await db()).query(
      "INSERT INTO par (codpar, usupar, nompar, valpar) VALUES ('AVISO_ZEPA-003', 'XTODOS', 'Aviso', 'Hay versión nueva')",
    );
    expect(await callFunction(avisos)).toBe("Hay versión nueva");
    await (await db()).query("DELETE FROM par WHERE codpar = 'AVISO_ZEPA-003'");
  });
});

describe("FUN-GUARDA-TAR=, the device's task replay", () => {
  // The action goes last because it contains "|" itself and still has to be stored whole.
  const replay = (estado: string, clave: string, prefijo: string, accion: string, c = admin) =>
    callFunction(`(FUN-GUARDA-TAR=${estado}|${clave}|WUSUADMIN-1|${prefijo}|${accion})`, c);
  // Joins state, result and queue owner into one text, such as "X ok USUADMIN". Without the
  // coalesce, a task with no result yet would make the whole text null.
  const fila = (clave: string) =>
    queryValue(
      "SELECT t.esttar || ' ' || coalesce(t.restar, '') || ' ' || q.tipo || q.usuario FROM tar t JOIN servicio.tareas q ON q.codtar = t.codtar WHERE t.codtar = $1",
      [clave],
    );

  it("stores the task under its new key as the session's, and carries out an immediate one", async () => {
    const accion = "(FUN-TOTALESDO1=E|ALB|0|1)(FUN-ASIGNACION=!T-01|n_o_1)";
    expect(await replay("I", "WUSUADMIN-260101120000121", "WUSUADMIN", accion)).toBe("ok");
    // The task may finish after the replay was answered, so its state is polled. The stored action
    // read next shows "_o_" turned back into "#".
    await expect.poll(() => fila("WUSUADMIN-260101120000121"), { timeout: 10000 }).toBe("X ok USUADMIN");
    expect(await queryValue("SELECT acctar FROM tar WHERE codtar = 'WUSUADMIN-260101120000121'")).toBe(
      "(FUN-TOTALESDO1=E|ALB|0|1)(FUN-ASIGNACION=!T-01|n#1)",
    );
    // the same replay again (its answer was lost) is taken as done
    expect(await replay("I", "WUSUADMIN-260101120000121", "WUSUADMIN", accion)).toBe("ok");
  });

  // In the first case the key fits the session and only the prefix belongs to another login; in
  // the second the key has 31 characters.
  it.each([
    ["another login's task", "P", "WUSUADMIN-2", "WUSUOFICINA", /otro usuario/],
    ["a key too long", "P", "W".repeat(31), "WUSUADMIN", /clave no válida/],
    ["an unknown state", "X", "WUSUADMIN-3", "WUSUADMIN", /estado no válido/],
  ])("refuses %s", async (_why, estado, clave, prefijo, answer) => {
    expect(await replay(estado, clave, prefijo, "(FUN-TOTALESDO1=E|ALB|0|1)")).toMatch(answer);
    // A refusal must come before anything is stored, so no task row may exist under the key.
    expect(await queryValue("SELECT count(*)::text FROM tar WHERE codtar = $1", [clave])).toBe("0");
  });
});
