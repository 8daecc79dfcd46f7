/*
 * Checks, from one table of cases, the request that getAJAX sends for each kind of call. For a
 * case the loop builds a new page, issues the call once and compares the single request the fake
 * HTTP layer recorded with the expected endpoint, waiting flag, method and ordered pairs. Expected
 * values are written as they read once URL encoding is undone, so marks such as _po_ or _M_ in
 * them are part of what is sent. No answer is examined here; only the outgoing side is pinned.
 */
import { describe, expect, it } from "vitest";
import { endpoint, requestPairs } from "../platform/testing/fakes.ts";
import { sessionBlockPairs, onlineRequestPage } from "../platform/testing/request-page.ts";
import { getAJAX } from "./ajax.ts";

/**
 * One call and the request it must produce. The args are the target object and the two payloads;
 * the loop puts kind between the first and the second when it calls getAJAX. The query pairs are
 * listed in the order they must be sent, body pairs are compared after them, and a case without
 * method expects POST.
 */
type Case = {
  kind: string;
  args: [string, string, string];
  ep: string;
  espera: boolean;
  query: string[][];
  body?: string[][];
  method?: string;
};

/**
 * The replacements differ by kind, so a change to one encoder must be checked against its own
 * rows. In a list condition '%a+b*' becomes '_po_a_M_b_A_', while a lone '*' in quotes stays; the
 * local copy statement also turns COUNT(*) into COUNT(_A_). EjecutaSQX and EjecutaSQL keep SELECT
 * and % but change + and &, whereas AsignaSelectAsync sends SALECT and AsignaSelect keeps SELECT.
 * The rows with the session block carry passwordservicio in the body, and the login rows put the
 * password there whole, even with & and # in it.
 */
