// Stock bookkeeping: every document line that moves goods books its movement on the stock of its
// article, warehouse and batch (ARA, a row made when missing) and on the article's totals (ART), in
// the same transaction as the line itself. The movements are declared below, one entry per lines
// table; one statement trigger per table and event turns the rows the statement wrote into
// movements and books them.
//
// - delivery-note lines (DAC): an exit of the quantity and weight; a supplier's note ("ALC") an entry;
// - purchase lines (DAP, a regularisation among them): an entry (a negative one lowers the stock);
// - warehouse movements (DMO): an exit from the origin warehouse and an entry into the destination;
//   the article's totals do not change;
// - customer order lines (DPC) are pending to serve (PSC) while their order is open (not "X"), the
//   fruit supplier order lines (DPP) pending to receive (PSP); closing, reopening or deleting the
//   order takes its lines off or puts them back;
// - a batch assigned to an order line (DPCPREP with a batch) is set aside for it: pending to serve
//   on that batch while the order is open (the article's pending stays the order line's);
// - a court booking is an order line ("RESERVA", "FICHAJE") on the slot's batch: it takes the slot's
//   one unit, and a booking of a slot with nothing left is refused.
//
// The triggers run as the tables' owner (a login's role may book its movement without the right to
// change ARA or ART), with a fixed search path, and refuse a line whose document the login may not
// move: another customer's (an agent's customers only), a supplier's other than the login's own.
// Rows of one statement are booked in the order of their keys, so concurrent movements of the same
// rows wait for each other and never lose an update.

const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;

/** The message of a booking of a slot that has nothing left, as the booking screen shows it. */
export const COURT_TAKEN = "PISTA OCUPADA O RESERVADA";

/** The message of a line whose document the login may not move. */
export const NOT_YOURS = "No tiene permiso para mover las existencias de este documento";

type Effect = "ent" | "sal" | "psc" | "psp";

interface Header {
  table: string;
  /** Kind, series and number of the header. */
  key: [string, string, string];
  /** The party column and whose it is. */
  party: [string, "cliente" | "proveedor"];
  /** The condition (on alias h) under which its lines are pending; absent: lines move at once. */
  open?: string;
}

interface LineTable {
  table: string;
  /** Kind, series and number of the line's header. */
  key: [string, string, string];
  header: Header;
  art: string;
  lot: string;
  can: string;
  pes: string;
  /** Where and how the line moves: a warehouse column and the effect there (an SQL expression on
   * alias l giving an effect, or the effect itself). */
  sides: { alm: string; effect: Effect | { when: string; yes: Effect; no: Effect } }[];
  /** Whether the article's totals (ART) follow. */
  articulo: boolean;
  /** Only lines that meet this condition move. */
  where?: string;
}

const CAC: Header = { table: "cac", key: ["doccac", "tipcac", "numcac"], party: ["clicac", "cliente"] };
const CAP: Header = { table: "cap", key: ["doccap", "tipcap", "numcap"], party: ["procap", "proveedor"] };
const CMO: Header = { table: "cmo", key: ["doccmo", "tipcmo", "numcmo"], party: ["clicmo", "cliente"] };
const CPC: Header = {
  table: "cpc",
  key: ["doccpc", "tipcpc", "numcpc"],
  party: ["clicpc", "cliente"],
  open: "coalesce(h.estcpc, '') <> 'X'",
};
const CPP: Header = {
  table: "cpp",
  key: ["doccpp", "tipcpp", "numcpp"],
  party: ["procpp", "proveedor"],
  open: "coalesce(h.estcpp, '') <> 'X'",
};

