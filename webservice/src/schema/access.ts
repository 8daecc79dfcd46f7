// Who may do what in a company database. The page sends SQL text, so the database is the boundary:
// page statements run as one role per account type (never as a superuser nor as the tables' owner),
// with the table rights of GRANTS below, and row security keeps each identity to its rows. The
// identity (account type and codes) is set by the service for each transaction (pelkadro.*), and
// the page's statements can neither change it nor their role: they cannot run set_config, nor any
// statement but a single SELECT, INSERT, UPDATE or DELETE (the gateway's kinds, one statement per
// protocol message), and the functions that would read or write files, run text as a query,
// sleep, signal or lock are taken away from them.
//
// The service's own work runs as the tables' owner, which row security does not bind.
import type { Executor } from "../sql/executor.ts";
import { COLUMNS } from "./tables.ts";

export type AccountType = "USU" | "AGE" | "OPE" | "CLI" | "PRO";

export const ACCOUNT_TYPES: readonly AccountType[] = ["USU", "AGE", "OPE", "CLI", "PRO"];

/** The role of each account type's statements (NOLOGIN, shared by every database of the server). */
export const ROLES: Record<AccountType, string> = {
  USU: "pelkadro_usu",
  AGE: "pelkadro_age",
  OPE: "pelkadro_ope",
  CLI: "pelkadro_cli",
  PRO: "pelkadro_pro",
};

/** The schema of the functions the policies read the identity with. */
export const IDENTITY_SCHEMA = "sesion";

// The business tables by what they hold.
const CODES = [
  "PAR",
  "FAM",
  "SUB",
  "MAR",
  "ENV",
  "CPO",
  "FPA",
  "ALM",
  "ART",
  "ARA",
  "SEC",
  "BAL",
  "CLA",
  "VI_A_TABACO",
];
const CUSTOMERS = [
  ["CLI", "DIE", "CLP", "CAR", "COB", "CO1", "HCLI", "M02", "M04", "CLG", "CLN", "AFC"],
  ["CAC", "DAC", "CRC", "DRC", "CPC", "DPC", "CFC", "DFC", "WCPE", "WDPE", "DPCPREP", "CMO", "DMO"],
].flat();
const SUPPLIERS = ["PRO", "PRM", "CAP", "DAP", "CRP", "DRP", "CPP", "DPP"];
const STAFF = ["AGE", "OPE", "MAE", "BCO", "POB", "CAS", "DAS"];
const CLOCK = ["FIC", "CHO", "DHO"];

/** What every account type's screens read: row security keeps each login to its rows of them. */
const SHARED_READ = [...CODES, ...CUSTOMERS, ...SUPPLIERS, "AGE"];

const rights = (r: string, tables: readonly (string | readonly string[])[]) =>
  Object.fromEntries(tables.flat().map((t) => [t, r]));

/**
 * The table rights of each account type's statements (S select, I insert, U update, D delete),
 * from the screens each account type reaches and the statements they send. Not listed: none. No
 * page statement reaches the outbox EMA (mails leave only through the tasks' checks), the
 * counters CNT (only through the counter function) or the password hashes.
 */
export const GRANTS: Record<AccountType, Record<string, string>> = {
  // office users: every screen; the users table is the administrators' (its trigger)
  USU: {
    ...rights("SIUD", [CODES, CUSTOMERS, SUPPLIERS, STAFF, CLOCK, ["USU", "CTR", "CFGTAR"]]),
    TAR: "I",
  },
  // agents: the screens of the office but the administration and the warehouse, their customers'
  // rows only
  AGE: {
    ...rights("SIUD", [CODES, CUSTOMERS, SUPPLIERS, STAFF, ["CHO", "DHO"]]),
    FIC: "S",
    CTR: "SI",
    TAR: "I",
  },
  // operators: the warehouse and clock-in screens; what they look up elsewhere they only read
  OPE: {
    ...rights("S", [SHARED_READ, ["OPE"]]),
    ...rights("SIUD", [["ARA", "CMO", "DMO", "DPC", "DPCPREP", "CAC", "DAC"], CLOCK]),
    CPC: "SU",
    HCLI: "SI",
    CTR: "SI",
    TAR: "I",
  },
  // customers: their own rows, and the shared tables their screens read, which they never change
  CLI: {
    ...rights("S", [SHARED_READ]),
    ...rights("SIUD", [["DIE", "WCPE", "WDPE", "CRC", "DRC", "CPC", "DPC"]]),
    CAC: "SU",
    CTR: "SI",
    TAR: "I",
  },
  // suppliers: their own rows and the shared tables their screens read
  PRO: {
    ...rights("S", [SHARED_READ]),
    ...rights("SIUD", [["CRP", "DRP", "CPP", "DPP"]]),
    CTR: "SI",
    TAR: "I",
  },
};