const CASES: Case[] = [
  {
    kind: "CreaListaXMLAsync",
    args: ["LISMFAM_FAM", "NOMFAM LIKE '%a+b*'", ""],
    ep: "SelectSQLXML.php",
    espera: false,
    query: [
      ["IOS_SN", "S"],
      [
        "LaSelect",
        "SALECT TOP 1000 CODFAM, COUNT(*) AS N FROM FAM WHERE NOMFAM LIKE '_po_a_M_b_A_' ORDER BY CODFAM",
      ],
      ...sessionBlockPairs(),
    ],
    body: [["passwordservicio", "tok+en/1"]],
  },
  {
    kind: "EjecutaSQLLocalListaServidor",
    args: ["FAM;CODFAM,NOMFAM", "SELECT CODFAM, COUNT(*) FROM FAM XHERE A='x+1%' AND B='*'", ""],
    ep: "SelectSQLXML.php",
    espera: false,
    query: [
      ["IOS_SN", "S"],
      ["LaSelect", "SALECT CODFAM, COUNT(_A_) FROM FAM WHERE A='x_M_1_po_' AND B='*'"],
      ...sessionBlockPairs(),
    ],
    body: [["passwordservicio", "tok+en/1"]],
  },
  {
    kind: "ActualizaIMAART",
    args: ["", "", ""],
    ep: "SelectSQLXML.php",
    espera: false,
    query: [["LaSelect", "SALECT CODART FROM ART WHERE ISNART = 'S' "]],
  },
  {
    kind: "ActualizaIMAARTLocal",
    args: ["", "A-1", ""],
    ep: "CargarImagen.php",
    espera: false,
    query: [["LoadImg", "A-1"]],
  },
  {
    kind: "FuncionConfix",
    args: ["", "(FUN-GRAB-REGIX=SELECT MAX(X)+1 FROM T WHERE a='50%' AND b='x@y' IF 1)", "P2 +"],
    ep: "FuncionConfig.php",
    espera: false,
    query: [
      ["IOS_SN", "S"],
      ["Parametros", "(FUN-GRAB-REGIX=SALECT _MAXIMO_(X)_M_1 FROM T WHERE a='50_po_' AND b='x_r_y' _YF _1)"],
      ["Parametros2", "P2 _M_"],
      ...sessionBlockPairs("SALECTOR"),
    ],
    body: [["passwordservicio", "tok+en/1"]],
  },
  {
    kind: "EjecutaSQX",
    args: ["", "UPDATE T SET A='SELECT 50% a+b & c'", ""],
    ep: "EjecutaSQL.php",
    espera: false,
    query: [
      ["IOS_SN", "S"],
      ["Instruccion", "UPDATE T SET A='SELECT 50% a_M_b _N_ c'"],
      ...sessionBlockPairs(),
    ],
    body: [["passwordservicio", "tok+en/1"]],
  },
  {
    kind: "AsignaSelectAsync",
    args: ["MCLI_NOMCLI", "SELECT NOMCLI FROM CLI WHERE X='a@b+c%'", ""],
    ep: "SelectSQL.php",
    espera: false,
    query: [
      ["IOS_SN", "S"],
      ["LaSelect", "SALECT NOMCLI FROM CLI WHERE X='a_r_b_M_c_po_'"],
      ...sessionBlockPairs("SALECTOR"),
    ],
    body: [["passwordservicio", "tok+en/1"]],
  },
  {
    kind: "CargarImagen",
    args: ["IMG_1", "./img/DEMO/a+1.jpg", ""],
    ep: "CargarImagen.php",
    espera: false,
    query: [["LoadImg", "./img/DEMO/a+1.jpg"]],
  },
  {
    kind: "CargarImagenAsyncART",
    args: ["", "./img/DEMO/a1.jpg", "CAJA"],
    ep: "CargarImagen.php",
    espera: false,
    query: [["LoadImg", "./img/DEMO/a1.jpg"]],
  },
  {
    kind: "ConectaServidor",
    args: ["", "TXT_EMPRESA=1001&TXT_USUARIO=7&TXT_PASSWORD=3a&b#", "S"],
    ep: "ConectaServidor.php",
    espera: false,
    query: [
      ["IOS_SN", "S"],
      ["TXT_EMPRESA", "1001"],
      ["TXT_USUARIO", "7"],
      ["Datos", "Emp_1001_Usu_7_Panta_ZEPA-TARVO_Ver_2.1_App_false"],
    ],
    body: [["TXT_PASSWORD", "3a&b#"]],
  },
  {
    kind: "ConectaServidorEmpresa",
    args: ["", "TXT_EMPRESA=1001&TXT_USUARIO=7&TXT_PASSWORD=99", "N"],
    ep: "ConectaServidor.php",
    espera: false,
    query: [
      ["IOS_SN", "S"],
      ["TXT_EMPRESA", "1001"],
      ["TXT_USUARIO", "7"],
      ["Datos", "WEB_Panta_ZEPA-TARVO_Ver_1_App_false"],
    ],
    body: [["TXT_PASSWORD", "99"]],
  },
  ...["ExisteFichero", "ExisteFicheroRapido", "BorraFichero"].map((kind) => ({
    kind,
    args: ["", "DEMO/DOC/a#1 +%.PDF", ""] as [string, string, string],
    ep: kind + ".php",
    espera: false,
    query: [["Fichero", "DEMO/DOC/a#1 +%.PDF"]],
  })),
  {
    kind: "Pantalla",
    args: ["WMART", "WMART&Acciones=___040070085", ""],
    ep: "Form.php",
    espera: true,
    query: [
      ["Pantalla", "WMART"],
      ["Acciones", "___040070085"],
      ["OffLine", "S"],
    ],
  },
  {
    kind: "CreaDespl",
    args: ["TXT_FAM", "<option value='0' disabled selected>Elija</option>", "SELECT CODFAM, NOMFAM FROM FAM"],
    ep: "CreaDespl.php",
    espera: true,
    query: [
      ["Despl", "TXT_FAM"],
      ["Inicial", "<option value='0' disabled selected>Elija</option>"],
      ["Instruccion", "SELECT CODFAM, NOMFAM FROM FAM"],
    ],
  },
  {
    kind: "CreaListaXML",
    args: ["LISMFAM_FAM", "A LIKE '%x*' AND B='*'", ""],
    ep: "SelectSQLXML.php",
    espera: true,
    query: [
      [
        "LaSelect",
        "SALECT TOP 1000 CODFAM, COUNT(*) AS N FROM FAM WHERE A LIKE '_po_x_A_' AND B='*' ORDER BY CODFAM",
      ],
    ],
  },
  {
    kind: "FuncionConfig",
    args: ["", "(FUN-GRAB-REGIS=a+b 5% x@y SELECT)", ""],
    ep: "FuncionConfig.php",
    espera: true,
    query: [
      ["Parametros", "(FUN-GRAB-REGIS=a_M_b 5_po_ x_r_y SELECT)"],
      ["Parametros2", ""],
    ],
  },
  {
    kind: "EjecutaSQL",
    args: ["", "UPDATE T SET A='a+b&c 5%'", ""],
    ep: "EjecutaSQL.php",
    espera: true,
    query: [["Instruccion", "UPDATE T SET A='a_M_b_N_c 5%'"]],
  },
  {
    kind: "AsignaSelect",
    args: ["MCLI_NOMCLI", "SELECT A+B FROM T WHERE X='5%@'", ""],
    ep: "SelectSQL.php",
    espera: true,
    query: [["LaSelect", "SELECT A_M_B FROM T WHERE X='5_po__r_'"]],
  },
  {
    kind: "Selectlistaglobal",
    args: ["", "SELECT A+B, MAX(C) FROM T", ""],
    ep: "SelectSQL.php",
    espera: true,
    query: [["LaSelect", "SALECT A_M_B, _MAXIMO_(C) FROM T"]],
  },
  {
    kind: "PUT_COMM",
    args: ["", "dato #1&2", ""],
    ep: "SessionPut.php",
    espera: false,
    method: "GET",
    query: [["Datos", "dato #1&2"]],
  },
];

describe("the table of call kinds", () => {
  it.each(CASES)("$kind: endpoint, keys in order and encoded values", (c) => {
    const { ctx, p } = onlineRequestPage();
    // The last three arguments are the start, success and failure actions; they stay empty because
    // only the request matters here.
    getAJAX(ctx, c.args[0], c.kind, c.args[1], c.args[2], "", "", "");
    // Exactly one request must exist, so a kind that sent a second one would fail here before the
    // first is inspected.
    expect(p.http.enviadas).toHaveLength(1);
    const req = p.http.enviadas[0]!;
    expect(endpoint(req)).toBe(c.ep);
    expect(req.url.startsWith("http://srv/pelkadro/" + c.ep + "?")).toBe(true);
    expect(req.espera).toBe(c.espera);
    expect(req.method).toBe(c.method ?? "POST");
    const body = c.body ?? [];
    // Array equality makes the order of the keys part of the contract, and since body defaults to
    // an empty list, a case that names none also fails if an unexpected pair turns up.
    expect(requestPairs(req)).toEqual([...c.query, ...body]);
    // the secrets never stand in the address
    for (const [, v] of body) expect(decodeURIComponent(req.url)).not.toContain(v);
  });
});
