// The database objects the screens' SQL relies on, in schema dbo: the SQL Server functions and
// operators the page's dialect uses, and the service's own DBO.FN_ functions and procedures. Bodies
// name the business tables unqualified, so they work on the company whose schema the session's
// search path puts first.

export const COMPAT_SQL: string[] = [
  "CREATE SCHEMA IF NOT EXISTS dbo",
  // SQL Server built-ins
  "CREATE OR REPLACE FUNCTION dbo.getdate() RETURNS timestamp LANGUAGE sql VOLATILE AS $$ SELECT localtimestamp(3) $$",
  "CREATE OR REPLACE FUNCTION dbo.year(d timestamp) RETURNS integer LANGUAGE sql IMMUTABLE AS $$ SELECT extract(year FROM d)::int $$",
  "CREATE OR REPLACE FUNCTION dbo.month(d timestamp) RETURNS integer LANGUAGE sql IMMUTABLE AS $$ SELECT extract(month FROM d)::int $$",
  "CREATE OR REPLACE FUNCTION dbo.day(d timestamp) RETURNS integer LANGUAGE sql IMMUTABLE AS $$ SELECT extract(day FROM d)::int $$",
  "CREATE OR REPLACE FUNCTION dbo.len(t text) RETURNS integer LANGUAGE sql IMMUTABLE AS $$ SELECT length(rtrim(t)) $$",
  "CREATE OR REPLACE FUNCTION dbo.charindex(needle text, haystack text) RETURNS integer LANGUAGE sql IMMUTABLE AS $$ SELECT strpos(haystack, needle) $$",
  "CREATE OR REPLACE FUNCTION dbo.replicate(t text, n integer) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT repeat(t, greatest(n, 0)) $$",
  "CREATE OR REPLACE FUNCTION dbo.space(n integer) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT repeat(' ', greatest(n, 0)) $$",
  "CREATE OR REPLACE FUNCTION dbo.str(n numeric) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT lpad(round(n)::text, 10) $$",
  `CREATE OR REPLACE FUNCTION dbo.isnumeric(t text) RETURNS integer LANGUAGE sql IMMUTABLE AS
    $$ SELECT CASE WHEN t ~ '^\\s*[+-]?([0-9]+[.,]?[0-9]*|[.,][0-9]+)\\s*$' THEN 1 ELSE 0 END $$`,
  "CREATE OR REPLACE FUNCTION dbo.isnumeric(n numeric) RETURNS integer LANGUAGE sql IMMUTABLE AS $$ SELECT CASE WHEN n IS NULL THEN 0 ELSE 1 END $$",
  // a date written day-month-year ("DD/MM/YYYY" or "DD-MM-YYYY", also ISO), empty or "--" for none
  `CREATE OR REPLACE FUNCTION dbo.fecha_dmy(t text) RETURNS date LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE
      WHEN t IS NULL OR btrim(t) IN ('', '--') THEN NULL
      WHEN t ~ '^\\s*\\d{4}-\\d{1,2}-\\d{1,2}' THEN to_date(substr(btrim(t), 1, 10), 'YYYY-MM-DD')
      ELSE to_date(translate(substr(btrim(t), 1, 10), '-', '/'), 'DD/MM/YYYY') END $$`,
  `CREATE OR REPLACE FUNCTION dbo.dateadd(part text, n numeric, d timestamp) RETURNS timestamp LANGUAGE sql IMMUTABLE AS $$
    SELECT d + n * CASE upper(part)
      WHEN 'YEAR' THEN interval '1 year' WHEN 'YY' THEN interval '1 year' WHEN 'YYYY' THEN interval '1 year'
      WHEN 'MONTH' THEN interval '1 month' WHEN 'MM' THEN interval '1 month' WHEN 'M' THEN interval '1 month'
      WHEN 'WEEK' THEN interval '1 week' WHEN 'WK' THEN interval '1 week'
      WHEN 'HOUR' THEN interval '1 hour' WHEN 'HH' THEN interval '1 hour'
      WHEN 'MINUTE' THEN interval '1 minute' WHEN 'MI' THEN interval '1 minute' WHEN 'N' THEN interval '1 minute'
      WHEN 'SECOND' THEN interval '1 second' WHEN 'SS' THEN interval '1 second' WHEN 'S' THEN interval '1 second'
      ELSE interval '1 day' END $$`,
  `CREATE OR REPLACE FUNCTION dbo.datediff(part text, a timestamp, b timestamp) RETURNS bigint LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE upper(part)
      WHEN 'YEAR' THEN extract(year FROM b) - extract(year FROM a)
      WHEN 'YY' THEN extract(year FROM b) - extract(year FROM a)
      WHEN 'YYYY' THEN extract(year FROM b) - extract(year FROM a)
      WHEN 'MONTH' THEN (extract(year FROM b) - extract(year FROM a)) * 12 + extract(month FROM b) - extract(month FROM a)
      WHEN 'MM' THEN (extract(year FROM b) - extract(year FROM a)) * 12 + extract(month FROM b) - extract(month FROM a)
      WHEN 'HOUR' THEN floor(extract(epoch FROM date_trunc('hour', b) - date_trunc('hour', a)) / 3600)
      WHEN 'MINUTE' THEN floor(extract(epoch FROM date_trunc('minute', b) - date_trunc('minute', a)) / 60)
      WHEN 'SECOND' THEN floor(extract(epoch FROM date_trunc('second', b) - date_trunc('second', a)))
      ELSE b::date - a::date END::bigint $$`,
  `CREATE OR REPLACE FUNCTION dbo.datepart(part text, d timestamp) RETURNS integer LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE upper(part)
      WHEN 'YEAR' THEN extract(year FROM d) WHEN 'YYYY' THEN extract(year FROM d) WHEN 'YY' THEN extract(year FROM d)
      WHEN 'MONTH' THEN extract(month FROM d) WHEN 'MM' THEN extract(month FROM d) WHEN 'M' THEN extract(month FROM d)
      WHEN 'WEEKDAY' THEN extract(dow FROM d) + 1 WHEN 'DW' THEN extract(dow FROM d) + 1
      WHEN 'HOUR' THEN extract(hour FROM d) WHEN 'HH' THEN extract(hour FROM d)
      WHEN 'MINUTE' THEN extract(minute FROM d) WHEN 'MI' THEN extract(minute FROM d)
      WHEN 'SECOND' THEN floor(extract(second FROM d))
      ELSE extract(day FROM d) END::int $$`,
  // FORMAT of a moment with a .NET pattern (the task keys: 'yyyyMMddHHmssfff'), or of a number
  `CREATE OR REPLACE FUNCTION dbo.tsql_format(d timestamp, f text) RETURNS text LANGUAGE plpgsql IMMUTABLE AS $$
    DECLARE i int := 1; run int; c text; r text := '';
    BEGIN
      IF d IS NULL OR f IS NULL THEN RETURN NULL; END IF;
      WHILE i <= length(f) LOOP
        c := substr(f, i, 1); run := 1;
        WHILE substr(f, i + run, 1) = c LOOP run := run + 1; END LOOP;
        r := r || CASE
          WHEN c = 'y' AND run >= 4 THEN to_char(d, 'YYYY')
          WHEN c = 'y' THEN to_char(d, 'YY')
          WHEN c = 'M' AND run >= 2 THEN to_char(d, 'MM')
          WHEN c = 'M' THEN extract(month FROM d)::int::text
          WHEN c = 'd' AND run >= 2 THEN to_char(d, 'DD')
          WHEN c = 'd' THEN extract(day FROM d)::int::text
          WHEN c = 'H' AND run >= 2 THEN to_char(d, 'HH24')
          WHEN c = 'H' THEN extract(hour FROM d)::int::text
          WHEN c = 'm' AND run >= 2 THEN to_char(d, 'MI')
          WHEN c = 'm' THEN extract(minute FROM d)::int::text
          WHEN c = 's' AND run >= 2 THEN to_char(d, 'SS')
          WHEN c = 's' THEN floor(extract(second FROM d))::int::text
          WHEN c = 'f' THEN left(to_char(d, 'US'), run)
          ELSE repeat(c, run) END;
        i := i + run;
      END LOOP;
      RETURN r;
    END $$`,
  `CREATE OR REPLACE FUNCTION dbo.tsql_format(n numeric, f text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN f ~ '^0+$' THEN lpad(round(n)::text, length(f), '0') ELSE n::text END $$`,
  // text "+" text, and a date joined to text as the page reads it (DD/MM/YYYY)
  "CREATE OR REPLACE FUNCTION dbo.tsql_concat(a text, b text) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT a || b $$",
  "CREATE OR REPLACE FUNCTION dbo.tsql_concat(a date, b text) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT to_char(a, 'DD/MM/YYYY') || b $$",
  "CREATE OR REPLACE FUNCTION dbo.tsql_concat(a text, b date) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT a || to_char(b, 'DD/MM/YYYY') $$",
  "CREATE OR REPLACE FUNCTION dbo.tsql_add_days(a timestamp, n numeric) RETURNS timestamp LANGUAGE sql IMMUTABLE AS $$ SELECT a + n * interval '1 day' $$",
  "CREATE OR REPLACE FUNCTION dbo.tsql_sub_days(a timestamp, n numeric) RETURNS timestamp LANGUAGE sql IMMUTABLE AS $$ SELECT a - n * interval '1 day' $$",
  operator("+", "text", "text", "dbo.tsql_concat"),
  operator("+", "date", "text", "dbo.tsql_concat"),
  operator("+", "text", "date", "dbo.tsql_concat"),
  operator("+", "timestamp", "numeric", "dbo.tsql_add_days"),
  operator("-", "timestamp", "numeric", "dbo.tsql_sub_days"),
];

