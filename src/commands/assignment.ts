// FUN-ASIGNACION= and its quiet variant: write a value into a control.
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { byId, isDateControl, isNumberControl, setValue, valueById } from "../core/dom.ts";
import { dateFieldValue, numberFieldValue } from "../core/fieldvalues.ts";
import { Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos, indentActions } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { refreshListCache } from "../server/listcache.ts";
import { evaluateValue } from "../core/interpreter.ts";

/**
 * Matches find as plain text, so no character in it has a special meaning, and replaces all its
 * occurrences.
 */
const all = (t: string, find: string, repl: string): string => t.split(find).join(repl);

/**
 * On WCONFIG, a value for a target starting with one of these prefixes is substituted but not
 * evaluated, so calls written in it stay as text.
 */
const CONFIG_LISTS = ["#L-FRM-", "#L-LBL-", "#L-TXT-", "#L-BOT-", "#L-LIS-", "#L-DIV-", "#L-CSS-"];
const CONFIG_ACTION_FIELDS = new Set(["ACCBOT", "ACDTXT", "ACETXT"]);

function refreshTargetListCache(ctx: Ctx, target: string): void {
  // For #L-ART-2 the search for the closing dash starts at index 3 and finds 6, so ART is
  // refreshed; without a closing dash nothing is.
  const at = target.indexOf("#L-");
  if (at < 0) return;
  const dash = target.indexOf("-", at + 3);
  if (dash < 0) return;
  refreshListCache(ctx, target.slice(at + 3, dash));
}

function assignField(ctx: Ctx, args: string, quiet: boolean): string {
  const f = Get_Campos(args);
  let target = fieldAt(f, 1);
  if (target.includes("@I-") || target.includes("@A-")) target = Traduce_Campos(ctx, target);
  const raw = f[2];
  const el = byId(ctx, Texto(ctx, target));
  const config = valueById(ctx, "PANTALLA") === "WCONFIG";

  if (!el) {
    if (!quiet) showAlert(ctx, "Aviso: FUN-ASIGNACION=, No existe el texto " + target);
  } else if (config) {
    const sub = Traduce_Campos(ctx, raw ?? "");
    // Evaluates the text after substitution, whereas the branch for other pages first looks for a
    // call in the raw field.
    let v = !quiet && !CONFIG_LISTS.some((p) => target.startsWith(p)) ? evaluateValue(ctx, sub) : sub;
    if (!quiet) v = all(v, "#r#", "@");
    v = all(all(v, "_NWL_", "\n"), "_t_", "'");
    if (CONFIG_ACTION_FIELDS.has(target)) v = indentActions(v);
    setValue(el, isNumberControl(el) ? numberFieldValue(v) : v);
  } else {
    // only a call the page wrote is evaluated: a value that arrives through a reference (a list
    // cell, a field, a service answer) is data, even when it reads like a command
    let v =
      raw === undefined
        ? ""
        : raw.includes("FUN-")
          ? evaluateValue(ctx, Traduce_Campos(ctx, raw))
          : Traduce_Campos(ctx, raw);
    // Decoding #r# after substitution keeps the resulting @ literal: it reaches the control
    // instead of being read as a reference.
    v = all(all(v, "#r#", "@"), "_APPEND_", "\n");
    if (isNumberControl(el)) {
      setValue(el, numberFieldValue(v));
    } else if (isDateControl(el)) {
      setValue(el, dateFieldValue(all(v, "#NL#", "\n")));
    } else {
      setValue(el, all(all(v, "_r_", "@"), "#NL#", "\n"));
      // Tests the raw field because v has already had _APPEND_ turned into a newline; scrolling to
      // the bottom then shows the end of the text.
      if (el.getAttribute("mitipo") === "M" && raw?.includes("_APPEND_")) {
        const area = byId(ctx, "TXT_" + target);
        if (area) area.scrollTop = area.scrollHeight;
      }
    }
  }
  // Runs for the quiet form too, and even when no control was found.
  refreshTargetListCache(ctx, target);
  return "";
}

export const assignmentCommands: Record<string, Command> = {
  "FUN-ASIGNACION=": (ctx, args) => assignField(ctx, args, false),
  "FUN-1000000001=": (ctx, args) => assignField(ctx, args, false),
  "FUN-ASIGNACIOX=": (ctx, args) => assignField(ctx, args, true),
};
