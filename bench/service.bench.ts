// The web service on its embedded database server. First, "SelectSQLXML.php" answers of 1, 100 and
// 1,000 rows against the same query run directly on the company database, in the same run: the
// cost of the request decoding, the session check, the gateway and the XML writer. Then requests
// per second, with p50 and p99, of 50 clients at once on one company and spread over ten, against
// the service started as `npm start` starts it, in a process of its own.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import autocannon from "autocannon";
import { buildService } from "../webservice/src/app.ts";
import { ROLES } from "../webservice/src/schema/access.ts";
import { startService, stopService } from "../webservice/test/service-process.ts";

const LOGIN = (empresa: number) =>
  `/pelkadro/ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=${empresa}&TXT_USUARIO=ADMIN&Datos=bench`;
const FORM = { "content-type": "application/x-www-form-urlencoded" };

/**
 * The bench table holds codes 1 to 1000, so the limit n is also the number of rows returned.
 */
const sql = (n: number) => `SELECT COD, NOM, PRE, FEC, OBS FROM BENCH WHERE COD <= ${n} ORDER BY COD`;
/**
 * Sends the query with its first SELECT spelt SALECT and its first WHERE spelt WHARE, then
 * URL-encoded. The replacement is case-sensitive and leaves later occurrences as they are.
 */
const select = (text: string) =>
  `/pelkadro/SelectSQLXML.php?IOS_SN=N&LaSelect=${encodeURIComponent(text.replace("SELECT", "SALECT").replace("WHERE", "WHARE"))}`;

/**
 * Returns the mean milliseconds per call. Calls run one after another, and the five warm-up calls
 * stay outside the clock.
 */
async function time(fn: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 5; i++) await fn(); // warm up
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - t0) / rounds;
}

async function endpointAgainstBareQuery(): Promise<void> {
  const app = await buildService({ demo: true, tasks: { pollMs: 0 } });
  try {
    const login = await app.inject({
      method: "POST",
      url: LOGIN(1),
      payload: "TXT_PASSWORD=3333",
      headers: FORM,
    });
    // Logging in once, before any timing, gives the cookie that every measured request carries.
    const cookie = login.cookies.find((c) => c.name === "PELKADRO_SESION")!.value;
    const db = await app.pelkadro.companyDb(1);
    // Row 3, for example, has price 3.75, date 2024-01-04 and a null obs, while row 2 has 'nota &
    // <2>', with characters XML must escape. IF NOT EXISTS and ON CONFLICT DO NOTHING let the
    // script run again over existing data, and the grant lets the ROLES.USU role read the table.
    await db.exec(`CREATE TABLE IF NOT EXISTS bench (cod int PRIMARY KEY, nom varchar(60), pre numeric(12,4),
      fec date, obs varchar(200));
      INSERT INTO bench SELECT g, 'Artículo ' || g, g * 1.25, DATE '2024-01-01' + g, CASE WHEN g % 3 = 0 THEN NULL ELSE 'nota & <' || g || '>' END
      FROM generate_series(1, 1000) g ON CONFLICT DO NOTHING;
      GRANT SELECT ON bench TO ${ROLES.USU};`);
    console.log("rows   endpoint ms   bare query ms   ratio");
    for (const n of [1, 100, 1000]) {
      const rounds = n === 1000 ? 100 : 300;
      const ask = async () =>
        (
          await app.inject({
            method: "POST",
            url: select(sql(n)),
            headers: { cookie: `PELKADRO_SESION=${cookie}` },
          })
        ).body;
      // Counts the row elements once before timing, so an error page or a short answer stops the
      // run instead of being measured. match gives null when nothing is found, hence the empty
      // array.
      if (((await ask()).match(/<Table>/g) ?? []).length !== n) throw new Error(`expected ${n} rows`);
      const endpoint = await time(ask, rounds);
      const bare = await time(() => db.query(sql(n)), rounds);
      console.log(
        `${String(n).padStart(4)}   ${endpoint.toFixed(3).padStart(11)}   ${bare.toFixed(3).padStart(13)}   ${(endpoint / bare).toFixed(2).padStart(5)}`,
      );
    }
  } finally {
    await app.close();
  }
}

async function underLoad(): Promise<void> {
  const data = mkdtempSync(join(tmpdir(), "pelkadro-bench-"));
  const service = await startService(data);
  try {
    // The paths built by LOGIN and select already begin with /pelkadro/, so that ending is cut
    // from the base to avoid repeating it.
    const base = service.base.replace(/\/pelkadro\/$/, "");
    const cookies: string[] = [];
    // Opens one session per company; cookies[0] belongs to company 1 and cookies[9] to company 10.
    for (let empresa = 1; empresa <= 10; empresa++) {
      const r = await fetch(base + LOGIN(empresa), {
        method: "POST",
        body: "TXT_PASSWORD=3333",
        headers: FORM,
      });
      cookies.push(/PELKADRO_SESION=([^;]+)/.exec(r.headers.get("set-cookie") ?? "")![1]!);
    }
    const path = select("SELECT TOP 20 CODCLI, NOMCLI, POBCLI FROM CLI ORDER BY NOMCLI");
    console.log("\ncompanies   requests/s   p50 ms   p99 ms");
    for (const spread of [1, 10]) {
      let i = 0;
      const result = await autocannon({
        url: base,
        connections: 50,
        duration: 8,
        requests: [
          {
            method: "POST",
            path,
            // The counter is shared by the 50 connections, so sessions rotate by request and not
            // by connection. With spread 10 the requests take cookies 0 to 9 and then 0 again;
            // with spread 1 the index is always 0.
            setupRequest: (req) => ({
              ...req,
              headers: { ...req.headers, cookie: `PELKADRO_SESION=${cookies[i++ % spread]}` },
            }),
          },
        ],
      });
      // A single failed or non-2xx answer voids the run, since quick error answers would distort
      // the rate and latencies.
      if (result.non2xx || result.errors)
        throw new Error(`${result.non2xx} answers not 2xx, ${result.errors} errors`);
      console.log(
        `${String(spread).padStart(9)}   ${result.requests.average.toFixed(0).padStart(10)}   ${String(result.latency.p50).padStart(6)}   ${String(result.latency.p99).padStart(6)}`,
      );
    }
  } finally {
    // The service has to stop before its data directory is removed, because it works on those
    // files until then.
    await stopService(service);
    rmSync(data, { recursive: true, force: true });
  }
}

// The two parts run in sequence, so the load of the second does not disturb the timings of the
// first.
await endpointAgainstBareQuery();
await underLoad();
