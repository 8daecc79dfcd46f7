// A screen of the page's blocks run with doubles of the list and SQL commands, which record what
// they would send and answer when the test says so.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Procesa_Acciones } from "../../core/actions.ts";
import type { Command } from "../../core/context.ts";
import { getValue, writeValue } from "../../core/dom.ts";
import { Texto } from "../../core/naming.ts";
import { Get_Campos } from "../../core/action-string.ts";
import { Traduce_Campos, Traduce_Funciones } from "../../core/references.ts";
import { newTestPage, txt } from "./page.ts";

const BLOCKS_DIR = resolve(import.meta.dirname, "../../../www/blocks");
export const readBlock = (n: string) => readFileSync(resolve(BLOCKS_DIR, n + ".html"), "utf8");

export interface RecordedCall {
  head: string;
  /** What the command would send: the list and its condition, the SELECT or the statement. */
  texto: string;
  destinos: string;
  ok: string;
  mal: string;
}

/** Screen P's block (with the blocks named in `otros`) over a fresh context. */
export function screenTestPage(P: string, otros: string[] = [], extra = "") {
  const llamadas: RecordedCall[] = [];
  const ctxRef: { ctx?: ReturnType<typeof newTestPage>["ctx"] } = {};
  // the quote marker stays where nothing was substituted; the service reads it as a quote
  const sql = (ctx: NonNullable<typeof ctxRef.ctx>, t: string) =>
    Traduce_Campos(ctx, t, { comillas: true }).split("_s_").join("'");
  const dobles: Record<string, Command> = {
    "FUN-ACTU-LISTX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      Procesa_Acciones(ctx, f[4]);
      // the list command substitutes its condition as a search: an empty number stays empty
      let condicion = f[2] ?? "";
      if (condicion.includes("FUN-") && !condicion.includes("FUN-CONSTRUYE"))
        condicion = Traduce_Funciones(ctx, condicion);
      ctx.Glo_Buscando = true;
      condicion = sql(ctx, condicion);
      ctx.Glo_Buscando = false;
      llamadas.push({
        head,
        texto: f[1] + "|" + condicion,
        destinos: "",
        ok: f[5] ?? "",
        mal: f[6] ?? "",
      });
      return "";
    },
    "FUN-ASIGNASELX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      Procesa_Acciones(ctx, f[3]);
      llamadas.push({
        head,
        texto: sql(ctx, f[1] ?? ""),
        destinos: f[2] ?? "",
        ok: f[4] ?? "",
        mal: f[5] ?? "",
      });
      return "";
    },
    "FUN-INSTRUCSQX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      Procesa_Acciones(ctx, f[2]);
      llamadas.push({ head, texto: sql(ctx, f[1] ?? ""), destinos: "", ok: f[3] ?? "", mal: f[4] ?? "" });
      return "";
    },
  };
  const t = newTestPage(
    readBlock(P) +
      otros.map(readBlock).join("") +
      readBlock("MENSAJE") +
      extra +
      txt("GLO_EMPRESA", "DEMO") +
      '<input type="number" id="TXT_APP_EXIS" mitipo="N" value="">' +
      txt("TXT_APP_DIVS", ""),
    { commands: [dobles] },
  );
  ctxRef.ctx = t.ctx;
  const { ctx, doc, p } = t;
  const run = (a: string) => Procesa_Acciones(ctx, a);
  const el = (id: string) => doc.getElementById(id)!;
  // the figure the runtime reads (a number field shows it with a decimal comma)
  const val = (name: string) => getValue(el(Texto(ctx, name))!);
  const pon = (name: string, v: string) => writeValue(ctx, Texto(ctx, name), v);
  const barra = () =>
    [...doc.querySelectorAll(`#${P}_NAV li`)]
      .filter((li) => !li.classList.contains("OCULTO"))
      .map((li) => li.textContent);
  const cabecera = () => el(`LBL_${P}_CABECERA`).textContent;
  /** Answers call i (the last by default): the values go into its targets, then its success actions. */
  const contesta = (valores: string[] = [], i = llamadas.length - 1) => {
    const ll = llamadas[i]!;
    const destinos = ll.destinos.split(",").filter(Boolean);
    destinos.forEach((d, k) => {
      pon(d, valores[k] ?? "");
    });
    run(ll.ok);
  };
  const falla = (i = llamadas.length - 1) => run(llamadas[i]!.mal);
  /** What the menu tile does once it has opened the screen. */
  const abre = (refresco = true) => {
    run(`(FUN-ABRIR-DIVS=${P}_PANTA)`);
    for (const item of ["HER-GRA", "NAVMODIF", "NAVVOLVER", "NAVBAJAS"])
      run(`(FUN-MENUACTIVO=${P}_${item}|N)`);
    for (const item of ["NAVALTAS", "NAVSALIR"]) run(`(FUN-MENUACTIVO=${P}_${item}|S)`);
    // the access log's tile takes "Altas" away too
    if (P === "MCTR") run("(FUN-MENUACTIVO=MCTR_NAVALTAS|N)");
    if (refresco) run(`(FUN-EJECUTABOT=${P}_ACTULIS${P.slice(1, 4)})`);
  };
  const bot = (name: string) => run(`(FUN-EJECUTABOT=${P}_${name})`);
  return { ...t, p, llamadas, run, el, val, pon, barra, cabecera, contesta, falla, abre, bot };
}

/** Whether an element shows: not hidden by its style nor by the class OCULTO. */
export const isShown = (el: HTMLElement) =>
  el.style.display !== "none" && !(el.classList.contains("OCULTO") && el.style.display !== "block");