function operator(op: string, left: string, right: string, fn: string): string {
  return `DO $$ BEGIN CREATE OPERATOR dbo.${op} (LEFTARG = ${left}, RIGHTARG = ${right}, FUNCTION = ${fn});
    EXCEPTION WHEN duplicate_function THEN NULL; END $$`;
}

export const SERVICE_FUNCTIONS_SQL: string[] = [
  // a number as the screens show it: decimal comma; '1' two decimals, 'B' three (weights),
  // 'A' none (units), 'D' four (prices), '' two; a third argument 'S' adds thousands dots
  `CREATE OR REPLACE FUNCTION dbo.fn_formato(f text, v numeric, k text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN v IS NULL THEN NULL ELSE translate(to_char(round(v, d.n),
      CASE WHEN upper(coalesce(k, '')) = 'S' THEN 'FM999,999,999,999,990' ELSE 'FM9999999999999990' END
      || CASE WHEN d.n > 0 THEN '.' || repeat('0', d.n) ELSE '' END), ',.', '.,') END
    FROM (SELECT CASE upper(coalesce(f, '')) WHEN 'B' THEN 3 WHEN 'A' THEN 0 WHEN 'D' THEN 4 ELSE 2 END AS n) d $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_formato(f text, v text, k text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT dbo.fn_formato(f, CASE WHEN dbo.isnumeric(v) = 1
      THEN (CASE WHEN v LIKE '%,%' THEN replace(replace(v, '.', ''), ',', '.') ELSE v END)::numeric END, k) $$`,
  "CREATE OR REPLACE FUNCTION dbo.fn_fecha(d timestamp) RETURNS date LANGUAGE sql IMMUTABLE AS $$ SELECT d::date $$",
  // the hour as a number HH.MM, and that number as text HH:MM
  `CREATE OR REPLACE FUNCTION dbo.fn_hora() RETURNS numeric LANGUAGE sql VOLATILE AS $$
    SELECT (extract(hour FROM dbo.getdate()) + extract(minute FROM dbo.getdate()) / 100)::numeric(5, 2) $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_hora_txt(h numeric) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN h IS NULL THEN NULL ELSE lpad(floor(h)::int::text, 2, '0') || ':' ||
      lpad(least(round((h - floor(h)) * 100), 59)::int::text, 2, '0') END $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_nif(t text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT upper(regexp_replace(coalesce(t, ''), '[^A-Za-z0-9]', '', 'g')) $$`,
  // an abbreviated ledger account ("43.15" or "43,15") filled with zeros to ten figures
  `CREATE OR REPLACE FUNCTION dbo.fn_punt(t text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN p.pos = 0 OR length(p.a) + length(p.b) > 10 THEN btrim(t)
      ELSE p.a || repeat('0', 10 - length(p.a) - length(p.b)) || p.b END
    FROM (SELECT strpos(translate(btrim(t), ',', '.'), '.') AS pos,
      split_part(translate(btrim(t), ',', '.'), '.', 1) AS a,
      regexp_replace(substr(translate(btrim(t), ',', '.'), strpos(translate(btrim(t), ',', '.'), '.') + 1), '[^0-9]', '', 'g') AS b) p $$`,
  // a bar code completed to EAN-13: twelve figures get their check digit, thirteen have it renewed
  `CREATE OR REPLACE FUNCTION dbo.fn_ean13(t text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN length(d.s) NOT IN (12, 13) THEN coalesce(t, '') ELSE left(d.s, 12) || ((10 - (
      SELECT sum(substr(d.s, i, 1)::int * CASE WHEN i % 2 = 0 THEN 3 ELSE 1 END) FROM generate_series(1, 12) i
    ) % 10) % 10)::text END
    FROM (SELECT regexp_replace(coalesce(t, ''), '[^0-9]', '', 'g') AS s) d $$`,
  "CREATE OR REPLACE FUNCTION dbo.fn_ean13(n numeric) RETURNS text LANGUAGE sql IMMUTABLE AS $$ SELECT dbo.fn_ean13(n::text) $$",
  // a server parameter's value (the one for every user first)
  `CREATE OR REPLACE FUNCTION dbo.fn_par(p text) RETURNS text LANGUAGE sql STABLE AS $$
    SELECT valpar::text FROM par WHERE codpar = p ORDER BY (usupar = 'XTODOS') DESC, usupar LIMIT 1 $$`,
  // codes whose records hold every word of a search text (in name, business name or code)
  `CREATE OR REPLACE FUNCTION dbo.fn_codcli_palabras(t text) RETURNS TABLE (cadena numeric) LANGUAGE sql STABLE AS $$
    SELECT c.codcli FROM cli c WHERE btrim(coalesce(t, '')) <> '' AND NOT EXISTS (
      SELECT 1 FROM regexp_split_to_table(btrim(t), '\\s+') w(p)
      WHERE NOT (c.nomcli LIKE '%' || w.p || '%' OR c.rzscli LIKE '%' || w.p || '%' OR c.codcli::text = w.p)) $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_codpro_palabras(t text) RETURNS TABLE (cadena numeric) LANGUAGE sql STABLE AS $$
    SELECT p.codpro FROM pro p WHERE btrim(coalesce(t, '')) <> '' AND NOT EXISTS (
      SELECT 1 FROM regexp_split_to_table(btrim(t), '\\s+') w(q)
      WHERE NOT (p.nompro LIKE '%' || w.q || '%' OR p.rzspro LIKE '%' || w.q || '%' OR p.codpro::text = w.q)) $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_codart_palabras(t text) RETURNS TABLE (cadena public.citext) LANGUAGE sql STABLE AS $$
    SELECT a.codart FROM art a LEFT JOIN fam f ON f.codfam = a.famart
    WHERE btrim(coalesce(t, '')) <> '' AND NOT EXISTS (
      SELECT 1 FROM regexp_split_to_table(btrim(t), '\\s+') w(q)
      WHERE NOT (a.desart LIKE '%' || w.q || '%' OR a.codart = w.q OR a.eanart = w.q
        OR coalesce(f.nomfam, '') LIKE '%' || w.q || '%')) $$`,
  // an article's price or discount for a customer ('E') or a supplier ('R') on a date. Sales follow
  // the device's price views: the net price of the first matching condition of CLA (family range
  // start, then customer range start, descending), otherwise the customer's tariff price; the
  // discount of the first matching condition with one, none when a net price applies.
  `CREATE OR REPLACE FUNCTION dbo.fn_precios_art(k text, t1 text, t2 text, n1 numeric, n2 numeric, que text,
      cli numeric, art text, n3 numeric, fecha date) RETURNS numeric LANGUAGE sql STABLE AS $$
    WITH a AS (SELECT * FROM art WHERE codart = fn_precios_art.art),
    c AS (SELECT * FROM cli WHERE codcli = fn_precios_art.cli),
    cond AS (
      SELECT cla.* FROM cla, a, c
      WHERE a.proart BETWEEN cla.pricla AND cla.prfcla AND a.subart BETWEEN cla.suicla AND cla.sufcla
        AND a.famart BETWEEN cla.faicla AND cla.fafcla AND a.codart BETWEEN cla.aricla AND cla.arfcla
        AND c.codcli BETWEEN cla.clicla AND cla.clfcla
        AND coalesce(fecha, current_date) BETWEEN cla.feicla AND cla.fefcla
        AND (cla.tarcla = '' OR cla.tarcla = c.tarcli::text)),
    net AS (SELECT netcla FROM cond WHERE netcla <> 0 ORDER BY faicla DESC, clicla DESC LIMIT 1),
    dto AS (SELECT dt1cla FROM cond WHERE dt1cla <> 0 ORDER BY faicla DESC, clicla DESC LIMIT 1)
    SELECT coalesce(CASE
      WHEN upper(k) = 'R' THEN CASE WHEN upper(que) = 'PRE' THEN coalesce(
        (SELECT nullif(preprm, 0) FROM prm WHERE artprm = fn_precios_art.art AND proprm = fn_precios_art.cli),
        (SELECT upcart FROM a)) ELSE 0 END
      WHEN upper(que) = 'PRE' THEN coalesce((SELECT netcla FROM net), (
        SELECT CASE (SELECT tarcli FROM c) WHEN 2 THEN pv2art WHEN 3 THEN pv3art WHEN 4 THEN pv4art
          WHEN 5 THEN pv5art WHEN 6 THEN pv6art ELSE pv1art END FROM a))
      WHEN upper(que) = 'DT1' THEN CASE WHEN EXISTS (SELECT 1 FROM net) THEN 0 ELSE (SELECT dt1cla FROM dto) END
      ELSE 0 END, 0) $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_precios_art(k text, t1 text, t2 text, n1 numeric, n2 numeric, que text,
      cli numeric, art text, n3 numeric, fecha text) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT dbo.fn_precios_art(k, t1, t2, n1, n2, que, cli, art, n3, dbo.fecha_dmy(fecha)) $$`,
  // the counter procedure: the next number of a counter, never the same twice (one atomic upsert)
  // it runs as the tables' owner: the page's roles give numbers, they never set a counter
  `CREATE OR REPLACE FUNCTION dbo.pa_contador_acu(op text, n numeric) RETURNS numeric LANGUAGE sql VOLATILE
    SECURITY DEFINER SET search_path = public, pg_catalog AS $$
    INSERT INTO cnt AS c (codcnt, nomcnt, valcnt) VALUES (n, 'CONTADOR ' || n, 1)
    ON CONFLICT (codcnt) DO UPDATE SET valcnt = c.valcnt + 1 RETURNING valcnt $$`,
  // clock-in: whether an operator may carry out an action now, and the clock record itself
  `CREATE OR REPLACE FUNCTION dbo.fn_fichar(ope numeric, fecha timestamp, accion text) RETURNS text LANGUAGE sql STABLE AS $$
    SELECT CASE
      WHEN upper(accion) = 'INICIAR' AND coalesce(u.marfic, '') = 'H' THEN 'YA HA INICIADO SU JORNADA'
      WHEN upper(accion) = 'FINALIZAR' AND coalesce(u.marfic, '') <> 'H' THEN 'NO HA INICIADO SU JORNADA'
      ELSE 'OK' END
    FROM (SELECT NULL) x LEFT JOIN LATERAL (
      SELECT marfic FROM fic WHERE opefic = ope AND fecfic = fecha::date AND tipfic = 'TRA'
      ORDER BY codfic DESC LIMIT 1) u ON true $$`,
  // numbered over every operator's records, so it runs as the tables' owner; an operator's login
  // clocks in for itself only
  `CREATE OR REPLACE FUNCTION dbo.pa_crear_fichada(ope numeric, fecha timestamp, tip text, cco text, cpt text,
      txt text, mar text, ori text) RETURNS integer LANGUAGE plpgsql VOLATILE
      SECURITY DEFINER SET search_path = public, pg_catalog AS $$
    BEGIN
      IF sesion.tipo() = 'OPE' AND ope IS DISTINCT FROM sesion.operario() THEN
        RAISE EXCEPTION 'Solo puede fichar el propio operario';
      END IF;
      IF sesion.tipo() IN ('CLI', 'PRO') THEN RAISE EXCEPTION 'No puede fichar'; END IF;
      LOCK TABLE fic IN SHARE ROW EXCLUSIVE MODE;
      INSERT INTO fic (codfic, opefic, fecfic, horfic, tipfic, ccofic, cptfic, txtfic, marfic, orific)
      SELECT coalesce(max(codfic), 0) + 1, ope, fecha::date, dbo.fn_hora(), tip, cco, cpt, txt, mar, ori FROM fic;
      RETURN 1;
    END $$`,
  // the customer portal and the customer's economic data: the e-mail address of a delivery note's customer, the returns (invoice lines of negative quantity) and
  // the pending receivables of a customer
  `CREATE OR REPLACE FUNCTION dbo.fn_email_cac(d text, t text, n numeric) RETURNS text LANGUAGE sql STABLE AS $$
    SELECT coalesce((SELECT l.emacli::text FROM cac c JOIN cli l ON l.codcli = c.clicac
      WHERE c.doccac = d AND c.tipcac = t AND c.numcac = n), '') $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_devtot(c numeric) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce(sum(-d.totdfc), 0) FROM cfc f JOIN dfc d
      ON d.docdfc = f.doccfc AND d.tipdfc = f.tipcfc AND d.cdcdfc = f.numcfc
    WHERE f.clicfc = c AND d.candfc < 0 $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_pte_car(c numeric) RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce(sum(impcar - pagcar), 0) FROM car WHERE clicar = c AND estcar NOT IN ('X', 'C') $$`,
  // the customer's delivery note of a day: the one there is, or a new one numbered by counter 2
  // holding one line per numeric article of the standing list; gives its number
  // one per customer and day over everybody's notes, so it runs as the tables' owner, for the
  // customers the session may serve
  `CREATE OR REPLACE FUNCTION dbo.pa_albaran_dia(cli text, fecha text, usu text) RETURNS numeric LANGUAGE plpgsql VOLATILE
      SECURITY DEFINER SET search_path = public, pg_catalog AS $$
    DECLARE n numeric;
    BEGIN
      IF NOT sesion.puede_cliente(cli::numeric) THEN RAISE EXCEPTION 'Cliente no permitido: %', cli; END IF;
      PERFORM pg_advisory_xact_lock(hashtext('albaran_dia'));
      SELECT coalesce(max(numcac), 0) INTO n FROM cac WHERE clicac = cli::numeric AND feccac = dbo.fecha_dmy(fecha);
      IF n = 0 THEN
        n := dbo.pa_contador_acu('G', 2);
        INSERT INTO cac (doccac, tipcac, numcac, clicac, feccac, horcac, empcac, txtcac)
          VALUES ('ALB', '0', n, cli::numeric, dbo.fn_fecha(dbo.getdate()), dbo.fn_hora(), usu, 'WEB');
        INSERT INTO dac (docdac, tipdac, cdcdac, lindac, coddac, desdac, almdac)
          SELECT 'ALB', '0', n, a.codart::text::numeric, a.codart, a.desart, 51
          FROM vi_a_tabaco v JOIN art a ON a.codart = v.codart WHERE v.codart::text ~ '^[0-9]+$';
      END IF;
      RETURN n;
    END $$`,
  // PUNALOX service sheets: a line's hours text holds its start and end ("8:00 10.30", "08:00-10:30");
  // the first two times of the text, in hours
  `CREATE OR REPLACE FUNCTION dbo.fn_texdpc_horas(t text) RETURNS numeric[] LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN count(*) = 2 THEN array_agg(r.m[1]::numeric + r.m[2]::numeric / 60 ORDER BY r.n) END
    FROM regexp_matches(coalesce(t, ''), '(?<![0-9])([01]?[0-9]|2[0-3])[:.h]([0-5][0-9])(?![0-9])', 'g')
      WITH ORDINALITY AS r(m, n)
    WHERE r.n <= 2 $$`,
  `CREATE OR REPLACE FUNCTION dbo.fn_texdpc_hora_txt(h numeric) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT lpad(floor(h)::text, 2, '0') || ':' || lpad(round((h - floor(h)) * 60)::text, 2, '0') $$`,
  // the line's start and end as "HH:MM-HH:MM"; a text without both is left as it is
  `CREATE OR REPLACE FUNCTION dbo.fn_texdpc_hin_hfi(doc text, tip text, cdc numeric, lin numeric) RETURNS text
    LANGUAGE sql STABLE AS $$
    SELECT CASE WHEN h IS NULL THEN t ELSE dbo.fn_texdpc_hora_txt(h[1]) || '-' || dbo.fn_texdpc_hora_txt(h[2]) END
    FROM (SELECT texdpc::text AS t, dbo.fn_texdpc_horas(texdpc) AS h FROM dpc
          WHERE docdpc = doc AND tipdpc = tip AND cdcdpc = cdc AND lindpc = lin) x $$`,
  // the hours between start and end (an end before the start is the next day); 0 without both
  `CREATE OR REPLACE FUNCTION dbo.fn_texdpc_hin_hfi_tiempo(doc text, tip text, cdc numeric, lin numeric)
    RETURNS numeric LANGUAGE sql STABLE AS $$
    SELECT coalesce((SELECT round(mod(h[2] - h[1] + 24, 24), 2) FROM (
      SELECT dbo.fn_texdpc_horas(texdpc) AS h FROM dpc
      WHERE docdpc = doc AND tipdpc = tip AND cdcdpc = cdc AND lindpc = lin) x), 0) $$`,
  // the hours charged: a technician's time in started half hours, one hour at least; 0 for other lines
  `CREATE OR REPLACE FUNCTION dbo.fn_puna_horas(doc text, tip text, cdc numeric, lin numeric) RETURNS numeric
    LANGUAGE sql STABLE AS $$
    SELECT coalesce((SELECT CASE WHEN t.v > 0 THEN greatest(ceil(t.v * 2) / 2, 1) ELSE 0 END
      FROM dpc d, LATERAL (SELECT dbo.fn_texdpc_hin_hfi_tiempo(doc, tip, cdc, lin) AS v) t
      WHERE d.docdpc = doc AND d.tipdpc = tip AND d.cdcdpc = cdc AND d.lindpc = lin
        AND upper(d.coddpc) IN ('HORATECS', 'HORATECD')), 0) $$`,
  // the sales-funnel state of a customer quotation as the lists show it
  `CREATE OR REPLACE FUNCTION dbo.fn_estcrc(e text) RETURNS text LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE upper(btrim(coalesce(e, ''))) WHEN 'P' THEN 'PENDIENTE' WHEN '1' THEN 'CONTACTADO'
      WHEN '2' THEN 'PRIMERA VISITA' WHEN '3' THEN 'OFERTA ENVIADA' WHEN '4' THEN 'ESPERANDO RESPUESTA'
      WHEN 'C' THEN 'COMPETENCIA' WHEN 'X' THEN 'ACEPTADO' WHEN 'D' THEN 'RECHAZADO' WHEN 'R' THEN 'RECHAZADO'
      WHEN 'A' THEN 'ANULADO' ELSE coalesce(e, '') END $$`,
  // hours and minutes as typed (8.30 is half past eight) to decimal hours (8.5)
  `CREATE OR REPLACE FUNCTION dbo.fn_hora_plv_dec(h numeric) RETURNS numeric LANGUAGE sql IMMUTABLE AS $$
    SELECT CASE WHEN h IS NULL THEN 0 ELSE round(trunc(h) + (h - trunc(h)) * 100 / 60, 4) END $$`,
  // what is still to be collected of a receivable: amount less paid, plus its expenses when they are charged
  `CREATE OR REPLACE FUNCTION dbo.fn_fal(imp numeric, pag numeric, sga text, gas numeric) RETURNS numeric
    LANGUAGE sql IMMUTABLE AS $$
    SELECT coalesce(imp, 0) - coalesce(pag, 0)
      + CASE WHEN upper(coalesce(sga, '')) = 'S' THEN coalesce(gas, 0) ELSE 0 END $$`,
];

/** The service functions that write (counters, clock records, the day's delivery note): a query
 * that calls one does not run read-only. */
export const WRITING_FUNCTIONS = ["PA_CONTADOR_ACU", "PA_CREAR_FICHADA", "PA_ALBARAN_DIA"] as const;
