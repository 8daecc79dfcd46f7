// Answers into controls (AsignaSelect) and the local twins of the field fill and the list fill,
// which build record text from the local database's rows and hand it to the same writers.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { byId, isDateControl, isNumberControl, setValue, valueById } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { Get_Campos_Coma } from "../core/action-string.ts";
import { Traduce_Funciones } from "../core/references.ts";
import { Abre_Bda } from "../storage/localdb.ts";
import type { SqlDatabase, SqlValue } from "../core/local-sql.ts";
import { CreaLista, type PendingPicture, Texto_Cambiado } from "./crealista.ts";
import { FIELD_SEPARATOR, PreparaLista, RECORD_SEPARATOR } from "./record-text.ts";

const all = (t: string, de: string, a: string): string => t.split(de).join(a);

/** A number with thousands points and a decimal comma as the figures a number control holds. */
function controlNumber(v: string): string {
  const t = all(v, ".", "").replace(",", ".").trim();
  const n = Number(t);
  // an empty value or one that reads as no number leaves the control empty
  return t === "" || Number.isNaN(n) ? "" : String(n);
}

const DDMMYYYY = /^\d{2}\D\d{2}\D\d{4}/;

/**
 * Writes record 1 of the record text into the comma-separated controls, in column order; a control
 * that `vigente` refuses (a later fill has claimed it) keeps what it holds.
 */
export function AsignaSelect(
  ctx: Ctx,
  objeto: string,
  misdatos: string,
  vigente: (id: string) => boolean = () => true,
): void {
  const records = misdatos.split(RECORD_SEPARATOR);
  if (records.length < 2) return;
  const values = records[1]!.split(FIELD_SEPARATOR);
  const names = objeto.split(",");
  for (let i = 0; i < names.length; i++) {
    const name = names[i]!;
    if (!vigente(Texto(ctx, name))) continue;
    const el = byId(ctx, Texto(ctx, name));
    if (!el) {
      showAlert(ctx, "AsignaSelect: no existe el texto " + name);
      continue;
    }
    let v = values[i] ?? "";
    if (isNumberControl(el)) v = controlNumber(v);
    else if (isDateControl(el)) {
      v = all(v, "#NL#", "\n");
      if (DDMMYYYY.test(v)) v = v.slice(6, 10) + "-" + v.slice(3, 5) + "-" + v.slice(0, 2);
    } else v = all(v, "#NL#", "\n");
    setValue(el, v);
    Texto_Cambiado(ctx, el.id);
  }
}

/** The local database, opened when it can be; undefined when the device has none. */
function openLocalDb(ctx: Ctx): SqlDatabase | undefined {
  Abre_Bda(ctx);
  return ctx.db;
}

interface SelectColumn {
  nombre: string;
}

function selectColumn(texto: string): SelectColumn {
  const c = texto.trim();
  const as = c.indexOf(" AS ");
  return { nombre: as >= 0 ? c.slice(as + 4, as + 24).trim() : c };
}

/** The column list between the first "SELECT " and the first " FROM ", or undefined without them. */
function selectColumns(sql: string, corta: (t: string) => string[]): SelectColumn[] | undefined {
  const s = sql.indexOf("SELECT ");
  const f = sql.indexOf(" FROM ");
  if (s < 0 || f < 0) return undefined;
  return corta(sql.slice(s + 7, f)).map(selectColumn);
}

const asText = (v: SqlValue | undefined): string | undefined =>
  v === undefined || v === null ? undefined : String(v);

/** A value of the local database as the service's record text writes it: a number with a decimal
 * comma (a fill reads "." as a thousands mark). */
const asRecordText = (v: SqlValue | undefined): string | undefined =>
  typeof v === "number" ? String(v).replace(".", ",") : asText(v);

/** The field fill on the local database. */
export function AsignaSelectBDA(
  ctx: Ctx,
  textos: string,
  misql: string,
  accionesini: string,
  accionesfinok: string,
  // a failing local SELECT runs neither its success nor its failure actions
  _accionesfinmal: string,
): void {
  Procesa_Acciones(ctx, accionesini);
  let t = all(all(misql, "_s_", "'"), "SALECT", "SELECT");
  const top = t.indexOf(" TOP ");
  if (top >= 0) {
    const fin = t.indexOf(" ", top + 5);
    t = t.slice(0, top) + (fin < 0 ? "" : t.slice(fin));
  }
  const cols = selectColumns(t, (x) => Get_Campos_Coma(x).slice(1)) ?? [];
  const sql = all(t.replace("LaSelect=", ""), "_o_", ",");
  const db = openLocalDb(ctx);
  if (!db) return;
  db.transaction((tx) =>
    tx.executeSql(
      sql,
      [],
      (_tx, res) =>
        runAtBoundary(ctx, () => {
          let datos = all(textos, ",", FIELD_SEPARATOR);
          for (let i = 0; i < res.rows.length; i++) {
            const row = res.rows.item(i);
            datos += RECORD_SEPARATOR;
            for (const c of cols)
              datos += (asRecordText(row[c.nombre]) ?? all(c.nombre, "'", "")) + FIELD_SEPARATOR;
          }
          AsignaSelect(ctx, textos, datos);
          Procesa_Acciones(ctx, accionesfinok);
        }),
      // silent: neither success nor failure actions
      () => false,
    ),
  );
}

/** The list fill on the local database; `carga` loads the drawn list's picture cells. */
export function CreaListaBDA(
  ctx: Ctx,
  Lista: string,
  misql: string,
  accini: string,
  accfin: string,
  accerr: string,
  carga: (ctx: Ctx, imagen: PendingPicture) => void,
  /** The values bound to the SELECT's "?" marks (its query-by-example filters'). */
  valores: SqlValue[] = [],
): void {
  Procesa_Acciones(ctx, accini);
  let sql = all(all(misql, "_s_", "'"), "SALECT", "SELECT");
  let cols = selectColumns(sql, (x) => x.split(","));
  if (!cols) {
    showAlert(ctx, "Lista " + Lista + " Debe haber SELECT y FROM");
    cols = [];
  }
  const cabecera = cols.map((c) => c.nombre).join(FIELD_SEPARATOR);
  const db = openLocalDb(ctx);
  if (!db) return;
  const nombres = cols;
  db.transaction((tx) => {
    if (sql.includes("(FUN-")) sql = Traduce_Funciones(ctx, sql);
    const orden = valueById(ctx, Lista + "_CORLIS") ?? "";
    if (orden !== "" && orden !== " " && !sql.includes("ORDER BY")) sql += " ORDER BY " + orden;
    // brackets of values travel marked until the list's own commands have run
    sql = all(all(all(sql, "_o_", ","), "_a_", "("), "_b_", ")");
    tx.executeSql(
      sql,
      valores,
      (_tx, res) =>
        runAtBoundary(ctx, () => {
          let datos = cabecera;
          for (let i = 0; i < res.rows.length; i++) {
            const row = res.rows.item(i);
            let fila = RECORD_SEPARATOR;
            for (const c of nombres) fila += (asText(row[c.nombre]) ?? "") + FIELD_SEPARATOR;
            datos += all(fila, "#NL#", "\n");
          }
          for (const img of CreaLista(ctx, Lista, PreparaLista(ctx, datos), "S")) carga(ctx, img);
          Procesa_Acciones(ctx, accfin);
        }),
      (_tx, err) => {
        runAtBoundary(ctx, () => {
          Procesa_Acciones(ctx, accerr);
          showAlert(ctx, "CreaListaBDA:" + err.message + "\n" + "error en :" + sql);
        });
        return false;
      },
    );
  });
}