/** Updates an account type may make only to some columns of a table: a customer signs its
 * delivery notes and marks them, it does not rewrite their totals, state or date. */
export const UPDATE_COLUMNS: Partial<Record<AccountType, Record<string, readonly string[]>>> = {
  CLI: { CAC: ["FIRMA1CAC", "FIRMA2CAC", "FIRMA3CAC", "TXTCAC", "SRECAC", "NRECAC"] },
};

const has = (table: string, column: string): boolean => !!COLUMNS.get(table)?.some((c) => c.name === column);

/** Document lines and their headers: line table, header table, the line's number column. */
const LINES: readonly [string, string, string][] = [
  ["DAC", "CAC", "CDCDAC"],
  ["DPC", "CPC", "CDCDPC"],
  ["DRC", "CRC", "CDCDRC"],
  ["DFC", "CFC", "CDCDFC"],
  ["WDPE", "WCPE", "NUMWDPE"],
  ["DPCPREP", "CPC", "NUMDPCPREP"],
  ["DMO", "CMO", "NUMDMO"],
  ["DAP", "CAP", "CDPDAP"],
  ["DRP", "CRP", "CDPDRP"],
  ["DPP", "CPP", "CDPDPP"],
  // a clock record's hours lines name their record by its number alone
  ["DHO", "CHO", "CHODHO"],
];

/** The column that names the party of a table's rows: a customer, a supplier, an operator. */
function partyColumn(table: string, party: "CLI" | "PRO" | "OPE"): string | undefined {
  if (table === party) return `COD${party}`;
  // the price conditions hold a range of customers (CLICLA to CLFCLA), not one; the article's
  // supplier does not make the article the supplier's
  if (table === "CLA" || table === "ART") return undefined;
  const col = `${party}${table}`;
  const c = COLUMNS.get(table)?.find((x) => x.name === col);
  return c?.kind === "N" ? col : undefined;
}

/** The party column of each table that carries one. */
export function partyColumns(party: "CLI" | "PRO" | "OPE"): Map<string, string> {
  const out = new Map<string, string>();
  for (const t of COLUMNS.keys()) {
    const col = partyColumn(t, party);
    if (col) out.set(t, col);
  }
  return out;
}

/** The document lines whose header carries the party: line table to [header, number column]. */
export function partyLines(party: "CLI" | "PRO" | "OPE"): Map<string, [string, string]> {
  const heads = partyColumns(party);
  const out = new Map<string, [string, string]>();
  for (const [line, head, num] of LINES)
    if (COLUMNS.has(line) && heads.has(head) && has(line, num)) out.set(line, [head, num]);
  return out;
}

const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;
const I = IDENTITY_SCHEMA;

/** A line's header (same kind, series and number) that meets a condition. */
function headerExists(
  schema: string,
  table: string,
  [head, num]: [string, string],
  cond: (alias: string) => string,
): string {
  const l = table.toLowerCase();
  const h = head.toLowerCase();
  const kind = has(head, `DOC${head}`) ? `hd.doc${h} = ${l}.doc${l} AND hd.tip${h} = ${l}.tip${l} AND ` : "";
  return `EXISTS (SELECT 1 FROM ${ident(schema)}.${h} hd WHERE ${kind}hd.num${h} = ${l}.${num.toLowerCase()}
    AND ${cond("hd.")})`;
}

