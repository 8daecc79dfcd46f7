// The login answer: "ok" and then pairs of key and value, split by the page like an argument text
// ("|" at bracket depth 0). The parameter store travels as one field inside brackets, which keep
// its "_|_" separators from splitting it.
import { oneField } from "../../../src/core/action-string.ts";
import type { Session, Tipo } from "../auth/sessions.ts";

const CODE_KEY: Record<Tipo, string> = {
  CLI: "cliente",
  AGE: "agente",
  USU: "usuario",
  OPE: "operario",
  PRO: "proveedor",
};

/** The session block values the page will send back, as this answer gives them. */
export function blockValues(s: Session): Record<string, string> {
  const v: Record<string, string> = {
    servidorBBDD: s.id,
    empresa: s.empresaNombre,
    tipo: s.tipo,
    cliente: "",
    agente: "",
    usuario: "",
    operario: "",
    proveedor: "",
  };
  v[CODE_KEY[s.tipo]] = s.usuario;
  return v;
}

/** A value that stays one field of the answer as the page splits it. */
export const fieldValue = oneField;

export function parameterStore(params: [string, string][]): string {
  return params.map(([n, v]) => `_|_${n.replace(/[|()\\]/g, "")}_|_${v.replace(/[|()\\]/g, "")}_|_`).join("");
}

export function loginAnswer(token: string, s: Session, params: [string, string][]): string {
  const b = blockValues(s);
  const pairs: [string, string][] = [
    ["servidorBBDD", b.servidorBBDD!],
    ["passwordservicio", token],
    ["tipo", s.tipo],
    ["cliente", b.cliente!],
    ["agente", b.agente!],
    ["usuario", b.usuario!],
    ["operario", b.operario!],
    ["proveedor", b.proveedor!],
    ["usucfgpre", `W${s.tipo}${s.usuario}`],
    ["empresaok", s.empresaNombre],
  ];
  const fields = ["ok", ...pairs.flatMap(([k, v]) => [k, fieldValue(v)])];
  fields.push("par", `(${parameterStore(params)})`);
  return fields.join("|");
}
