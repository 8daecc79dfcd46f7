// Forwarded commands that work on the company's data as the session's login (its role, its rows):
// - FUN-GEN-MOVALM=<article>|<from warehouse>|<to warehouse>|<quantity>|<batch>|<user>: a warehouse
//   movement document (counter 10) of one line; its stock trigger moves the stock;
// - FUN-TOTALESDO1=<E|R>|<kind>|<series>|<number>: the document's stored totals, sent directly;
// - FUN-CUENTAPUNT=<account>: the account written with a point ("43.1") filled to its ten figures;
// - FUN-EXTRA-CUEN=<S>|<account>[|<from>|<to>]: the account's statement, record text for list L03;
// - FUN-CHK-XML-LG=<file>|<value>...|<start>|<success>|<failure>: whether a document of the company
//   holds every value given ("ok:S" or "ok:N");
// - FUN-AVISOS-APK=<page identity>|<scope>: the notice for that page, the server parameter
//   "AVISO_<page identity>" of the scope or of the login, answered as the notice itself ("ok": none).
import type { Db } from "../db/engine.ts";
import { DEFAULT_LIMITS, type GatewayLimits, inCompany } from "../db/sql-gateway.ts";
import { documentPlace } from "../endpoints/files.ts";
import { CompanyFiles } from "../files/store.ts";
import { recordText } from "../protocol/answers.ts";
import { isoDate } from "../tasks/customer-documents.ts";
import { documentTotals } from "../tasks/documents.ts";
import { taskFields } from "../tasks/tasktext.ts";
import { numberOf } from "./regularisation.ts";
import type { FunctionCall, ServerFunction, ServerFunctions } from "./registry.ts";
import { isRefusal } from "../refusal.ts";

/** The fields of a forwarded command, after its head. */
const fields = (call: FunctionCall) => taskFields(call.text.slice(15)).map((f) => f.trim());

/** Work of the session's login in its company: its role, its identity, its rows. */
const asUser = <T>(call: FunctionCall, limits: GatewayLimits, work: (tx: Db) => Promise<T>) =>
  inCompany(call.db, limits, work, call.session);

const MOVEMENTS_COUNTER = 10;

function genMovAlm(limits: GatewayLimits): ServerFunction {
  return async (call) => {
    const [art = "", de = "", a = "", cantidad = "", lote = ""] = fields(call);
    if (call.session.tipo !== "USU" && call.session.tipo !== "OPE")
      return "Movimiento de almacén: no permitido a este usuario";
    const [aor, ade, can] = [numberOf(de), numberOf(a), numberOf(cantidad)];
    if (!art || aor === undefined || ade === undefined || can === undefined || !can)
      return "Movimiento de almacén: artículo, almacenes o cantidad no válidos";
    return asUser(call, limits, async (tx) => {
      const d = await tx.query("SELECT desart FROM art WHERE codart = $1", [art]);
      if (!d.rows.length) return `Movimiento de almacén: el artículo ${art} no existe`;
      const num = (await tx.query("SELECT dbo.pa_contador_acu('G', $1)", [MOVEMENTS_COUNTER])).rows[0]![0]!;
      await tx.query(
        `INSERT INTO cmo (doccmo, tipcmo, numcmo, feccmo, horcmo, srecmo, nrecmo, empcmo, estcmo, aorcmo, adecmo)
         VALUES ('MOV', '0', $1, current_date, dbo.fn_hora(), 'PDA', 'PDA', $2, 'X', $3, $4)`,
        [num, call.session.usuario, aor, ade],
      );
      // the user is the session's, whatever the page sends
      await tx.query(
        `INSERT INTO dmo (docdmo, tipdmo, numdmo, lindmo, aordmo, adedmo, coddmo, desdmo, lotdmo, candmo, estdmo)
         VALUES ('MOV', '0', $1, 10, $2, $3, $4, $5, $6, $7, 'X')`,
        [num, aor, ade, art, d.rows[0]![0] ?? "", lote, can],
      );
      return "ok";
    });
  };
}

