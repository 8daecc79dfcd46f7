// "SelectSQLXML.php" answers of 1, 100 and 1,000 rows against the same query run directly on the
// company database, in the same run. Prints milliseconds per answer and the ratio of the two: the
// cost of the request decoding, the session check, the gateway and the XML writer.
import { buildService } from "../webservice/src/app.ts";
import { testEngine } from "../webservice/test/pg.ts";

const app = await buildService({
  engine: await testEngine(),
  demo: true,
});
const svc = app.pelkadro;
const login = await app.inject({
  method: "POST",
  url: "/pelkadro/ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=1&TXT_USUARIO=ADMIN&Datos=bench",
  payload: "TXT_PASSWORD=3333",
  headers: { "content-type": "application/x-www-form-urlencoded" },
});
const cookie = login.cookies.find((c) => c.name === "PELKADRO_SESION")!.value;
const db = await svc.companyDb(1);
await db.exec(`CREATE TABLE IF NOT EXISTS bench (cod int PRIMARY KEY, nom varchar(60), pre numeric(12,4),
  fec date, obs varchar(200));
  INSERT INTO bench SELECT g, 'Artículo ' || g, g * 1.25, DATE '2024-01-01' + g, CASE WHEN g % 3 = 0 THEN NULL ELSE 'nota & <' || g || '>' END
  FROM generate_series(1, 1000) g ON CONFLICT DO NOTHING;`);

const sql = (n: number) => `SELECT COD, NOM, PRE, FEC, OBS FROM BENCH WHERE COD <= ${n} ORDER BY COD`;
const url = (n: number) =>
  `/pelkadro/SelectSQLXML.php?IOS_SN=N&LaSelect=${encodeURIComponent(sql(n).replace("SELECT", "SALECT").replace("WHERE", "WHARE"))}`;

async function time(fn: () => Promise<unknown>, rounds: number): Promise<number> {
  for (let i = 0; i < 5; i++) await fn(); // warm up
  const t0 = performance.now();
  for (let i = 0; i < rounds; i++) await fn();
  return (performance.now() - t0) / rounds;
}

console.log("rows   endpoint ms   bare query ms   ratio");
for (const n of [1, 100, 1000]) {
  const rounds = n === 1000 ? 40 : 200;
  const check = await app.inject({
    method: "POST",
    url: url(n),
    headers: { cookie: `PELKADRO_SESION=${cookie}` },
  });
  if ((check.body.match(/<Table>/g) ?? []).length !== n) throw new Error(`expected ${n} rows`);
  const endpoint = await time(
    () => app.inject({ method: "POST", url: url(n), headers: { cookie: `PELKADRO_SESION=${cookie}` } }),
    rounds,
  );
  const bare = await time(() => db.query(sql(n)), rounds);
  console.log(
    `${String(n).padStart(4)}   ${endpoint.toFixed(3).padStart(11)}   ${bare.toFixed(3).padStart(13)}   ${(endpoint / bare).toFixed(2).padStart(5)}`,
  );
}
await app.close();
