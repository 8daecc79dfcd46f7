// The hooks of the service path: the writes of one session are carried out in the order the page
// sent them, whatever holds the first one up (another session's are not held back by them), and no
// route works for a request without a session unless it says it is open.
import { afterAll, beforeAll, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { testEngine } from "../../test/pg.ts";
import { buildService } from "../app.ts";

let app: Awaited<ReturnType<typeof buildService>>;
const [firstClient, secondClient] = [new Client(() => app), new Client(() => app)];

beforeAll(async () => {
  app = await buildService({ engine: await testEngine() });
  await firstClient.login("1", "ADMIN", "3333");
  await secondClient.login("1", "OFICINA", "3005");
}, 60000);
afterAll(() => app?.close());

it("a session's save held up by a lock still goes before the statement sent after it", async () => {
  const db = await app.pelkadro.companyDb(1);
  const done: string[] = [];
  let soltar: () => void = () => undefined;
  const suelto = new Promise<void>((r) => {
    soltar = r;
  });
  // another transaction holds family 1 until the test lets it go
  const bloqueo = db.transaction(async (tx) => {
    await tx.query("SELECT 1 FROM fam WHERE codfam = 1 FOR UPDATE");
    await suelto;
  });
  await new Promise((r) => setTimeout(r, 50));
  const guarda = firstClient
    .block("FuncionConfig.php", [["Parametros", "FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM=_s_1_s_;1|PRIMERA"]])
    .then((a) => done.push(`guarda ${a.body}`));
  await new Promise((r) => setTimeout(r, 50));
  const despues = firstClient
    .block("EjecutaSQL.php", [["Instruccion", "UPDATE FAM SET NOMFAM = 'SEGUNDA' WHERE CODFAM = 2"]])
    .then((a) => done.push(`despues ${a.body}`));
  const ajena = secondClient
    .block("EjecutaSQL.php", [["Instruccion", "UPDATE FAM SET NOMFAM = 'AJENA' WHERE CODFAM = 3"]])
    .then((a) => done.push(`ajena ${a.body}`));
  await ajena;
  await new Promise((r) => setTimeout(r, 200));
  expect(done).toEqual(["ajena ok"]);
  soltar();
  await Promise.all([bloqueo, guarda, despues]);
  expect(done).toEqual(["ajena ok", "guarda ok", "despues ok"]);
});

// every route of the service path does its work for a live session only, but the two that open
// one (the login and the login screen's window)
const OPEN = ["ConectaServidor.php", "Form.php"];

it("refuses every route but the open ones to a request without a session", async () => {
  const routes = [...app.printRoutes({ commonPrefix: false }).matchAll(/\/pelkadro\/(\S+) \(([^)]+)\)/g)];
  const answers: string[] = [];
  for (const [, name, methods] of routes) {
    if (name!.startsWith("_prueba") || OPEN.includes(name!)) continue;
    for (const method of methods!.split(", ").filter((m) => m !== "HEAD")) {
      const url = `/pelkadro/${name!.replace("*", "1/EMPRESA/a.pdf")}?LaSelect=SELECT%201`;
      const r = await app.inject({
        method: method as "GET" | "POST",
        url,
        payload: method === "POST" ? "" : undefined,
      });
      answers.push(
        `${method} ${name} ${r.statusCode} ${r.body.replace(/<[^>]*>/g, " ").match(/Sesión no válida|No existe/)?.[0] ?? r.body}`,
      );
    }
  }
  expect(routes.length).toBeGreaterThan(15);
  for (const a of answers) expect(a).toMatch(/ (200 |403 Sesión no válida|404 No existe)$/);
});

it.each(OPEN)("opens %s without a session", async (name) => {
  const r = await app.inject({ method: "POST", url: `/pelkadro/${name}?Pantalla=WLOGIN`, payload: "" });
  expect([r.statusCode, r.body]).not.toEqual([200, ""]);
});
