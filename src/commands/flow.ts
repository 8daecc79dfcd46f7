// Condition and flow commands: comparisons with their branches, branches on a control's state,
// the build kind and parity, named procedures (hidden buttons), action strings run from a value,
// and the stop flag.
import { Abre_Bda } from "../storage/localdb.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { byId } from "../core/dom.ts";
import { QuitaParentesis } from "../core/naming.ts";
import { fieldAt, decod, Get_Campos, Get_Partes, fieldCount } from "../core/action-string.ts";
import { Traduce_Campos, Traduce_Textos } from "../core/references.ts";
import { eventAction } from "../core/event-attributes.ts";
import type { SqlDatabase } from "../core/local-sql.ts";
import { Procesa_Funcion } from "../core/interpreter.ts";

type CompareForm = "S" | "O" | "T";

/** An operand as compared: a number, a text, or no value at all (a missing operand b). */
type Operand = number | string | undefined;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function looksNumeric(v: string): boolean {
  const t = v.trim();
  return t === "" || DECIMAL.test(t);
}

/**
 * Whether a comparison fails. No value (and the empty text T compares with a number, read as no
 * number) is neither equal to, greater nor less than anything. Undefined for an unknown operator.
 */
function comparisonFails(op: string, a: Operand, b: Operand): boolean | undefined {
  const nada = (x: Operand) => x === undefined || (typeof x === "number" && Number.isNaN(x));
  const ninguno = nada(a) || nada(b);
  switch (op) {
    case "=":
      return ninguno || a !== b;
    case "<":
      return !ninguno && a! >= b!;
    case ">":
      return !ninguno && a! <= b!;
    case "<>":
      return !ninguno && a === b;
    default:
      return undefined;
  }
}

/** Whether "a op b" holds, by the rules of form S, O or T; b undefined is a missing operand. */
export function compareValues(forma: CompareForm, a: string, op: string, b: string | undefined): boolean {
  let x: Operand = a;
  let y: Operand = b;
  if (b !== undefined && looksNumeric(a) && looksNumeric(b)) {
    const va = a.trim() === "";
    const vb = b.trim() === "";
    if (va && vb) {
      x = "vacio";
      y = "vacio";
    } else {
      // S and O read the one empty operand as "0"; T leaves it empty, which is no number
      x = Number.parseFloat(va && forma !== "T" ? "0" : a);
      y = Number.parseFloat(vb && forma !== "T" ? "0" : b);
    }
  }
  const f = comparisonFails(op, x, y);
  // an operator nobody handles leaves the outcome as it was
  return f === undefined ? forma !== "O" : !f;
}

/** One comparison "a|op|b" of a comparison list: operands that are calls are evaluated, a first. */
function compareOne(ctx: Ctx, forma: CompareForm, comp: string, call: string): boolean {
  const c = Get_Campos(comp);
  const sinB = fieldCount(c) < 3;
  if (sinB && forma === "S") showAlert(ctx, "AVISO ERROR: " + call + "\n\nEn " + comp);
  let a = fieldAt(c, 1);
  if (a.includes("FUN-")) a = Procesa_Funcion(ctx, a);
  let b: string | undefined = sinB ? undefined : fieldAt(c, 3);
  if (b?.includes("FUN-")) b = Procesa_Funcion(ctx, b);
  return compareValues(forma, a, fieldAt(c, 2), b);
}

/** Runs a branch part by part; S and O stop on the stop flag and leave it set for the caller. */
function runBranch(ctx: Ctx, branch: string, paraEnBandera: boolean): string {
  const parts = Get_Partes(branch);
  let result = "";
  for (let i = 1; i < parts.length; i++) {
    result = Procesa_Funcion(ctx, parts[i]);
    if (paraEnBandera && ctx.cancela_bot) break;
  }
  return result;
}

function valueCondition(ctx: Ctx, args: string, head: string, forma: CompareForm): string {
  const t = forma === "T" ? Traduce_Textos(ctx, args) : Traduce_Campos(ctx, args);
  const f = Get_Campos(t);
  if (fieldCount(f) !== 3) showAlert(ctx, head + args.slice(0, 20) + "... número de campos incorrecto");
  const comps = Get_Partes(fieldAt(f, 1));
  let outcome = forma !== "O";
  for (let i = 1; i < comps.length; i++) {
    const holds = compareOne(ctx, forma, comps[i]!, head + args);
    if (forma === "O" && holds) {
      outcome = true;
      break;
    }
    if (forma !== "O" && !holds) {
      outcome = false;
      break;
    }
  }
  // the branch comes from the text as written: its references are substituted as its parts run
  const branch = fieldAt(Get_Campos(args), outcome ? 2 : 3);
  return runBranch(ctx, branch, forma !== "T");
}

/** The local database, opened first when it is not open yet. */
function openLocalDb(ctx: Ctx): SqlDatabase | undefined {
  Abre_Bda(ctx);
  return ctx.db;
}