/** The rows of a table that belong to a party, directly or through the line's header. */
function ownedBy(
  schema: string,
  table: string,
  party: "CLI" | "PRO" | "OPE",
  code: (column: string) => string,
): string | undefined {
  const col = partyColumns(party).get(table);
  if (col) return code(col.toLowerCase());
  const line = partyLines(party).get(table);
  if (!line) return undefined;
  const headCol = partyColumns(party).get(line[0])!.toLowerCase();
  return headerExists(schema, table, line, (a) => code(`${a}${headCol}`));
}

/** A customer code that is one of the session agent's customers. */
const agentsCustomer = (schema: string) => (col: string) =>
  `EXISTS (SELECT 1 FROM ${ident(schema)}.cli ac WHERE ac.codcli = ${col} AND ac.agecli = (SELECT ${I}.agente()))`;

/** The access log: a login reads its own lines; it adds lines under the user code its page
 * writes (the service numbers them, see ACCESS_LOG_SQL). */
const OWN_LOG = { rows: `usuctr = (SELECT ${I}.usuario())`, insert: "true" };

/** Court bookings and draw entries (orders "RESERVA", "FICHAJE") are the club's booking sheet:
 * every member sees which slots are taken and by whom, only its own may be changed. */
const BOOKINGS = (alias: string) => `${alias}nrecpc IN ('RESERVA', 'FICHAJE')`;

/** The rows of a table each account type's statements see and write (undefined: all of them),
 * those it reads besides, and those it adds besides. */
function rowsOf(
  schema: string,
  table: string,
  tipo: AccountType,
): { rows?: string; read?: string; insert?: string } {
  const owned = (party: "CLI" | "PRO" | "OPE", code: (column: string) => string) =>
    ownedBy(schema, table, party, code);
  switch (tipo) {
    case "USU":
      // only an administrator changes the users: the users table's trigger sees to it
      return {};
    case "AGE":
      if (table === "CLI") return { rows: `agecli = (SELECT ${I}.agente())` };
      if (table === "CTR") return OWN_LOG;
      return { rows: owned("CLI", agentsCustomer(schema)) };
    case "OPE":
      if (table === "CTR") return OWN_LOG;
      return {
        rows: partyRows(
          table,
          CLOCK,
          owned("OPE", (c) => `${c} = (SELECT ${I}.operario())`),
        ),
      };
    case "CLI": {
      if (table === "CTR") return OWN_LOG;
      if (table === "AGE")
        return {
          rows: `codage = (SELECT c.agecli FROM ${ident(schema)}.cli c WHERE c.codcli = (SELECT ${I}.cliente()))`,
        };
      if (table === "CLA") return { rows: `(SELECT ${I}.cliente()) BETWEEN clicla AND clfcla` };
      // the suppliers' documents are no customer's
      if (owned("PRO", () => "true")) return { rows: "false" };
      const own = owned("CLI", (c) => `${c} = (SELECT ${I}.cliente())`);
      // a customers' table without a customer column (the sundry customers) is no customer's
      if (!own) return CUSTOMERS.includes(table) ? { rows: "false" } : {};
      const line = partyLines("CLI").get(table);
      const shared =
        table === "CPC"
          ? BOOKINGS("")
          : line?.[0] === "CPC"
            ? headerExists(schema, table, line, BOOKINGS)
            : undefined;
      return { rows: own, read: shared };
    }
    case "PRO":
      if (table === "CTR") return OWN_LOG;
      if (table === "AGE")
        return {
          rows: `codage = (SELECT p.agepro FROM ${ident(schema)}.pro p WHERE p.codpro = (SELECT ${I}.proveedor()))`,
        };
      if (table === "CLA") return { rows: "false" };
      // the customers' tables are no supplier's
      if (CUSTOMERS.includes(table)) return { rows: "false" };
      return {
        rows: partyRows(
          table,
          SUPPLIERS,
          owned("PRO", (c) => `${c} = (SELECT ${I}.proveedor())`),
        ),
      };
  }
}

/** The owner condition of a table of a party's own: one it cannot do without (a table of the
 * party's that names no owner would be every party's). */
