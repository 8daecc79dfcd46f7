// The login check: company by its numeric login code, account type by the first figure of the
// password (as the page reads it), user and password against the stored hash. Every refusal has
// the same text, whatever was wrong.
import type { Db } from "../db/engine.ts";
import { type Company, findCompany } from "../db/system.ts";
import { dummyHash, verifyPassword } from "./passwords.ts";
import type { Tipo } from "./sessions.ts";
import type { Throttle } from "./throttle.ts";

export const LOGIN_REFUSED = "Empresa, usuario o contraseña incorrectos";

export const TIPO_BY_DIGIT: Record<string, Tipo> = {
  "1": "CLI",
  "2": "AGE",
  "3": "USU",
  "4": "OPE",
  "5": "PRO",
};

/** The password that is checked: a customer's password may carry "-<delivery address>" behind it. */
export function passwordToCheck(password: string, tipo: Tipo): string {
  if (tipo !== "CLI") return password;
  const dash = password.indexOf("-");
  return dash < 0 ? password : password.slice(0, dash);
}

export interface LoginRequest {
  empresa: string;
  usuario: string;
  password: string;
  address: string;
}

export type LoginResult = { ok: true; company: Company; usuario: string; tipo: Tipo } | { ok: false };

export async function checkLogin(db: Db, throttle: Throttle, req: LoginRequest): Promise<LoginResult> {
  const usuario = req.usuario.trim();
  const empresaText = req.empresa.trim();
  const keys = [`ip:${req.address}`, `u:${empresaText}:${usuario.toUpperCase()}`];
  if (await throttle.blocked(keys)) return { ok: false };
  const tipo = TIPO_BY_DIGIT[req.password[0] ?? ""];
  const company = /^\d{1,9}$/.test(empresaText) ? await findCompany(db, Number(empresaText)) : undefined;
  let stored: string | undefined;
  if (company && tipo && usuario) {
    const r = await db.query(
      "SELECT clave FROM usuarios WHERE empresa = $1 AND upper(usuario) = upper($2) AND tipo = $3 AND activo",
      [company.codigo, usuario, tipo],
    );
    stored = r.rows[0]?.[0] ?? undefined;
  }
  const good = await verifyPassword(
    tipo ? passwordToCheck(req.password, tipo) : req.password,
    stored ?? (await dummyHash()),
  );
  if (!good || !company || !tipo || !stored) {
    await throttle.failed(keys);
    return { ok: false };
  }
  await throttle.succeeded(keys.slice(1));
  const r = await db.query(
    "SELECT usuario FROM usuarios WHERE empresa = $1 AND upper(usuario) = upper($2) AND tipo = $3",
    [company.codigo, usuario, tipo],
  );
  return { ok: true, company, usuario: r.rows[0]?.[0] ?? usuario, tipo };
}