function localValueCondition(ctx: Ctx, args: string): string {
  // fields are split before substitution and the SELECT's values have their quotes doubled inside
  // quoted literals, so that a value typed by the user can neither add fields nor change the SQL
  const raw = Get_Campos(args);
  const fields = raw.slice(1).map((field, i) => Traduce_Campos(ctx, field, { comillas: i === 0 }));
  const t = fields.join("|");
  if (!t.includes(" AS C01 ")) {
    showAlert(
      ctx,
      "AVISO: La instrucción FUN-CONDVALORL " + t + " debe tener la SELECT con el campo ... AS C01 ...",
    );
  }
  const db = openLocalDb(ctx);
  if (!db) return "";
  const first = fields[0] ?? "";
  const c = Get_Campos(QuitaParentesis(first));
  const select = fieldAt(c, 1);
  const op = fieldAt(c, 2);
  const b = fieldAt(c, 3);
  const thenBranch = fields[1] ?? "";
  const elseBranch = fields[2] ?? "";
  db.transaction((tx) =>
    tx.executeSql(
      select,
      [],
      (_tx, rs) => {
        if (rs.rows.length === 0) return;
        const c01 = rs.rows.item(0).C01;
        // the column's value is compared as data: written into an action string it could split
        // the comparison, be substituted again or run as a call
        const value = c01 === null || c01 === undefined ? "" : String(c01);
        runAtBoundary(ctx, () => {
          const operand = b.includes("FUN-") ? Procesa_Funcion(ctx, b) : b;
          const holds = compareValues("S", value, op, operand);
          runBranch(ctx, holds ? thenBranch : elseBranch, true);
          // the branch ran as an action string of its own: the stop flag ends it alone
          ctx.cancela_bot = false;
        });
      },
      (_tx, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, "FUN-CONDVALORL:" + e.message + "\n" + "error en :" + first));
        return false;
      },
    ),
  );
  return "";
}

/** Branch commands whose chosen field runs as an action string of its own (the flag stops it only). */
function chosenBranch(ctx: Ctx, args: string, elige: (f: string[]) => string): string {
  const f = Get_Campos(Traduce_Campos(ctx, args));
  Procesa_Acciones(ctx, elige(f));
  return "";
}

function ifOdd(ctx: Ctx, args: string): string {
  const value = fieldAt(Get_Campos(Traduce_Campos(ctx, args)), 1);
  // as the language has always read it: "" is even, a text that is no number odd
  const odd = Number(value) % 2 !== 0;
  // every branch part runs whatever the flag says, and the flag goes no further than the branch
  const result = runBranch(ctx, fieldAt(Get_Campos(args), odd ? 2 : 3), false);
  ctx.cancela_bot = false;
  return result;
}

function ejecutaBoton(ctx: Ctx, args: string, quiet: boolean): string {
  const name = Traduce_Campos(ctx, args);
  const button = byId(ctx, "BOT_" + name);
  if (!button) {
    if (!quiet) showAlert(ctx, "Aviso: FUN-EJECUTABOT, No existe el botón " + name);
    return "";
  }
  // visibility and the enabled state do not matter: the procedure's text is read, nothing is clicked
  const action = eventAction(button, "onclick");
  if (action !== undefined) Procesa_Acciones(ctx, action.split("\\").join(""));
  return "";
}

function ejecutaAccion(ctx: Ctx, args: string): string {
  let text = args;
  if (text === "PREGUNTA") {
    const answer = ctx.platform.dialogs.prompt("Instrucción :", ctx.Glo_Instrucc_Pruebas);
    if (answer === null) return "";
    ctx.Glo_Instrucc_Pruebas = answer;
    text = answer;
  }
  if (text.startsWith("_000")) text = decod(text);
  Procesa_Acciones(ctx, text);
  return "";
}

export const flowCommands: Record<string, Command> = {
  "FUN-CONDVALORS=": (ctx, args, head) => valueCondition(ctx, args, head, "S"),
  "FUN-CONDVALORO=": (ctx, args, head) => valueCondition(ctx, args, head, "O"),
  "FUN-CONDVALORT=": (ctx, args, head) => valueCondition(ctx, args, head, "T"),
  "FUN-CONDVALORL=": localValueCondition,
  "FUN-COND-ENTXT=": (ctx, args) =>
    chosenBranch(ctx, args, (f) =>
      byId(ctx, "TXT_" + fieldAt(f, 1))?.classList.contains("DISABLE") ? fieldAt(f, 3) : fieldAt(f, 2),
    ),
  "FUN-COND-ESAPP=": (ctx, args) => chosenBranch(ctx, args, (f) => fieldAt(f, ctx.EsAPP ? 1 : 2)),
  "FUN-COND-ESWEB=": (ctx, args) => chosenBranch(ctx, args, (f) => fieldAt(f, ctx.EsWEB ? 1 : 2)),
  "FUN-SI-ESIMPAR=": ifOdd,
  "FUN-EJECUTABOT=": (ctx, args) => ejecutaBoton(ctx, args, false),
  "FUN-1000000002=": (ctx, args) => ejecutaBoton(ctx, args, false),
  "FUN-EJECUTABOX=": (ctx, args) => ejecutaBoton(ctx, args, true),
  "FUN-EJECUTAACC=": ejecutaAccion,
  "FUN-EJECUT_ACC=": (ctx, args) => {
    Procesa_Acciones(ctx, Traduce_Campos(ctx, args.includes("@") ? args : "@" + args));
    return "";
  },
  "FUN-CANCELABOT=": (ctx, args) => {
    const message = Traduce_Campos(ctx, args);
    if (message !== "") showAlert(ctx, message);
    ctx.cancela_bot = true;
    return "";
  },
};
