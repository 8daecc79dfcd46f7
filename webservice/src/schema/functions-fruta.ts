// The database objects of the fruit orders (MCPCFRUT, MCPPFRUT): the service functions their
// lists and look-ups call, in schema dbo, and the batch movements view inside the company's schema.

export const FRUTA_FUNCTIONS_SQL: string[] = [
  // what a customer still owes: the unpaid part of its receivables
  `CREATE OR REPLACE FUNCTION dbo.fn_pte_car(cli numeric) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce(sum(coalesce(impcar, 0) - coalesce(pagcar, 0)), 0) FROM car WHERE clicar = cli $$`,
  // the boxes of a customer's fruit orders still open, and what those orders are worth in euros
  `CREATE OR REPLACE FUNCTION dbo.fn_fr_tcajas(cli numeric, a numeric) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce(sum(l.lo1dpc), 0) FROM cpc c JOIN dpc l
      ON l.docdpc = c.doccpc AND l.tipdpc = c.tipcpc AND l.cdcdpc = c.numcpc
    WHERE c.clicpc = cli AND coalesce(c.estcpc, '') <> 'X' AND l.almdpc = a $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_fr_tcajaseu(cli numeric, a numeric) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce(sum(l.totdpc), 0) FROM cpc c JOIN dpc l
      ON l.docdpc = c.doccpc AND l.tipdpc = c.tipcpc AND l.cdcdpc = c.numcpc
    WHERE c.clicpc = cli AND coalesce(c.estcpc, '') <> 'X' AND l.almdpc = a $$`,
  // a warehouse as the batch list shows it: its name, or its code when it has none
  `CREATE OR REPLACE FUNCTION dbo.fn_puntos_alm(a numeric) RETURNS text LANGUAGE sql STABLE AS $$
    SELECT coalesce((SELECT nullif(w.nomalm::text, '') FROM alm w WHERE w.codalm = a), a::text) $$`,
  // the boxes of a batch already on order lines, which the boxes received less give its boxes in stock
  `CREATE OR REPLACE FUNCTION dbo.fn_cajas_lo1dac(art text, a numeric, lot text) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce(sum(lo1dpc), 0) FROM dpc WHERE coddpc = art AND almdpc = a AND lotdpc = lot $$`,
  // whether a document date may be used ("S"): a date, not before the first date that the
  // parameter named by the key holds (every date when the parameter is not set)
  `CREATE OR REPLACE FUNCTION dbo.fn_fecha_perm(fecha text, clave text) RETURNS text LANGUAGE plpgsql STABLE AS $$
    DECLARE d date; desde date;
    BEGIN
      BEGIN
        d := dbo.fecha_dmy(fecha);
        desde := dbo.fecha_dmy(dbo.fn_par(clave));
      EXCEPTION WHEN others THEN
        RETURN 'N';
      END;
      IF d IS NULL OR (desde IS NOT NULL AND d < desde) THEN RETURN 'N'; END IF;
      RETURN 'S';
    END $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_fecha_perm(fecha date, clave text) RETURNS text LANGUAGE sql STABLE AS $$
    SELECT dbo.fn_fecha_perm(to_char(fecha, 'DD/MM/YYYY'), clave) $$`,
];

/**
 * The batch movements of a company: every fruit order line of a batch, with its document, date,
 * article, batch, units, weight and sale. A sale leaves the stock, so its amount is written
 * negative ("E" marks the customers' side); the average sale price of a batch is minus the sum
 * of its sales over the sum of its weights or units.
 */
export function frutaViewsSql(schema: string): string[] {
  const s = `"${schema.replaceAll('"', '""')}"`;
  return [
    `CREATE OR REPLACE VIEW ${s}.vi_xeys AS
      SELECT l.docdpc AS doc, l.tipdpc AS tip, l.cdcdpc AS num, c.feccpc AS fecha, c.horcpc AS hora,
        l.coddpc AS articulo, l.desdpc AS descripcion, l.lotdpc AS lote, 'E'::public.citext AS eor,
        l.candpc AS cantidad, l.pesdpc AS peso, -l.totdpc AS venta, l.almdpc AS almacen
      FROM ${s}.dpc l JOIN ${s}.cpc c ON c.doccpc = l.docdpc AND c.tipcpc = l.tipdpc AND c.numcpc = l.cdcdpc`,
  ];
}
