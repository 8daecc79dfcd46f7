// The database objects of the fruit orders (MCPCFRUT, MCPPFRUT): the service functions their
// lists and look-ups call, in schema dbo (their batch movements are part of VI_XEYS, views.ts).

export const FRUIT_FUNCTIONS_SQL: string[] = [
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