function partyRows(table: string, own: readonly string[], cond: string | undefined): string | undefined {
  if (cond === undefined && own.includes(table) && COLUMNS.has(table))
    throw new Error(`${table}: ninguna columna dice de quién es cada fila`);
  return cond;
}

/** The functions of pg_catalog no page statement may run: they change settings, run text as a
 * query, read or write files or large objects, sleep, signal other sessions, take locks, or show
 * what other sessions run. */
export const DENIED_FUNCTIONS = [
  "set_config",
  "query_to_xml",
  "query_to_xmlschema",
  "query_to_xml_and_xmlschema",
  "cursor_to_xml",
  "cursor_to_xmlschema",
  "table_to_xml",
  "table_to_xmlschema",
  "table_to_xml_and_xmlschema",
  "schema_to_xml",
  "schema_to_xmlschema",
  "schema_to_xml_and_xmlschema",
  "database_to_xml",
  "database_to_xmlschema",
  "database_to_xml_and_xmlschema",
  "pg_sleep",
  "pg_sleep_for",
  "pg_sleep_until",
  "pg_cancel_backend",
  "pg_terminate_backend",
  "pg_notify",
  "pg_stat_get_activity",
  "pg_blocking_pids",
  "pg_read_file",
  "pg_read_binary_file",
  "pg_ls_dir",
  "pg_stat_file",
  "lo_import",
  "lo_export",
  "lo_create",
  "lo_creat",
  "lo_open",
  "lo_unlink",
  "lo_put",
  "lo_from_bytea",
  "lowrite",
  "pg_advisory_lock",
  "pg_advisory_lock_shared",
  "pg_advisory_xact_lock",
  "pg_advisory_xact_lock_shared",
  "pg_try_advisory_lock",
  "pg_try_advisory_lock_shared",
  "pg_try_advisory_xact_lock",
  "pg_try_advisory_xact_lock_shared",
  "pg_advisory_unlock",
  "pg_advisory_unlock_shared",
  "pg_advisory_unlock_all",
];

/** The catalog views that show what other sessions run. */
const DENIED_VIEWS = ["pg_stat_activity", "pg_locks"];

/** The identity functions the policies read (the identity is the transaction's, set by the service). */
function identitySql(schema: string): string[] {
  const code = (name: string) =>
    `CREATE OR REPLACE FUNCTION ${I}.${name}() RETURNS numeric LANGUAGE sql STABLE AS $$
      SELECT CASE WHEN current_setting('pelkadro.${name}', true) ~ '^[0-9]{1,18}$'
        THEN current_setting('pelkadro.${name}', true)::numeric END $$`;
  return [
    `CREATE SCHEMA IF NOT EXISTS ${I}`,
    `CREATE OR REPLACE FUNCTION ${I}.tipo() RETURNS text LANGUAGE sql STABLE AS $$
      SELECT coalesce(current_setting('pelkadro.tipo', true), '') $$`,
    `CREATE OR REPLACE FUNCTION ${I}.usuario() RETURNS text LANGUAGE sql STABLE AS $$
      SELECT coalesce(current_setting('pelkadro.usuario', true), '') $$`,
    code("cliente"),
    code("agente"),
    code("operario"),
    code("proveedor"),
    // whether the session may act for a customer (the service's own work, with no identity, may)
    `CREATE OR REPLACE FUNCTION ${I}.puede_cliente(c numeric) RETURNS boolean LANGUAGE sql STABLE SECURITY DEFINER
      SET search_path = pg_catalog, public AS $$
      SELECT CASE ${I}.tipo()
        WHEN 'CLI' THEN c = ${I}.cliente()
        WHEN 'AGE' THEN EXISTS (SELECT 1 FROM ${ident(schema)}.cli WHERE codcli = c AND agecli = ${I}.agente())
        WHEN 'PRO' THEN false
        ELSE true END $$`,
  ];
}

/** The server's roles of the page, made when missing, and the service's user a member of them so
 * that it can take them (a user that may make roles is needed the first time, or an administrator
 * makes them: the message says how). */
