// The request encoding: character markers, keyword disguise, accent codes, the session block and
// the address form. A request is built as key and value pairs; only at the very end is each value
// encoded for the address, so that "#", "%", "&" and "+" in a value reach the service intact.
import type { Ctx } from "./context.ts";
import type { HttpPeticion } from "../platform/seams.ts";

export type Par = [clave: string, valor: string];

/** A character marker; "*1" marks only the first "*" of the text. */
export type Marca = "+" | "%" | "@" | "*" | "*1" | "&";

const MARCAS: Record<Marca, [string, string]> = {
  "+": ["+", "_M_"],
  "%": ["%", "_po_"],
  "@": ["@", "_r_"],
  "*": ["*", "_A_"],
  "*1": ["*", "_A_"],
  "&": ["&", "_N_"],
};

const cambia = (t: string, de: string, a: string): string => t.split(de).join(a);

export function marca(text: string, marcas: readonly Marca[]): string {
  let t = text;
  for (const m of marcas) {
    const [de, a] = MARCAS[m];
    t = m === "*1" ? t.replace(de, a) : cambia(t, de, a);
  }
  return t;
}

/** The keyword disguise, in its order, case-sensitive, also inside longer words. */
export function disfraza(text: string): string {
  let t = cambia(text, "SELECT", "SALECT");
  t = cambia(t, "MAX", "_MAXIMO_");
  t = cambia(t, "INSERT", "_YNSERT_");
  return cambia(t, "IF ", "_YF _");
}

const ACENTOS: [string, string][] = [
  ["\n", "_NWL_"],
  ["á", "_aa_"],
  ["é", "_ea_"],
  ["í", "_ia_"],
  ["ó", "_oa_"],
  ["ú", "_ua_"],
  ["Á", "_AA_"],
  ["É", "_EA_"],
  ["Í", "_IA_"],
  ["Ó", "_OA_"],
  ["Ú", "_UA_"],
  ["ñ", "_nn_"],
  ["Ñ", "_NN_"],
];

/** The accent codes, for the statements and commands that the commands forward to the service. */
export function Caracteres_php(text: string): string {
  let t = text ?? "";
  for (const [de, a] of ACENTOS) t = cambia(t, de, a);
  return t;
}

/** The session values that follow a kind's own keys when IOS_SN is "S". */
export function bloqueSesion(ctx: Ctx): Par[] {
  if (ctx.settings.IOS_SN !== "S") return [];
  return [
    ["servidorBBDD", ctx.IOS_servidorBBDD],
    ["passwordservicio", ctx.IOS_passwordservicio],
    ["empresa", ctx.IOS_empresa],
    ["tipo", ctx.IOS_tipo],
    ["cliente", ctx.IOS_cliente],
    ["agente", ctx.IOS_agente],
    ["usuario", ctx.IOS_usuario],
    ["operario", ctx.IOS_operario],
    ["proveedor", ctx.IOS_proveedor],
  ];
}

/** Keys whose values never stand in an address nor in the debug output. */
export const SECRETAS: ReadonlySet<string> = new Set(["TXT_PASSWORD", "passwordservicio"]);

const codifica = (pares: Par[]): string =>
  pares.map(([k, v]) => encodeURIComponent(k) + "=" + encodeURIComponent(v)).join("&");

/** The address (base + endpoint + "?" + query; the base is the service's, `miurl`, unless given)
 * and, for the secret keys, a form body. */
export function peticion(
  ctx: Ctx,
  endpoint: string,
  pares: Par[],
  method: "POST" | "GET" = "POST",
  base = ctx.miurl,
): HttpPeticion {
  const enDireccion = pares.filter(([k]) => !SECRETAS.has(k));
  const enCuerpo = pares.filter(([k]) => SECRETAS.has(k));
  const req: HttpPeticion = { method, url: base + endpoint + "?" + codifica(enDireccion) };
  if (enCuerpo.length && method === "POST") req.body = codifica(enCuerpo);
  return req;
}

/** The request as the debug output shows it: the pairs as sent, the secret values left out. */
export function textoDepura(pares: Par[]): string {
  return pares.map(([k, v]) => k + "=" + (SECRETAS.has(k) ? "" : v)).join("&");
}
