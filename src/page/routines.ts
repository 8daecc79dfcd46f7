// Page-callable routines: the fixed table that FUN-EJECUTAFUN= calls into. A call is read by a
// small parser (a name, then its arguments in brackets); no text is ever evaluated as script.
import { showAlert, type Ctx, EventAbort, type Routine } from "../core/context.ts";
import { signatureRoutines } from "../media/signature.ts";
import { getAJAX } from "../server/ajax.ts";
import { Abre_Cfg } from "../storage/cfg.ts";
import { parameterRoutines } from "./parameters.ts";
import { courtRoutines } from "./courts.ts";

export type RoutineGroup = Record<string, Routine>;

/** Adds a group of routines to this window's table; modules that offer routines call it at start-up. */
export function registerRoutines(ctx: Ctx, grupo: RoutineGroup): void {
  for (const [nombre, rutina] of Object.entries(grupo)) ctx.routines.set(nombre, rutina);
}

export type RoutineCall =
  { nombre: string; args: string[] } | { nombre: string; args: undefined } | { error: string };

const NAME = /^[A-Za-z_$][\w$]*/;
const WORD = /^[^\s,()'"]+/;

/**
 * Reads "name(arg, 'text', ...)": arguments are texts in quotes or plain words, and come out as
 * texts. A bare name gives no arguments (args undefined); anything else gives the fault.
 */
export function parseRoutineCall(texto: string): RoutineCall {
  const t = texto.trim();
  const m = NAME.exec(t);
  if (!m) return { error: "SyntaxError: Unexpected token" };
  const nombre = m[0];
  let i = nombre.length;
  const blancos = () => {
    while (i < t.length && /\s/.test(t[i]!)) i++;
  };
  blancos();
  if (i === t.length || t.slice(i) === ";") return { nombre, args: undefined };
  if (t[i] !== "(") return { error: "SyntaxError: Unexpected identifier" };
  i++;
  const args: string[] = [];
  blancos();
  if (t[i] === ")") i++;
  else {
    for (;;) {
      blancos();
      const q = t[i];
      if (q === "'" || q === '"') {
        const end = t.indexOf(q, i + 1);
        if (end < 0) return { error: "SyntaxError: Invalid or unexpected token" };
        args.push(t.slice(i + 1, end));
        i = end + 1;
      } else {
        const w = WORD.exec(t.slice(i));
        if (!w) return { error: "SyntaxError: missing ) after argument list" };
        args.push(w[0]);
        i += w[0].length;
      }
      blancos();
      if (t[i] === ",") {
        i++;
        continue;
      }
      if (t[i] === ")") {
        i++;
        break;
      }
      return { error: "SyntaxError: missing ) after argument list" };
    }
  }
  blancos();
  if (t[i] === ";") i++;
  blancos();
  if (i < t.length) return { error: "SyntaxError: Unexpected token" };
  return { nombre, args };
}

/**
 * Calls a routine of the table. A call that cannot be read is reported and the action string goes
 * on; an unknown routine, or one that fails, is reported and ends the event's action strings.
 */
export function callRoutine(ctx: Ctx, texto: string): void {
  const ll = parseRoutineCall(texto);
  if ("error" in ll) {
    showAlert(ctx, "eval error:" + ll.error + " en " + texto);
    return;
  }
  if (ll.args === undefined) return; // a bare name is not a call
  const rutina = ctx.routines.get(ll.nombre);
  if (!rutina) {
    showAlert(ctx, "eval error:ReferenceError: " + ll.nombre + " is not defined en " + texto);
    throw new EventAbort("FUN-EJECUTAFUN=: " + ll.nombre + " is not a page routine");
  }
  try {
    rutina(ctx, ll.args);
  } catch (e) {
    if (e instanceof EventAbort) throw e;
    showAlert(ctx, "eval error:" + String(e) + " en " + texto);
    throw new EventAbort("FUN-EJECUTAFUN=: " + ll.nombre + " failed");
  }
}

const WEIGHT_FIELDS = "TXT_LISMCPCFRUT_DPC_FPESBDPC";

function setWeightsEnabled(ctx: Ctx, activos: boolean): void {
  for (const el of ctx.doc.querySelectorAll(`[id^="${WEIGHT_FIELDS}"]`)) {
    (el as HTMLInputElement).disabled = !activos;
  }
}

/** The weight cells of the fruit order lines, opened and closed for typing. */
export const weightRoutines: RoutineGroup = {
  activapesos: (ctx) => setWeightsEnabled(ctx, true),
  bloqueapesos: (ctx) => setWeightsEnabled(ctx, false),
};

/**
 * The configuration store's load, which the start-up actions call, and the service call repeated
 * after a new login (its last argument marks it as a repetition, so it is not repeated again).
 */
export const cfgRoutines: RoutineGroup = {
  Abre_Cfg: (ctx, args) => Abre_Cfg(ctx, args[0]),
  getAJAX: (ctx, a) => getAJAX(ctx, a[0], a[1] ?? "", a[2], a[3], a[4], a[5], a[6], a[7] === "true"),
};

/** The routine groups every window registers at start-up. */
export const ROUTINE_GROUPS: readonly RoutineGroup[] = [
  weightRoutines,
  cfgRoutines,
  signatureRoutines,
  parameterRoutines,
  courtRoutines,
];
