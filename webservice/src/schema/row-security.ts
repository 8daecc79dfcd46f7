// The customer's rows: a customer's login ("CLI") sends SQL text that it may change in its own
// browser, so the database itself keeps it to its own rows. Every table that carries a customer
// (a column CLI<table>, CODCLI in the customers' table) shows and accepts only the rows of the
// customer named in the transaction setting pelkadro.cliente; a document line follows its header
// (same kind, series and number). An empty or unset setting restricts nothing: every other
// account type, and the service's own work (login, counters, tasks), run without one.
//
// The policies are FORCEd, so that they bind the tables' owner too. A superuser (PGlite's only
// user, often the service's user on a server) passes by every policy, so a customer's
// transaction also takes the role CUSTOMER_ROLE, which has the rights of the page's statements
// and no more (see CUSTOMER_BINDING in ../db/gateway.ts).
import { COLUMNS } from "./tables.ts";

/** The role a customer's transaction runs with, shared by every database of the server. */
export const CUSTOMER_ROLE = "pelkadro_cliente";

/** The transaction setting that names the customer whose rows a statement sees. */
export const CUSTOMER_SETTING = "pelkadro.cliente";

const POLICY = "pelkadro_cliente";
const SHARED_POLICY = "pelkadro_compartido";

const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** Document lines and their headers: line table, header table, the line's number column. */
const LINES: readonly [string, string, string][] = [
  ["DAC", "CAC", "CDCDAC"],
  ["DPC", "CPC", "CDCDPC"],
  ["DRC", "CRC", "CDCDRC"],
  ["DFC", "CFC", "CDCDFC"],
  ["WDPE", "WCPE", "NUMWDPE"],
  ["DPCPREP", "CPC", "NUMDPCPREP"],
];

const has = (table: string, column: string): boolean => !!COLUMNS.get(table)?.some((c) => c.name === column);

/** The customer column of each table that carries one. */
export function customerColumns(): Map<string, string> {
  const out = new Map<string, string>();
  for (const t of COLUMNS.keys()) {
    // the price conditions hold a range of customers (CLICLA to CLFCLA), not one
    if (t === "CLA") continue;
    const col = t === "CLI" ? "CODCLI" : `CLI${t}`;
    if (has(t, col)) out.set(t, col);
  }
  return out;
}

/** The document lines whose header carries the customer: line table to [header, number column]. */
export function customerLines(): Map<string, [string, string]> {
  const heads = customerColumns();
  const out = new Map<string, [string, string]>();
  for (const [line, head, num] of LINES)
    if (COLUMNS.has(line) && heads.has(head) && has(line, num)) out.set(line, [head, num]);
  return out;
}

const SETTING = `coalesce(current_setting('${CUSTOMER_SETTING}', true), '')`;

/** Whether the row of a customer code is the session customer's (every row without one). */
function ownCustomer(expr: string): string {
  // a setting that is no customer code shows nothing rather than failing on the cast
  return `CASE WHEN ${SETTING} = '' THEN true WHEN ${SETTING} ~ '^[0-9]{1,18}$' THEN ${expr} = ${SETTING}::numeric ELSE false END`;
}

/** Court bookings and draw entries (orders "RESERVA", "FICHAJE") are the club's booking sheet:
 * every member sees which slots are taken and by whom, only its own may be changed. */
const SHARED_READ: Record<string, (alias: string) => string> = {
  CPC: (a) => `${a}nrecpc IN ('RESERVA', 'FICHAJE')`,
};

/** The condition on the rows of a table that a customer may see and write, if it has one. */
function ownRows(schema: string, table: string): string | undefined {
  const col = customerColumns().get(table);
  if (col) return ownCustomer(col.toLowerCase());
  if (table === "CLA")
    return `CASE WHEN ${SETTING} = '' THEN true WHEN ${SETTING} ~ '^[0-9]{1,18}$' THEN ${SETTING}::numeric BETWEEN clicla AND clfcla ELSE false END`;
  const line = customerLines().get(table);
  if (!line) return undefined;
  return `CASE WHEN ${SETTING} = '' THEN true ELSE ${headerExists(schema, table, line, ownCustomer(`hd.${customerColumns().get(line[0])!.toLowerCase()}`))} END`;
}

