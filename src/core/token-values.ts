// Values of the "!" tokens: special values ("!HOY", "!AHORA" …) and the parameter stores.
import type { Ctx } from "./context.ts";
import { ahora, ayer, hora, hoy, hoyloc, manana } from "./dates.ts";
import { valueById } from "./dom.ts";
import { documentBase, documentFolder } from "./documents.ts";

const MONTHS = [
  "ENERO",
  "FEBRERO",
  "MARZO",
  "ABRIL",
  "MAYO",
  "JUNIO",
  "JULIO",
  "AGOSTO",
  "SEPTIEMBRE",
  "OCTUBRE",
  "NOVIEMBRE",
  "DICIEMBRE",
];

const GLOBAL_INPUTS = new Set([
  "GLO_EMPRESA",
  "GLO_CLIENTE",
  "GLO_AGENTE",
  "GLO_USUARIO",
  "GLO_OPERARIO",
  "GLO_PROVEEDOR",
  "GLO_CODDIE",
  "GLO_TIPO",
  "GLO_USUCFGPRE",
]);

export function Dato_Especial(ctx: Ctx, name: string): string {
  const now = () => ctx.platform.clock.now();
  switch (name) {
    case "AHORA":
      return ahora(ctx);
    case "HOY":
      return hoy(ctx);
    case "AYER":
      return ayer(ctx);
    case "MANANA":
      return manana(ctx);
    case "HOYLOC":
      return hoyloc(ctx);
    case "HORA":
      return hora(ctx);
    case "HORASQL":
      return hora(ctx).split(",").join(".");
    case "ANY":
      return String(now().getFullYear());
    case "ANYS":
      return String(now().getFullYear() + 1);
    case "MES":
      return String(now().getMonth());
    case "MESS":
      return String(now().getMonth() + 1);
    case "MESNOM":
      return MONTHS[now().getMonth()]!;
    case "INTERNET":
      return ctx.platform.network.isOnline() ? "S" : "N";
    case "OFFLINE":
      return ctx.platform.network.isOnline() ? "N" : "S";
    case "ONLINE":
      return ctx.TrabajandoOffLine ? "N" : "S";
    case "LOCAL":
      return ctx.TrabajandoOffLine ? "S" : "N";
    case "URLDOC":
      return documentBase(ctx);
    case "DOCEMPRESA":
      return documentFolder(ctx);
    case "GLO_TAREASP":
      return String(Number.parseInt(valueById(ctx, "GLO_TAREASP") ?? "", 10) || 0);
  }
  if (GLOBAL_INPUTS.has(name)) return valueById(ctx, name) ?? "";
  return name;
}

/** A parameter from a store of "_|_" + name + "_|_" + value + "_|_" entries. */
export function storeParameter(store: string, name: string): string {
  const key = "_|_" + name + "_|_";
  const at = store.indexOf(key);
  if (at < 0) return "";
  const from = at + key.length;
  const end = store.indexOf("_|_", from);
  return end < 0 ? store.slice(from) : store.slice(from, end);
}

export function serverParameter(ctx: Ctx, name: string): string {
  return storeParameter(valueById(ctx, "GLO_PAR") ?? "", name);
}

export function localParameter(ctx: Ctx, name: string): string {
  return storeParameter(valueById(ctx, "GLO_PARLOC") ?? "", name);
}