export const STOCK_LINES: readonly LineTable[] = [
  {
    table: "dac",
    key: ["docdac", "tipdac", "cdcdac"],
    header: CAC,
    art: "coddac",
    lot: "lotdac",
    can: "candac",
    pes: "pesdac",
    sides: [{ alm: "almdac", effect: { when: "upper(l.docdac) = 'ALC'", yes: "ent", no: "sal" } }],
    articulo: true,
  },
  {
    table: "dap",
    key: ["docdap", "tipdap", "cdpdap"],
    header: CAP,
    art: "coddap",
    lot: "lotdap",
    can: "candap",
    pes: "pesdap",
    sides: [{ alm: "almdap", effect: "ent" }],
    articulo: true,
  },
  {
    table: "dmo",
    key: ["docdmo", "tipdmo", "numdmo"],
    header: CMO,
    art: "coddmo",
    lot: "lotdmo",
    can: "candmo",
    pes: "pesdmo",
    sides: [
      { alm: "aordmo", effect: "sal" },
      { alm: "adedmo", effect: "ent" },
    ],
    articulo: false,
  },
  {
    table: "dpc",
    key: ["docdpc", "tipdpc", "cdcdpc"],
    header: CPC,
    art: "coddpc",
    lot: "lotdpc",
    can: "candpc",
    pes: "pesdpc",
    sides: [{ alm: "almdpc", effect: "psc" }],
    articulo: true,
  },
  {
    table: "dpcprep",
    key: ["docdpcprep", "tipdpcprep", "numdpcprep"],
    header: CPC,
    art: "artdpcprep",
    lot: "lotdpcprep",
    can: "candpcprep",
    pes: "pesdpcprep",
    sides: [{ alm: "almdpcprep", effect: "psc" }],
    articulo: false,
    where: "coalesce(l.lotdpcprep, '') <> ''",
  },
  {
    table: "dpp",
    key: ["docdpp", "tipdpp", "cdpdpp"],
    header: CPP,
    art: "coddpp",
    lot: "''",
    can: "candpp",
    pes: "pesdpp",
    sides: [{ alm: "almdpp", effect: "psp" }],
    articulo: true,
  },
];

/** The order headers whose state decides whether their lines are pending. */
const PENDING_HEADERS: readonly Header[] = [CPC, CPP];

const EFFECTS: Effect[] = ["ent", "sal", "psc", "psp"];

/** The movements of m with the article's own code (those of no article are left out). */
const MOVES = `SELECT a.codart, x.alm, coalesce(x.lot, '')::public.citext AS lot, x.articulo, x.ent, x.sal, x.pes,
    x.psc, x.pscp, x.psp, x.pspp
  FROM jsonb_to_recordset(m) AS x(art text, alm numeric, lot text, articulo boolean, ent numeric, sal numeric,
    pes numeric, psc numeric, pscp numeric, psp numeric, pspp numeric)
  JOIN art a ON a.codart = x.art::public.citext`;

/** 1 where a side has the effect, else 0, as SQL on alias l. */
function factor(side: LineTable["sides"][number], e: Effect): string {
  const x = side.effect;
  if (typeof x === "string") return x === e ? "1" : "0";
  if (x.yes === e && x.no === e) return "1";
  if (x.yes === e) return `(CASE WHEN ${x.when} THEN 1 ELSE 0 END)`;
  if (x.no === e) return `(CASE WHEN ${x.when} THEN 0 ELSE 1 END)`;
  return "0";
}

const col = (c: string) => (c.startsWith("'") ? c : `l.${c}`);

/** The movements of the lines of relation rel (alias l), each of them times sign, as one jsonb
 * array; headerJoin joins alias h to the line's header and is inner when the lines are pending. */
function movementsSql(t: LineTable, rel: string, sign: string, from = ""): string {
  const h = t.header;
  const on = h.key.map((k, i) => `h.${k} = l.${t.key[i]}`).join(" AND ");
  const pending = !!h.open;
  const join =
    from || `${pending ? "JOIN" : "LEFT JOIN"} ${h.table} h ON ${on}${pending ? ` AND ${h.open}` : ""}`;
  const can = `coalesce(${col(t.can)}, 0)`;
  const pes = `coalesce(${col(t.pes)}, 0)`;
  const rows = t.sides.map((s) => {
    const f = Object.fromEntries(EFFECTS.map((e) => [e, factor(s, e)])) as Record<Effect, string>;
    return `SELECT jsonb_build_object('art', ${col(t.art)}::text, 'alm', coalesce(l.${s.alm}, 0),
        'lot', coalesce(${col(t.lot)}::text, ''), 'articulo', ${t.articulo},
        'ent', ${sign} * ${f.ent} * ${can}, 'sal', ${sign} * ${f.sal} * ${can},
        'pes', ${sign} * (${f.ent} - ${f.sal}) * ${pes},
        'psc', ${sign} * ${f.psc} * ${can}, 'pscp', ${sign} * ${f.psc} * ${pes},
        'psp', ${sign} * ${f.psp} * ${can}, 'pspp', ${sign} * ${f.psp} * ${pes}) AS m
      FROM ${rel} l ${join}${t.where ? ` WHERE ${t.where}` : ""}`;
  });
  return `(SELECT coalesce(jsonb_agg(x.m), '[]'::jsonb) FROM (${rows.join(" UNION ALL ")}) x)`;
}

