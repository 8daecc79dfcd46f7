// The service objects of the CRM, offers, court-booking and clock-in screens: the note kinds'
// names, the weeks of a year, whether a court slot may be booked, and the views the screens read.
import { COLUMNS } from "./tables.ts";

/** The note kinds of the customer history (CLVHCLI) with the names the screens show. */
export const NOTE_KINDS: readonly [string, string][] = [
  ["01", "RECLAMACIÓN"],
  ["06", "RECONFIRMAC.PEDIDO"],
  ["08", "INCIDENCIA"],
  ["10", "LLAMADA TELEF."],
  ["11", "PROSPECTO COMERCIAL"],
  ["13", "EVENTO"],
  ["15", "LEAD"],
  ["91", "RETRASO COBRO"],
  ["98", "NOTA"],
  ["99", "DOCUMENTO"],
];

/** The kinds that are appointments of the agents' agenda (calls, prospects, events, leads, overdue
 * collections); plain notes and incidents are history only. */
export const AGENDA_KINDS = ["10", "11", "13", "15", "91"] as const;

const quoted = (t: string) => `'${t.replaceAll("'", "''")}'`;

export const CRM_FUNCTIONS_SQL: string[] = [
  `CREATE OR REPLACE FUNCTION dbo.fn_clvhcli(k text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE btrim(coalesce(k, ''))
      ${NOTE_KINDS.map(([c, n]) => `WHEN ${quoted(c)} THEN ${quoted(n)}`).join(" ")}
      ELSE btrim(coalesce(k, '')) END $$`,
  // the weeks of a year, Monday to Sunday, the first one holding the 1st of January
  `CREATE OR REPLACE FUNCTION dbo.fn_semanas(ano text) RETURNS TABLE (l date, m date, x date, j date, v date, s date, d date)
    LANGUAGE sql IMMUTABLE AS $$
    SELECT w::date, w::date + 1, w::date + 2, w::date + 3, w::date + 4, w::date + 5, w::date + 6
    FROM (SELECT CASE WHEN btrim(coalesce(ano, '')) ~ '^\\d{4}$' THEN btrim(ano)::int
      ELSE extract(year FROM current_date)::int END AS y) a,
    generate_series(date_trunc('week', make_date(a.y, 1, 1)), make_date(a.y, 12, 31), interval '1 week') w $$`,
  "CREATE OR REPLACE FUNCTION dbo.fn_semanas(ano numeric) RETURNS TABLE (l date, m date, x date, j date, v date, s date, d date) LANGUAGE sql IMMUTABLE AS $$ SELECT * FROM dbo.fn_semanas(ano::text) $$",
  // Whether a court's slot may be booked now: 'X' a slot text not of the form "YYYYMMDD HH:MM-HH:MM",
  // '2' a slot the court has not got or that has begun already, '1' a slot without stock or booked
  // (a reservation or a game being played), 'S' free.
  `CREATE OR REPLACE FUNCTION dbo.fn_pista_libre(art text, lot text) RETURNS text LANGUAGE plpgsql STABLE AS $$
    DECLARE inicio timestamp; libre numeric;
    BEGIN
      IF coalesce(lot, '') !~ '^\\d{8} \\d{2}:\\d{2}-\\d{2}:\\d{2}$' THEN RETURN 'X'; END IF;
      BEGIN
        inicio := to_timestamp(substr(lot, 1, 8) || ' ' || substr(lot, 10, 5), 'YYYYMMDD HH24:MI')::timestamp;
        IF to_char(inicio, 'YYYYMMDD HH24:MI') <> substr(lot, 1, 14) THEN RETURN 'X'; END IF;
      EXCEPTION WHEN others THEN RETURN 'X';
      END;
      SELECT sum(entara - salara + pspara - pscara) INTO libre FROM ara WHERE artara = art AND lotara = lot;
      IF libre IS NULL OR inicio < dbo.getdate() THEN RETURN '2'; END IF;
      IF libre <= 0 OR EXISTS (SELECT 1 FROM cpc JOIN dpc ON docdpc = doccpc AND tipdpc = tipcpc AND cdcdpc = numcpc
          WHERE coddpc = art AND lotdpc = lot AND nrecpc IN ('RESERVA', 'FICHAJE')) THEN RETURN '1'; END IF;
      RETURN 'S';
    END $$`,
  // a booking and a draw entry ask the same of the slot: several customers may enter one draw
  "CREATE OR REPLACE FUNCTION dbo.fn_fichaje_permitido(art text, lot text) RETURNS text LANGUAGE sql STABLE AS $$ SELECT dbo.fn_pista_libre(art, lot) $$",
  "CREATE OR REPLACE FUNCTION dbo.fn_sorteo_permitido(art text, lot text) RETURNS text LANGUAGE sql STABLE AS $$ SELECT dbo.fn_pista_libre(art, lot) $$",
];

