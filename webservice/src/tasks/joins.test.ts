/*
 * Checks how a join action is read and carried out: joinStem must accept only a well-formed action
 * of the session's own company, and JoinTasks must take the row from pending to finished while the
 * pieces become one picture. Most run tests write pieces and a tar row to a fresh database and
 * call run directly with the row's code and action; the last one goes through kick and its timers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { freshDatabase } from "../../test/pg.ts";
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { CompanyFiles, FILES_SQL } from "../files/store.ts";
import type { Service } from "../service.ts";
import { JoinTasks, joinStem } from "./joins.ts";

const session: Session = { id: "s", empresa: 4, empresaNombre: "ROSAL", usuario: "ANA", tipo: "USU" };
const STEM = "FOTO7202701010905073";
const joinAction = (q: string) => `(FUN-LLAMAR-URL=https://fotos.example/pelkadro/Concatenar.php?${q})`;
const GOOD_ACTION = joinAction(`empresa=rosal_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`);

describe("the stem of a join task", () => {
  // The company is compared without regard to case, so rosal and ROSAL both match the session. The
  // undefined rows fail, in order, on another company, on source and target stems that differ, on
  // a stem with characters outside the allowed set, on another script and on another command.
  it.each([
    [GOOD_ACTION, STEM],
    [joinAction(`empresa=ROSAL_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`), STEM],
    [joinAction(`empresa=otra_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`), undefined],
    [joinAction(`empresa=rosal_AMPER_origen=A*.trozo_AMPER_destino=B.jpg`), undefined],
    [joinAction(`empresa=rosal_AMPER_origen=../x*.trozo_AMPER_destino=../x.jpg`), undefined],
    ["(FUN-LLAMAR-URL=https://fotos.example/borrar.php?empresa=rosal)", undefined],
    ["(FUN-EXPORT-RPT=x)", undefined],
  ])("%s names %s", (acctar, stem) => {
    expect(joinStem(acctar, session)).toBe(stem);
  });
});

describe("join tasks", () => {
  let fresh: Awaited<ReturnType<typeof freshDatabase>>;
  let db: Db;
  let files: CompanyFiles;
  let svc: Service;
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 0xff, 0xd9]);
  const b64 = jpeg.toString("base64");
  const pon = (id: string, texto: string) => files.write("imagenes_trozos", `${STEM}.${id}.trozo`, texto);
  const tarea = async (codtar: string, acctar: string) => {
    await db.query("INSERT INTO tar (codtar, esttar, acctar) VALUES ($1, 'P', $2)", [codtar, acctar]);
  };
  const fila = async (codtar: string) => {
    const [esttar, restar] = (await db.query("SELECT esttar, restar FROM tar WHERE codtar = $1", [codtar]))
      .rows[0]!;
    return { esttar, restar };
  };

  beforeAll(async () => {
    fresh = await freshDatabase();
    db = fresh.db;
    await db.query("CREATE TABLE tar (codtar text PRIMARY KEY, esttar text, acctar text, restar text)");
    for (const s of FILES_SQL) await db.query(s);
    files = new CompanyFiles(db);
    // Only companyDb is provided, so a join that reached for another member of the service would
    // fail here.
    svc = { companyDb: async () => db } as unknown as Service;
  });
  afterAll(() => fresh.close());
  // The tests share one database and three of them insert the code T, so a row left behind would
  // break the next insert on the primary key.
  beforeEach(async () => {
    await db.query("DELETE FROM tar");
    await db.query("DELETE FROM servicio.ficheros");
  });

  it("waits while a piece is missing, then joins once all are in", async () => {
    await tarea("TEMP10-1", GOOD_ACTION);
    const runner = new JoinTasks(svc);
    // the last piece first, as the client issues them; piece 1 still on its way
    await pon("f", b64.slice(8));
    await pon("2", b64.slice(4, 8));
    expect(await runner.run(db, session, "TEMP10-1", GOOD_ACTION)).toBe("waiting");
    // run claims the row by setting E first. A missing piece must put it back to P, or the second
    // call could not claim it and would return done without joining.
    expect((await fila("TEMP10-1")).esttar).toBe("P");
    await pon("1", b64.slice(0, 4));
    expect(await runner.run(db, session, "TEMP10-1", GOOD_ACTION)).toBe("done");
    expect(await fila("TEMP10-1")).toEqual({ esttar: "X", restar: "ok" });
    expect(await files.read("imagenes", `${STEM}.jpg`)).toEqual(jpeg);
    expect(await files.list("imagenes_trozos")).toEqual([]);
  });

  it("gives up a join whose first piece never comes, and says why", async () => {
    await tarea("T", GOOD_ACTION);
    const runner = new JoinTasks(svc);
    await pon("f", b64.slice(8));
    expect(await runner.run(db, session, "T", GOOD_ACTION)).toBe("waiting");
    // the last pass gives up and says why
    expect(await runner.run(db, session, "T", GOOD_ACTION, true)).toBe("done");
    // With last set, run no longer turns a missing piece into waiting: it stores the refusal's own
    // message and closes the row.
    expect(await fila("T")).toEqual({ esttar: "X", restar: "Faltan trozos de la imagen" });
  });

  it("refuses a task of another company without touching any file", async () => {
    const otra = joinAction(`empresa=otra_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`);
    await tarea("T", otra);
    await pon("f", b64);
    expect(await new JoinTasks(svc).run(db, session, "T", otra)).toBe("done");
    expect(await fila("T")).toEqual({ esttar: "X", restar: "Tarea de unión no válida" });
    // joinStem gives undefined for this action, so joinPieces is not reached and the piece stays
    // where it was.
    expect((await files.list("imagenes_trozos")).length).toBe(1);
  });

  it("a pass after a kick joins the pending task", async () => {
    await tarea("T", GOOD_ACTION);
    await pon("1", b64.slice(0, 6));
    await pon("f", b64.slice(6));
    new JoinTasks(svc, { quietMs: 5, retryMs: 5 }).kick(session);
    // kick returns nothing to wait on, so the row is polled: up to 100 tries 10 ms apart, about a
    // second against a quiet time of 5 ms.
    for (let i = 0; i < 100 && (await fila("T")).esttar !== "X"; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(await fila("T")).toEqual({ esttar: "X", restar: "ok" });
  });
});
