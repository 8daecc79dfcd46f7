// Demo companies and users for a new database: each company has a numeric login code (the start
// panel's company field is a number field) and answers its name; every password starts with the
// figure of its account type, as the page reads it. Listed in the README; a deployment turns the
// demo off (PELKADRO_DEMO=0) and creates its own users.
import { hashPassword } from "../auth/passwords.ts";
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
  usuarios: DemoUser[];
}

const ALL_TYPES: DemoUser[] = [
  { usuario: "1", tipo: "CLI", password: "1111" },
  { usuario: "1", tipo: "AGE", password: "2222" },
  { usuario: "ADMIN", tipo: "USU", password: "3333" },
  { usuario: "005", tipo: "USU", password: "3005" },
  { usuario: "1", tipo: "OPE", password: "4444" },
  { usuario: "1", tipo: "PRO", password: "5555" },
];
const OPERATOR: DemoUser = { usuario: "1", tipo: "OPE", password: "4444" };
const CUSTOMER: DemoUser = { usuario: "1", tipo: "CLI", password: "1111" };
const OFFICE_AND_AGENT: DemoUser[] = [
  { usuario: "ADMIN", tipo: "USU", password: "3333" },
  { usuario: "1", tipo: "AGE", password: "2222" },
];

export const DEMO_COMPANIES: DemoCompany[] = [
  { codigo: 1, nombre: "TARVOQL", usuarios: ALL_TYPES },
  { codigo: 2, nombre: "ROZEZ10", usuarios: OFFICE_AND_AGENT },
  { codigo: 3, nombre: "MIRTOLAN", usuarios: OFFICE_AND_AGENT },
  { codigo: 4, nombre: "FARVENK", usuarios: OFFICE_AND_AGENT },
  { codigo: 5, nombre: "HADUNE", usuarios: OFFICE_AND_AGENT },
  { codigo: 6, nombre: "QUILTAR", usuarios: OFFICE_AND_AGENT },
  // the companies with a start button of their own in the main menu, with the users its gates name
  ...(
    [
      [7, "PUNALOX", [OPERATOR]],
      [8, "KESTOSQL", []],
      [9, "BERIMUNT", []],
      [10, "PUFRO", []],
      [11, "CORVEDA", [OPERATOR]],
      [12, "MOLDIRE", []],
      [13, "KRIMOL", [{ usuario: "201", tipo: "USU", password: "3201" }]],
      [14, "VENTIR", [{ usuario: "201", tipo: "USU", password: "3201" }, OPERATOR]],
      [15, "TOLVINEZ", [{ usuario: "203", tipo: "USU", password: "3203" }, CUSTOMER]],
      [16, "TOLVINEW", [CUSTOMER]],
      [17, "GUSPERA", [CUSTOMER]],
      [18, "TOLVINEP", []],
      [19, "SAMPERIL", [CUSTOMER]],
      [20, "BISNOLA", []],
      [21, "VESKA", []],
    ] as [number, string, DemoUser[]][]
  ).map(([codigo, nombre, extra]) => ({ codigo, nombre, usuarios: [...OFFICE_AND_AGENT, ...extra] })),
];

/** Adds the demo companies and users that are missing; existing ones are left as they are. */
export async function seedDemo(db: Db, companies: DemoCompany[] = DEMO_COMPANIES): Promise<void> {
  for (const c of companies) {
    await db.query("INSERT INTO empresas (codigo, nombre) VALUES ($1, $2) ON CONFLICT DO NOTHING", [
      c.codigo,
      c.nombre,
    ]);
    const have = await db.query("SELECT usuario, tipo FROM usuarios WHERE empresa = $1", [c.codigo]);
    const known = new Set(have.rows.map((r) => `${r[0]}|${r[1]}`));
    const missing = c.usuarios.filter((u) => !known.has(`${u.usuario}|${u.tipo}`));
    const hashes = await Promise.all(missing.map((u) => hashPassword(u.password)));
    for (let i = 0; i < missing.length; i++) {
      const u = missing[i]!;
      await db.query(
        "INSERT INTO usuarios (empresa, usuario, tipo, clave) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING",
        [c.codigo, u.usuario, u.tipo, hashes[i]],
      );
    }
  }
}