/** The lines of relation rel whose document the session may not move. */
function refusedSql(t: LineTable, rel: string): string {
  const h = t.header;
  const on = h.key.map((k, i) => `h.${k} = l.${t.key[i]}`).join(" AND ");
  const may = h.party[1] === "cliente" ? "sesion.puede_cliente" : "sesion.puede_proveedor";
  return `EXISTS (SELECT 1 FROM ${rel} l LEFT JOIN ${h.table} h ON ${on} WHERE NOT coalesce(${may}(h.${h.party[0]}), false))`;
}

/** A statement trigger function that books what a statement did to a lines table. */
function lineTriggerSql(s: string, t: LineTable): string {
  const booking =
    t.table === "dpc"
      ? `IF TG_OP <> 'DELETE' THEN
          -- apart from the test of TG_OP: one expression is planned whole, and a deletion has no "nuevas"
          IF EXISTS (SELECT 1 FROM nuevas l
            JOIN ${s}.cpc h ON h.doccpc = l.docdpc AND h.tipcpc = l.tipdpc AND h.numcpc = l.cdcdpc
              AND coalesce(h.estcpc, '') <> 'X' AND upper(coalesce(h.nrecpc, '')) IN ('RESERVA', 'FICHAJE')
            JOIN ${s}.ara a ON a.artara = l.coddpc AND a.almara = l.almdpc AND a.lotara = l.lotdpc
            WHERE a.entara - a.salara + a.pspara - a.pscara < 0) THEN
            RAISE EXCEPTION '${COURT_TAKEN}';
          END IF;
        END IF;`
      : "";
  return `CREATE OR REPLACE FUNCTION ${s}.existencias_${t.table}() RETURNS trigger LANGUAGE plpgsql
    SECURITY DEFINER SET search_path = pg_catalog, ${s} AS $$
    DECLARE m jsonb := '[]';
    BEGIN
      IF TG_OP IN ('INSERT', 'UPDATE') THEN
        IF ${refusedSql(t, "nuevas")} THEN RAISE EXCEPTION '${NOT_YOURS}'; END IF;
        m := m || ${movementsSql(t, "nuevas", "1")};
      END IF;
      IF TG_OP IN ('UPDATE', 'DELETE') THEN
        IF ${refusedSql(t, "viejas")} THEN RAISE EXCEPTION '${NOT_YOURS}'; END IF;
        m := m || ${movementsSql(t, "viejas", "-1")};
      END IF;
      PERFORM ${s}.existencias_aplica(m);
      ${booking}
      RETURN NULL;
    END $$`;
}

/** A statement trigger function that books the lines of the order headers a statement opened,
 * closed or deleted. */
function headerTriggerSql(s: string, h: Header): string {
  const lines = STOCK_LINES.filter((t) => t.header === h);
  const of = (rel: string, sign: string) =>
    lines
      .map((t) => {
        const on = h.key.map((k, i) => `h.${k} = l.${t.key[i]}`).join(" AND ");
        return movementsSql(t, t.table, sign, `JOIN ${rel} h ON ${on} AND ${h.open}`);
      })
      .join(" || ");
  return `CREATE OR REPLACE FUNCTION ${s}.existencias_${h.table}() RETURNS trigger LANGUAGE plpgsql
    SECURITY DEFINER SET search_path = pg_catalog, ${s} AS $$
    DECLARE m jsonb := '[]';
    BEGIN
      IF TG_OP IN ('INSERT', 'UPDATE') THEN m := m || ${of("nuevas", "1")}; END IF;
      IF TG_OP IN ('UPDATE', 'DELETE') THEN m := m || ${of("viejas", "-1")}; END IF;
      PERFORM ${s}.existencias_aplica(m);
      RETURN NULL;
    END $$`;
}

