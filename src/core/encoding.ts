// The request encoding: character markers, keyword disguise, accent codes, the session block and
// the address form. A request is built as key and value pairs; only at the very end is each value
// encoded for the address, so that "#", "%", "&" and "+" in a value reach the service intact.
import type { Ctx } from "./context.ts";
import type { HttpRequest } from "../platform/seams.ts";

export type QueryPair = [clave: string, valor: string];

/** A character marker; "*1" marks only the first "*" of the text. */
export type CharMarker = "+" | "%" | "@" | "*" | "*1" | "&";

const MARKERS: Record<CharMarker, [string, string]> = {
  "+": ["+", "_M_"],
  "%": ["%", "_po_"],
  "@": ["@", "_r_"],
  "*": ["*", "_A_"],
  "*1": ["*", "_A_"],
  "&": ["&", "_N_"],
};

const all = (t: string, de: string, a: string): string => t.split(de).join(a);

export function applyMarkers(text: string, marcas: readonly CharMarker[]): string {
  let t = text;
  for (const m of marcas) {
    const [de, a] = MARKERS[m];
    t = m === "*1" ? t.replace(de, a) : all(t, de, a);
  }
  return t;
}

/** The keyword disguise, in its order, case-sensitive, also inside longer words. */
export function applyDisguise(text: string): string {
  let t = all(text, "SELECT", "SALECT");
  t = all(t, "MAX", "_MAXIMO_");
  t = all(t, "INSERT", "_YNSERT_");
  return all(t, "IF ", "_YF _");
}

const ACCENT_CODES: [string, string][] = [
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
  for (const [de, a] of ACCENT_CODES) t = all(t, de, a);
  return t;
}

/** The session values that follow a kind's own keys when IOS_SN is "S". */
export function sessionBlock(ctx: Ctx): QueryPair[] {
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
export const SECRET_KEYS: ReadonlySet<string> = new Set(["TXT_PASSWORD", "passwordservicio"]);

const encodePairs = (pares: QueryPair[]): string =>
  pares.map(([k, v]) => encodeURIComponent(k) + "=" + encodeURIComponent(v)).join("&");

/** The address (base + endpoint + "?" + query; the base is the service's, `miurl`, unless given)
 * and, for the secret keys, a form body. */
export function buildRequest(
  ctx: Ctx,
  endpoint: string,
  pares: QueryPair[],
  method: "POST" | "GET" = "POST",
  base = ctx.miurl,
): HttpRequest {
  const enDireccion = pares.filter(([k]) => !SECRET_KEYS.has(k));
  const enCuerpo = pares.filter(([k]) => SECRET_KEYS.has(k));
  const req: HttpRequest = { method, url: base + endpoint + "?" + encodePairs(enDireccion) };
  if (enCuerpo.length && method === "POST") req.body = encodePairs(enCuerpo);
  return req;
}

/** The request as the debug output shows it: the pairs as sent, the secret values left out. */
export function debugRequestText(pares: QueryPair[]): string {
  return pares.map(([k, v]) => k + "=" + (SECRET_KEYS.has(k) ? "" : v)).join("&");
}
