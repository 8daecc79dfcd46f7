// Warehouse objects that the preparation, batch and regularisation screens read: the document
// views (purchases with their lines, proposals with their lines, orders with their lines and what
// was prepared of each) and two batch functions; the batch movements are VI_XEYS (views.ts).
// Views are created inside the company's schema, after its tables; the functions live in dbo.

const ident = (name: string) => `"${name.replaceAll('"', '""')}"`;

export const WAREHOUSE_FUNCTIONS_SQL: string[] = [
  // where an article stands in a warehouse (its first batch row's location), empty when nowhere
  `CREATE OR REPLACE FUNCTION dbo.fn_locara(art text, alm numeric) RETURNS text LANGUAGE sql STABLE AS $$
    SELECT coalesce((SELECT max(locara)::text FROM ara WHERE artara = art AND almara = alm), '') $$`,
  // boxes of a batch already served on delivery-note lines
  `CREATE OR REPLACE FUNCTION dbo.fn_cajas_lo1dac(art text, alm numeric, lot text) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce(sum(cajdac), 0) FROM dac WHERE coddac = art AND almdac = alm AND lotdac = lot AND lot <> '' $$`,
];

export function warehouseViewsSql(schema: string): string[] {
  const s = ident(schema);
  return [
    `CREATE OR REPLACE VIEW ${s}.vi_cap_dap AS
      SELECT c.*, d.* FROM ${s}.cap c
      JOIN ${s}.dap d ON d.docdap = c.doccap AND d.tipdap = c.tipcap AND d.cdpdap = c.numcap`,
    // a proposal without lines still counts as open, so the header is joined to its lines
    `CREATE OR REPLACE VIEW ${s}.vi_crp_drp AS
      SELECT c.*, d.docdrp, d.tipdrp, d.cdpdrp, d.lindrp, d.coddrp, d.desdrp, d.almdrp, d.candrp, d.koudrp,
        d.pesdrp, d.totdrp, d.cajdrp, d.texdrp
      FROM ${s}.crp c
      LEFT JOIN ${s}.drp d ON d.docdrp = c.doccrp AND d.tipdrp = c.tipcrp AND d.cdpdrp = c.numcrp`,
    // the customer is joined LEFT: a customer's login reads the club's court bookings of other
    // members, whose customer records it does not see
    `CREATE OR REPLACE VIEW ${s}.vi_cpc_dpc AS
      SELECT c.*, d.*, cl.nomcli, cl.seccli, cl.lt5cli, e.desdie, e.poedie, a.desart, a.kouart, a.lt2art,
        CASE WHEN p.n > 0 THEN '*' ELSE '' END::public.citext AS sel,
        coalesce(p.can, 0) AS canprep, coalesce(p.pes, 0) AS pesprep
      FROM ${s}.cpc c
      JOIN ${s}.dpc d ON d.docdpc = c.doccpc AND d.tipdpc = c.tipcpc AND d.cdcdpc = c.numcpc
      LEFT JOIN ${s}.cli cl ON cl.codcli = c.clicpc
      LEFT JOIN ${s}.die e ON e.clidie = c.clicpc AND e.coddie = c.diecpc
      LEFT JOIN ${s}.art a ON a.codart = d.coddpc
      LEFT JOIN LATERAL (
        SELECT count(*) AS n, sum(candpcprep) AS can, sum(pesdpcprep) AS pes FROM ${s}.dpcprep
        WHERE docdpcprep = c.doccpc AND tipdpcprep = c.tipcpc AND numdpcprep = c.numcpc AND llldpcprep = d.lindpc
      ) p ON true`,
  ];
}