/** The three statement triggers of a table (a trigger with transition tables has one event). */
function triggersSql(s: string, table: string): string[] {
  const fn = `${s}.existencias_${table}()`;
  return [
    `CREATE OR REPLACE TRIGGER existencias_alta AFTER INSERT ON ${s}.${table}
      REFERENCING NEW TABLE AS nuevas FOR EACH STATEMENT EXECUTE FUNCTION ${fn}`,
    `CREATE OR REPLACE TRIGGER existencias_cambio AFTER UPDATE ON ${s}.${table}
      REFERENCING OLD TABLE AS viejas NEW TABLE AS nuevas FOR EACH STATEMENT EXECUTE FUNCTION ${fn}`,
    `CREATE OR REPLACE TRIGGER existencias_baja AFTER DELETE ON ${s}.${table}
      REFERENCING OLD TABLE AS viejas FOR EACH STATEMENT EXECUTE FUNCTION ${fn}`,
  ];
}

/** The stock objects of one company schema (idempotent; after the tables and the identity
 * functions of access.ts). */
export function stockSql(schema: string): string[] {
  const s = ident(schema);
  return [
    // whether the session may act for a supplier (the service's own work, with no identity, may)
    `CREATE OR REPLACE FUNCTION sesion.puede_proveedor(p numeric) RETURNS boolean LANGUAGE sql STABLE AS $$
      SELECT CASE sesion.tipo() WHEN 'PRO' THEN p = sesion.proveedor() WHEN 'CLI' THEN false ELSE true END $$`,
    // books movements: the batch rows first, in key order, then the articles, in code order; a
    // movement of an article that does not exist (a text line) books nothing
    `CREATE OR REPLACE FUNCTION ${s}.existencias_aplica(m jsonb) RETURNS void LANGUAGE plpgsql
      SET search_path = pg_catalog, ${s} AS $$
      DECLARE r record;
      BEGIN
        IF m IS NULL OR jsonb_array_length(m) = 0 THEN RETURN; END IF;
        INSERT INTO ara AS a (artara, almara, lotara, entara, salara, pesara, pscara, pscpara, pspara, psppara)
        SELECT y.codart, y.alm, y.lot, sum(y.ent), sum(y.sal), sum(y.pes), sum(y.psc), sum(y.pscp), sum(y.psp),
          sum(y.pspp)
        FROM (${MOVES}) y
        GROUP BY y.codart, y.alm, y.lot
        HAVING sum(y.ent) <> 0 OR sum(y.sal) <> 0 OR sum(y.pes) <> 0 OR sum(y.psc) <> 0 OR sum(y.pscp) <> 0
          OR sum(y.psp) <> 0 OR sum(y.pspp) <> 0
        ORDER BY y.codart, y.alm, y.lot
        ON CONFLICT (artara, almara, lotara) DO UPDATE SET entara = a.entara + EXCLUDED.entara,
          salara = a.salara + EXCLUDED.salara, pesara = a.pesara + EXCLUDED.pesara,
          pscara = a.pscara + EXCLUDED.pscara, pscpara = a.pscpara + EXCLUDED.pscpara,
          pspara = a.pspara + EXCLUDED.pspara, psppara = a.psppara + EXCLUDED.psppara;
        FOR r IN SELECT y.codart, sum(y.ent) AS ent, sum(y.sal) AS sal, sum(y.psc) AS psc, sum(y.psp) AS psp
            FROM (${MOVES}) y WHERE y.articulo GROUP BY y.codart
            HAVING sum(y.ent) <> 0 OR sum(y.sal) <> 0 OR sum(y.psc) <> 0 OR sum(y.psp) <> 0 ORDER BY y.codart LOOP
          UPDATE art SET entart = entart + r.ent, salart = salart + r.sal, pscart = pscart + r.psc,
            pspart = pspart + r.psp WHERE codart = r.codart;
        END LOOP;
      END $$`,
    `REVOKE ALL ON FUNCTION ${s}.existencias_aplica(jsonb) FROM PUBLIC`,
    ...STOCK_LINES.flatMap((t) => [lineTriggerSql(s, t), ...triggersSql(s, t.table)]),
    ...PENDING_HEADERS.flatMap((h) => [headerTriggerSql(s, h), ...triggersSql(s, h.table)]),
  ];
}
