// The company's views that the screens' SQL names, made after its tables inside the company's
// schema: a view is bound to the tables it reads when it is made.
const ident = (name: string): string => `"${name.replaceAll('"', '""')}"`;

/** CREATE VIEW statements of the company's views inside the given schema. */
export function viewsSql(schema: string): string[] {
  const s = ident(schema);
  return [
    // invoices with their lines, one row per line
    `CREATE OR REPLACE VIEW ${s}.vi_cfc_dfc AS
      SELECT f.*, d.docdfc, d.tipdfc, d.cdcdfc, d.lindfc, d.coddfc, d.desdfc, d.candfc, d.predfc, d.dt1dfc,
        d.totdfc, d.pesdfc
      FROM ${s}.cfc f JOIN ${s}.dfc d ON d.docdfc = f.doccfc AND d.tipdfc = f.tipcfc AND d.cdcdfc = f.numcfc`,
    // the movements of the articles and their batches: exits on delivery-note lines (what a
    // customer has bought, "S") and entries on purchase lines ("E", regularisations included);
    // only a customer's line carries the customer's code, so a customer never sees purchases
    `CREATE OR REPLACE VIEW ${s}.vi_xeys AS
      SELECT c.doccac AS doc, c.tipcac AS tip, c.numcac AS num, c.feccac AS fecha, d.coddac AS articulo,
        d.desdac AS descripcion, CASE WHEN d.lotdac <> '' THEN d.lotdac ELSE d.texdac END AS lote,
        d.candac AS cantidad, c.clicac AS cop, 'S'::public.citext AS eor, 'CAC'::public.citext AS tipo,
        d.almdac AS almacen, c.horcac AS hora, d.pesdac AS peso, d.cajdac AS cajas, d.totdac AS venta,
        coalesce(cl.nomcli, '')::public.citext AS nombre
      FROM ${s}.cac c JOIN ${s}.dac d ON d.docdac = c.doccac AND d.tipdac = c.tipcac AND d.cdcdac = c.numcac
      LEFT JOIN ${s}.cli cl ON cl.codcli = c.clicac
      UNION ALL
      SELECT c.doccap, c.tipcap, c.numcap, c.feccap, d.coddap, d.desdap, d.lotdap, d.candap, NULL::numeric,
        'E', 'CAP', d.almdap, c.horcap, d.pesdap, 0, d.totdap, coalesce(p.nompro, '')
      FROM ${s}.cap c JOIN ${s}.dap d ON d.docdap = c.doccap AND d.tipdap = c.tipcap AND d.cdpdap = c.numcap
      LEFT JOIN ${s}.pro p ON p.codpro = c.procap
      UNION ALL
      -- the fruit orders' lines of a batch ("E", the customers' side): their sale written negative,
      -- so that a batch's average sale price is minus its sales over its weights or units
      SELECT l.docdpc, l.tipdpc, l.cdcdpc, c.feccpc, l.coddpc, l.desdpc, l.lotdpc, l.candpc, c.clicpc,
        'E', 'CPC', l.almdpc, c.horcpc, l.pesdpc, l.cajdpc, -l.totdpc, coalesce(cl.nomcli, '')
      FROM ${s}.cpc c JOIN ${s}.dpc l ON l.docdpc = c.doccpc AND l.tipdpc = c.tipcpc AND l.cdcdpc = c.numcpc
      LEFT JOIN ${s}.cli cl ON cl.codcli = c.clicpc
      WHERE c.doccpc = 'PEV'`,
  ];
}