export function rolesSql(): string[] {
  return ACCOUNT_TYPES.map((t) => {
    const r = ROLES[t];
    const how = `CREATE ROLE ${r} NOLOGIN NOBYPASSRLS NOINHERIT; GRANT ${r} TO <usuario del servicio>`;
    return `DO $$ BEGIN
      IF NOT EXISTS (SELECT 1 FROM pg_roles WHERE rolname = '${r}') THEN
        BEGIN
          CREATE ROLE ${r} NOLOGIN NOSUPERUSER NOBYPASSRLS NOCREATEDB NOCREATEROLE NOINHERIT;
        EXCEPTION WHEN duplicate_object OR unique_violation THEN NULL;
        END;
      END IF;
      -- a superuser takes any role; another user must be a member
      IF NOT (SELECT rolsuper FROM pg_roles WHERE rolname = current_user)
          AND NOT pg_has_role(current_user, '${r}', 'MEMBER') THEN
        EXECUTE format('GRANT ${r} TO %I', current_user);
      END IF;
    EXCEPTION WHEN insufficient_privilege THEN
      RAISE EXCEPTION 'El usuario % de la base de datos no puede crear ni tomar el papel ${r}. Un administrador debe ejecutar: ${how}', current_user;
    END $$`;
  });
}

/**
 * Everything that keeps the page's roles in their place in one company database (idempotent; run
 * after the tables and views are made): identity functions, table rights, row security, and the
 * functions taken away (where the service's user may take them: a superuser; else checked).
 */
export function accessSql(schema: string): string[] {
  const s = ident(schema);
  const allRoles = ACCOUNT_TYPES.map((t) => ROLES[t]).join(", ");
  const out: string[] = [...identitySql(schema)];
  out.push(
    `GRANT USAGE ON SCHEMA ${s}, dbo, ${I} TO ${allRoles}`,
    `GRANT EXECUTE ON ALL FUNCTIONS IN SCHEMA ${I} TO ${allRoles}`,
    `REVOKE ALL ON ALL TABLES IN SCHEMA ${s} FROM ${allRoles}`,
    // a view reads its tables with the rights of who reads it, so their rights and policies hold
    `DO $$ DECLARE v regclass; BEGIN
      FOR v IN SELECT c.oid::regclass FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
          WHERE n.nspname = '${schema.replaceAll("'", "''")}' AND c.relkind = 'v' LOOP
        EXECUTE format('ALTER VIEW %s SET (security_invoker = true)', v);
        EXECUTE format('GRANT SELECT ON %s TO ${allRoles}', v);
      END LOOP;
    END $$`,
  );
  const privilege: Record<string, string> = { S: "SELECT", I: "INSERT", U: "UPDATE", D: "DELETE" };
  for (const t of COLUMNS.keys()) {
    const table = `${s}.${t.toLowerCase()}`;
    out.push(`ALTER TABLE ${table} ENABLE ROW LEVEL SECURITY, NO FORCE ROW LEVEL SECURITY`);
    out.push(`DO $$ DECLARE p text; BEGIN
      FOR p IN SELECT policyname FROM pg_policies WHERE schemaname = '${schema.replaceAll("'", "''")}'
          AND tablename = '${t.toLowerCase()}' LOOP
        EXECUTE format('DROP POLICY %I ON ${table}', p);
      END LOOP;
    END $$`);
    for (const tipo of ACCOUNT_TYPES) {
      const r = GRANTS[tipo][t];
      if (!r) continue;
      const role = ROLES[tipo];
      const only = UPDATE_COLUMNS[tipo]?.[t];
      const whole = only ? [...r].filter((c) => c !== "U") : [...r];
      if (whole.length) out.push(`GRANT ${whole.map((c) => privilege[c]).join(", ")} ON ${table} TO ${role}`);
      if (only && r.includes("U"))
        out.push(`GRANT UPDATE (${only.map((c) => c.toLowerCase()).join(", ")}) ON ${table} TO ${role}`);
      const { rows, read, insert } = rowsOf(schema, t, tipo);
      const cond = rows ?? "true";
      out.push(
        `CREATE POLICY ${tipo.toLowerCase()} ON ${table} TO ${role} USING (${cond}) WITH CHECK (${cond})`,
      );
      if (read)
        out.push(`CREATE POLICY ${tipo.toLowerCase()}_lee ON ${table} FOR SELECT TO ${role} USING (${read})`);
      if (insert)
        out.push(
          `CREATE POLICY ${tipo.toLowerCase()}_alta ON ${table} FOR INSERT TO ${role} WITH CHECK (${insert})`,
        );
    }
  }
  out.push(...accessLogSql(schema));
  return out;
}

