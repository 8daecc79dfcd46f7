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
    // what a customer has bought: the lines of its delivery notes with their lots
    `CREATE OR REPLACE VIEW ${s}.vi_xeys AS
      SELECT c.doccac AS doc, c.tipcac AS tip, c.numcac AS num, c.feccac AS fecha, d.coddac AS articulo,
        d.desdac AS descripcion, d.texdac AS lote, d.candac AS cantidad, c.clicac AS cop
      FROM ${s}.cac c JOIN ${s}.dac d ON d.docdac = c.doccac AND d.tipdac = c.tipcac AND d.cdcdac = c.numcac`,
  ];
}
