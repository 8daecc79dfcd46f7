// The login check: company by its numeric login code, account type by the first figure of the
// password (as the page reads it), user and password against the one store of logins, the hashes
// in the company's own database (loginCode in ../schema/business.ts). Every refusal has the same
// text, whatever was wrong.
import ipaddr from "ipaddr.js";
import type { Db } from "../db/engine.ts";
import { asExecutor } from "../db/sql-gateway.ts";
import { type Company, findCompany } from "../db/system.ts";
import { loginCode, PASSWORD_COST } from "../schema/business.ts";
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

export interface LoginStores {
  /** The service's own tables: companies and the failed-login counters. */
  system: Db;
  throttle: Throttle;
  /** The database of a company, where its logins are kept. */
  companyDb(code: number): Promise<Db>;
}

export type LoginResult = { ok: true; company: Company; usuario: string; tipo: Tipo } | { ok: false };

/** The network an address belongs to for the failure count: IPv4 /24, IPv6 /64 (an IPv4 address
 * written as IPv6 counts as IPv4). */
function networkOf(ip: ipaddr.IPv4 | ipaddr.IPv6): string {
  if (ip.kind() === "ipv4") return `${ipaddr.IPv4.networkAddressFromCIDR(`${ip}/24`)}/24`;
  return `${ipaddr.IPv6.networkAddressFromCIDR(`${ip}/64`)}/64`;
}

/** What a login's failures count under: the login in the form the service keeps it (the company's
 * number, so "06" is 6; the account type the password names; the user code trimmed and
 * upper-cased), the address and its network. Every spelling of one login, and every address of
 * one network, meets the same counter; customer 1 and agent 1 are two logins. */
export function throttleKeys(empresa: string, tipo: string, usuario: string, address: string): string[] {
  const e = empresa.trim();
  const company = /^\d+$/.test(e) ? e.replace(/^0+(?=\d)/, "") : e;
  const keys = [`u:${company}:${tipo}:${usuario.trim().toUpperCase()}`];
  if (ipaddr.isValid(address)) {
    const ip = ipaddr.process(address);
    keys.push(`ip:${ip}`, `net:${networkOf(ip)}`);
  } else keys.push(`ip:${address}`);
  return keys;
}

/** Hashing work of the same cost as a check, for a login that has no company or type to check. */
async function wasteCheck(db: Db, password: string): Promise<void> {
  await db.query(`SELECT public.crypt($1, public.gen_salt('bf', ${PASSWORD_COST})) AS h`, [password]);
}

export async function checkLogin(stores: LoginStores, req: LoginRequest): Promise<LoginResult> {
  const usuario = req.usuario.trim();
  const empresaText = req.empresa.trim();
  const tipo = TIPO_BY_DIGIT[req.password[0] ?? ""];
  const keys = throttleKeys(empresaText, tipo ?? "", usuario, req.address);
  if (!(await stores.throttle.attempt(keys))) return { ok: false };
  const company = /^\d{1,9}$/.test(empresaText)
    ? await findCompany(stores.system, Number(empresaText))
    : undefined;
  let code: string | undefined;
  if (company && tipo && usuario) {
    const db = await stores.companyDb(company.codigo);
    code = await loginCode(asExecutor(db), tipo, usuario, passwordToCheck(req.password, tipo));
  } else {
    await wasteCheck(stores.system, req.password);
  }
  if (!company || !tipo || code === undefined) {
    await stores.throttle.failed(keys);
    return { ok: false };
  }
  // a good login clears its own count, not the failures of its address or network
  await stores.throttle.succeeded(keys.slice(0, 1), keys.slice(1));
  return { ok: true, company, usuario: code, tipo };
}