/** A login that sees only its own lines of the access log cannot number a new one itself: the
 * service numbers the lines of every login but an office user's. */
function accessLogSql(schema: string): string[] {
  const s = ident(schema);
  return [
    `CREATE OR REPLACE FUNCTION ${s}.ctr_numera() RETURNS trigger LANGUAGE plpgsql SECURITY DEFINER
      SET search_path = pg_catalog, ${s} AS $$
      BEGIN
        IF ${I}.tipo() NOT IN ('', 'USU') THEN
          PERFORM pg_advisory_xact_lock(hashtext('ctr'));
          NEW.codctr := (SELECT coalesce(max(codctr), 0) + 1 FROM ${s}.ctr);
        END IF;
        RETURN NEW;
      END $$`,
    `CREATE OR REPLACE TRIGGER ctr_numera BEFORE INSERT ON ${s}.ctr FOR EACH ROW EXECUTE FUNCTION ${s}.ctr_numera()`,
  ];
}

/** Takes the denied functions and views away from every role but the superusers (needs a superuser). */
export function deniedSql(): string[] {
  return [
    `DO $$ DECLARE f regprocedure; BEGIN
      FOR f IN SELECT p.oid::regprocedure FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
          WHERE n.nspname = 'pg_catalog' AND p.proname = ANY (ARRAY[${DENIED_FUNCTIONS.map((f) => `'${f}'`).join(", ")}]) LOOP
        EXECUTE format('REVOKE EXECUTE ON FUNCTION %s FROM PUBLIC', f);
      END LOOP;
    END $$`,
    ...DENIED_VIEWS.map((v) => `REVOKE SELECT ON pg_catalog.${v} FROM PUBLIC`),
    "DO $$ BEGIN EXECUTE format('REVOKE TEMPORARY ON DATABASE %I FROM PUBLIC', current_database()); END $$",
  ];
}

/** The denied functions and views that a page role can still run or read. */
const STILL_ALLOWED_SQL = `SELECT DISTINCT p.proname::text AS name FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
  WHERE n.nspname = 'pg_catalog' AND p.proname = ANY ($1::text[]) AND has_function_privilege($2, p.oid, 'EXECUTE')
  UNION SELECT v FROM unnest($3::text[]) v WHERE has_table_privilege($2, 'pg_catalog.' || v, 'SELECT')`;

/**
 * Takes the denied functions away in this company database where the service's user may (a
 * superuser), then checks that no page role can run any of them: a database where one still can
 * is refused (its administrator takes them away, as the message says).
 */
export async function denyFunctions(exec: Executor): Promise<void> {
  const su = await exec.query("SELECT rolsuper FROM pg_roles WHERE rolname = current_user");
  const superuser = su.rows[0]?.rolsuper === true || su.rows[0]?.rolsuper === "t";
  if (superuser) for (const sql of deniedSql()) await exec.query(sql);
  for (const t of ACCOUNT_TYPES) {
    const r = await exec.query(STILL_ALLOWED_SQL, [DENIED_FUNCTIONS, ROLES[t], DENIED_VIEWS]);
    if (r.rows.length)
      throw new Error(
        `El papel ${ROLES[t]} aún puede usar ${r.rows.map((x) => x.name).join(", ")} en esta base de datos. ` +
          "Un administrador debe retirarlas a PUBLIC (REVOKE EXECUTE ON FUNCTION ... FROM PUBLIC; " +
          "REVOKE SELECT ON pg_stat_activity, pg_locks FROM PUBLIC), en template1 para las bases nuevas.",
      );
  }
}