/** A line's header (same kind, series and number) that meets a condition. */
function headerExists(schema: string, table: string, [head, num]: [string, string], cond: string): string {
  const l = table.toLowerCase();
  const h = head.toLowerCase();
  return `EXISTS (SELECT 1 FROM ${ident(schema)}.${h} hd WHERE hd.doc${h} = ${l}.doc${l} AND hd.tip${h} = ${l}.tip${l}
    AND hd.num${h} = ${l}.${num.toLowerCase()} AND ${cond})`;
}

/** The condition on the rows of a table that every customer may read besides its own. */
function sharedRows(schema: string, table: string): string | undefined {
  const own = SHARED_READ[table];
  if (own) return own("");
  const line = customerLines().get(table);
  const head = line && SHARED_READ[line[0]];
  return line && head ? headerExists(schema, table, line, head("hd.")) : undefined;
}

/** The tables a customer's statement is kept to its own rows in. */
export function customerTables(): string[] {
  return [...COLUMNS.keys()].filter((t) => ownRows("public", t) !== undefined);
}

/**
 * The statements that keep a customer's statements to its own rows in the schema's tables
 * (idempotent; run after the tables and views are made).
 */
export function rowSecuritySql(schema: string): string[] {
  const s = ident(schema);
  const role = ident(CUSTOMER_ROLE);
  const policies = customerTables().flatMap((t) => {
    const table = `${s}.${t.toLowerCase()}`;
    const shared = sharedRows(schema, t);
    return [
      `ALTER TABLE ${table} ENABLE ROW LEVEL SECURITY, FORCE ROW LEVEL SECURITY`,
      `DROP POLICY IF EXISTS ${POLICY} ON ${table}`,
      `CREATE POLICY ${POLICY} ON ${table} USING (${ownRows(schema, t)})`,
      `DROP POLICY IF EXISTS ${SHARED_POLICY} ON ${table}`,
      ...(shared ? [`CREATE POLICY ${SHARED_POLICY} ON ${table} FOR SELECT USING (${shared})`] : []),
    ];
  });
  return [
    // the role is the server's: a database made later, or another instance, may have made it;
    // a service user that may not make roles is no superuser, and the FORCEd policies bind it
    `DO $$ BEGIN
      IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '${CUSTOMER_ROLE}') THEN
        CREATE ROLE ${role} NOLOGIN NOBYPASSRLS;
      END IF;
      IF NOT pg_has_role(current_user, '${CUSTOMER_ROLE}', 'MEMBER') THEN
        GRANT ${role} TO CURRENT_USER;
      END IF;
    EXCEPTION WHEN duplicate_object OR unique_violation OR insufficient_privilege OR undefined_object THEN NULL;
    END $$`,
    // a view reads its tables with the rights of who reads it, so their policies hold through it
    `DO $$ DECLARE v regclass; BEGIN
      FOR v IN SELECT c.oid::regclass FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
          WHERE n.nspname = '${schema.replaceAll("'", "''")}' AND c.relkind = 'v' LOOP
        EXECUTE format('ALTER VIEW %s SET (security_invoker = true)', v);
      END LOOP;
    END $$`,
    // what the page's statements may do, on every table but the password hashes
    `DO $$ BEGIN
      IF EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '${CUSTOMER_ROLE}') THEN
        GRANT USAGE ON SCHEMA ${s}, dbo TO ${role};
        GRANT SELECT, INSERT, UPDATE, DELETE ON ALL TABLES IN SCHEMA ${s} TO ${role};
        REVOKE ALL ON ${s}.usu_clave FROM ${role};
      END IF;
    END $$`,
    ...policies,
  ];
}