const columns = (table: string, alias: string): string =>
  (COLUMNS.get(table) ?? []).map((c) => `${alias}.${c.name.toLowerCase()}`).join(", ");

/** The views, dropped and made again so that they follow columns added to their tables. */
export function crmViewsSql(schema: string): string[] {
  const s = `"${schema.replaceAll('"', '""')}"`;
  const view = (name: string, body: string) => [
    `DROP VIEW IF EXISTS ${s}.${name}`,
    `CREATE VIEW ${s}.${name} AS ${body}`,
  ];
  return [
    // the agenda: appointments with their customer's name, telephone and e-mail (customer 0 is the
    // agent's own, with no customer)
    ...view(
      "vi_hcli_comercial",
      `SELECT h.fechcli, h.horhcli, h.clihcli, coalesce(c.nomcli, '')::public.citext AS nomcli,
        dbo.fn_clvhcli(h.clvhcli)::public.citext AS clave, coalesce(c.telcli, '')::public.citext AS telcli,
        coalesce(c.emacli, '')::public.citext AS emacli, h.clvhcli, h.obshcli, h.linhcli, h.diehcli,
        h.usuhcli, h.agehcli, h.dochcli, h.tiphcli, h.numhcli
      FROM ${s}.hcli h LEFT JOIN ${s}.cli c ON c.codcli = h.clihcli
      WHERE h.clvhcli IN (${AGENDA_KINDS.map(quoted).join(", ")})`,
    ),
    // the search text of every delivery address: its customer's codes, names and town
    ...view(
      "vi_busdie",
      `SELECT d.clidie AS clibusdie, d.coddie AS diebusdie,
        (d.clidie::text || ' ' || d.coddie::text || ' ' || coalesce(c.nomcli, '') || ' ' || coalesce(c.rzscli, '')
          || ' ' || coalesce(d.desdie, '') || ' ' || coalesce(d.diedie, '') || ' ' || coalesce(d.poedie, '')
          || ' ' || coalesce(d.teldie, ''))::public.citext AS texto
      FROM ${s}.die d LEFT JOIN ${s}.cli c ON c.codcli = d.clidie`,
    ),
    // quotations and orders side by side
    ...view(
      "vi_preped",
      `SELECT r.doccrc AS doc, r.tipcrc AS tip, r.numcrc AS num, r.feccrc AS fec, r.clicrc AS cli,
        coalesce(c.nomcli, '')::public.citext AS nom, r.txtcrc AS txt, r.agecrc AS age, r.diecrc AS die
      FROM ${s}.crc r LEFT JOIN ${s}.cli c ON c.codcli = r.clicrc
      UNION ALL
      SELECT p.doccpc, p.tipcpc, p.numcpc, p.feccpc, p.clicpc, coalesce(c.nomcli, '')::public.citext,
        p.txtcpc, p.agecpc, p.diecpc
      FROM ${s}.cpc p LEFT JOIN ${s}.cli c ON c.codcli = p.clicpc`,
    ),
    ...view(
      "vi_cpc_dpc",
      `SELECT ${columns("CPC", "c")}, ${columns("DPC", "d")} FROM ${s}.cpc c
      JOIN ${s}.dpc d ON d.docdpc = c.doccpc AND d.tipdpc = c.tipcpc AND d.cdcdpc = c.numcpc`,
    ),
    ...view(
      "vi_crc_drc",
      `SELECT ${columns("CRC", "c")}, ${columns("DRC", "d")} FROM ${s}.crc c
      JOIN ${s}.drc d ON d.docdrc = c.doccrc AND d.tipdrc = c.tipcrc AND d.cdcdrc = c.numcrc`,
    ),
    // the clock-in screen's records: one line per clock record, a start in INICIO, an end in FIN
    ...view(
      "vi_cho_dho",
      `SELECT f.opefic AS opecho, f.fecfic AS feccho, f.fecfic AS fecdho, f.codfic AS lindho,
        CASE WHEN f.cptfic LIKE 'INICIO%' THEN f.horfic END AS hinrdho,
        CASE WHEN f.cptfic NOT LIKE 'INICIO%' THEN f.horfic END AS hfirdho,
        f.cptfic AS cptdho, f.tipfic AS tipdho, f.marfic AS mardho
      FROM ${s}.fic f`,
    ),
  ];
}
