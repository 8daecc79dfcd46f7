// Demo companies and users for a new database: each company has a numeric login code (the start
// panel's company field is a number field) and answers its name; every password starts with the
// figure of its account type, as the page reads it. The companies include every one that the page
// treats in its own way (its per-company start buttons, TRAMUSO's customers screen); each gets the
// business demo data of ../schema/demo.ts when its database is first used. Listed in the README; a
// deployment turns the demo off (PELKADRO_DEMO=0) and creates its own users.
import type { Tipo } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";

export interface DemoUser {
  usuario: string;
  tipo: Tipo;
  password: string;
}

export interface DemoCompany {
  codigo: number;
  nombre: string;
  /** The company's full name, in its parameters. */
  razon: string;
  usuarios: DemoUser[];
}

/** One login of every account type. The customer logs in for customer 1, whose second delivery
 * address is chosen with the password "1111-2"; the user code of the others is their agent,
 * operator or supplier code, as the page takes it. */
export const DEMO_USERS: DemoUser[] = [
  { usuario: "1", tipo: "CLI", password: "1111" },
  { usuario: "1", tipo: "AGE", password: "2222" },
  { usuario: "ADMIN", tipo: "USU", password: "3333" },
  { usuario: "OFICINA", tipo: "USU", password: "3005" },
  { usuario: "1", tipo: "OPE", password: "4444" },
  { usuario: "1", tipo: "PRO", password: "5555" },
];

const NAMES: [string, string][] = [
  ["TARVOQL", "TARVOQL SERVICIOS S.L."],
  ["ROZEZ10", "ROZEZ SUMINISTROS S.A."],
  ["MIRTOLAN", "MIRTOLAN DISTRIBUCIONES S.L."],
  ["FARVENK", "FARVENK ALIMENTACIÓN S.L."],
  ["HADUNE", "HADUNE COMERCIAL S.L."],
  ["QUILTAR", "QUILTAR HOSTELERÍA S.L."],
  ["PUNALOX", "PUNALOX INDUSTRIAL S.A."],
  ["KESTOSQL", "KESTO BEBIDAS S.L."],
  ["BERIMUNT", "BERIMUNT SEGURIDAD S.L."],
  ["PUFRO", "PUFRO FRUTAS S.COOP."],
  ["CORVEDA", "CORVEDA MAYORISTAS S.A."],
  ["MOLDIRE", "MOLDIRE LOGÍSTICA S.L."],
  ["KRIMOL", "KRIMOL HORTOFRUTÍCOLA S.L."],
  ["VENTIR", "VENTIR ALMACENES S.L."],
  ["TOLVINEZ", "TOLVINE ZARAGOZA S.L."],
  ["TOLVINEW", "TOLVINE WEB S.L."],
  ["GUSPERA", "GUSPERA GOURMET S.L."],
  ["TOLVINEP", "TOLVINE PRODUCCIÓN S.L."],
  ["SAMPERIL", "SAMPERIL CLUB DEPORTIVO"],
  ["BISNOLA", "BISNOLA REPARTOS S.L."],
  ["VESKA", "VESKA ASESORES S.L.P."],
  ["TRAMUSO", "TRAMUSO ESTANCOS S.L."],
];

/** An office user whose password is "3" and its code. */
const office = (usuario: string): DemoUser => ({ usuario, tipo: "USU", password: `3${usuario}` });

/** Users some companies' start buttons and tiles name, besides the users every company has:
 * KRIMOL's batch regularisation (201, 205), TOLVINEZ's purchase needs (201, 202) and its other
 * menus (203, 204); and the club's second member. */
const EXTRA_USERS: Record<string, DemoUser[]> = {
  KRIMOL: [office("201"), office("205")],
  VENTIR: [office("201")],
  TOLVINEZ: ["201", "202", "203", "204"].map(office),
  // a second member of the sports club, whose bookings are the demo's booked courts
  SAMPERIL: [{ usuario: "2", tipo: "CLI", password: "1222" }],
};

export const DEMO_COMPANIES: DemoCompany[] = NAMES.map(([nombre, razon], i) => ({
  codigo: i + 1,
  nombre,
  razon,
  usuarios: [...DEMO_USERS, ...(EXTRA_USERS[nombre] ?? [])],
}));

/** Adds the demo companies that are missing; existing ones are left as they are. Their logins are
 * added with their business data (../db/company-data.ts). */
export async function seedDemo(db: Db, companies: DemoCompany[] = DEMO_COMPANIES): Promise<void> {
  for (const c of companies) {
    await db.query("INSERT INTO empresas (codigo, nombre) VALUES ($1, $2) ON CONFLICT DO NOTHING", [
      c.codigo,
      c.nombre,
    ]);
  }
}