function totales(limits: GatewayLimits): ServerFunction {
  return async (call) => (await asUser(call, limits, (tx) => documentTotals(tx, fields(call)))) || "ok";
}

function cuentaPunt(limits: GatewayLimits): ServerFunction {
  return async (call) => {
    const cuenta = call.text.slice(15).trim();
    const r = await asUser(call, limits, (tx) => tx.query("SELECT dbo.fn_punt($1)", [cuenta]));
    return `ok:${r.rows[0]?.[0] ?? cuenta}`;
  };
}

function extraCuen(limits: GatewayLimits): ServerFunction {
  return async (call) => {
    const [, cuenta = "", desde = "", hasta = ""] = fields(call);
    const [ini, fin] = [isoDate(desde) ?? null, isoDate(hasta) ?? null];
    const r = await asUser(call, limits, (tx) =>
      tx.query(
        `SELECT to_char(l.fecdas, 'DD/MM/YYYY') AS "FECHA", l.asidas AS "ASIENTO", l.ampdas AS "CONCEPTO",
           CASE WHEN l.coadas = 'D' THEN l.impdas ELSE 0 END AS "DEBE",
           CASE WHEN l.coadas = 'H' THEN l.impdas ELSE 0 END AS "HABER",
           sum(CASE WHEN l.coadas = 'D' THEN l.impdas WHEN l.coadas = 'H' THEN -l.impdas ELSE 0 END)
             OVER (ORDER BY l.fecdas, l.asidas, l.lindas) AS "SALDO"
         FROM das l
         WHERE l.cuedas = dbo.fn_punt($1) AND ($2::date IS NULL OR l.fecdas >= $2::date)
           AND ($3::date IS NULL OR l.fecdas <= $3::date)
         ORDER BY l.fecdas, l.asidas, l.lindas`,
        [cuenta, ini, fin],
      ),
    );
    return recordText(r);
  };
}

function chkXml(): ServerFunction {
  return async (call) => {
    const f = fields(call);
    // the last three fields are the page's own actions
    const [fichero = "", ...valores] = f.slice(0, Math.max(1, f.length - 3));
    let place: ReturnType<typeof documentPlace>;
    try {
      place = documentPlace(fichero);
    } catch (e) {
      if (isRefusal(e, "path")) return `FUN-CHK-XML-LG= ${e.message}`;
      throw e;
    }
    // the files are the service's to read, as the login sees them (its own, or all for the office)
    const data = await new CompanyFiles(call.db, call.session).read(place.folder, place.name);
    if (!data) return `FUN-CHK-XML-LG= fichero no encontrado: ${fichero}`;
    const text = data.toString("utf8");
    return valores.filter(Boolean).every((v) => text.includes(v)) ? "ok:S" : "ok:N";
  };
}

function avisosApk(limits: GatewayLimits): ServerFunction {
  return async (call) => {
    const [pantalla = "", ambito = ""] = fields(call);
    const s = call.session;
    const r = await asUser(call, limits, (tx) =>
      tx.query(
        `SELECT valpar::text FROM par WHERE codpar = $1 AND usupar IN ($2, $3, 'XTODOS') AND btrim(valpar) <> ''
         ORDER BY usupar = 'XTODOS', codpar LIMIT 1`,
        [`AVISO_${pantalla}`, ambito || "XTODOS", `W${s.tipo}${s.usuario}`],
      ),
    );
    return r.rows[0]?.[0] ?? "ok";
  };
}

/** Registers the commands above. */
export function registerForwarded(
  functions: ServerFunctions,
  limits: GatewayLimits = DEFAULT_LIMITS,
): ServerFunctions {
  return functions
    .register("FUN-GEN-MOVALM=", genMovAlm(limits))
    .register("FUN-TOTALESDO1=", totales(limits))
    .register("FUN-CUENTAPUNT=", cuentaPunt(limits))
    .register("FUN-EXTRA-CUEN=", extraCuen(limits))
    .register("FUN-CHK-XML-LG=", chkXml())
    .register("FUN-AVISOS-APK=", avisosApk(limits));
}
