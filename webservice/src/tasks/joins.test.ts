import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Session } from "../auth/sessions.ts";
import type { Db, QueryResult } from "../db/engine.ts";
import type { Service } from "../service.ts";
import { JoinTasks, joinStem } from "./joins.ts";

const session: Session = { id: "s", empresa: 4, empresaNombre: "ROSAL", usuario: "ANA", tipo: "USU" };
const STEM = "FOTO7202701010905073";
const accion = (q: string) => `(FUN-LLAMAR-URL=https://fotos.example/pelkadro/Concatenar.php?${q})`;
const BUENA = accion(`empresa=rosal_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`);

describe("the stem of a join task", () => {
  it.each([
    [BUENA, STEM],
    [accion(`empresa=ROSAL_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`), STEM],
    [accion(`empresa=otra_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`), undefined],
    [accion(`empresa=rosal_AMPER_origen=A*.trozo_AMPER_destino=B.jpg`), undefined],
    [accion(`empresa=rosal_AMPER_origen=../x*.trozo_AMPER_destino=../x.jpg`), undefined],
    ["(FUN-LLAMAR-URL=https://fotos.example/borrar.php?empresa=rosal)", undefined],
    ["(FUN-EXPORT-RPT=x)", undefined],
  ])("%s names %s", (acctar, stem) => {
    expect(joinStem(acctar, session)).toBe(stem);
  });
});

/** The task table of one company, as the runner reads and writes it. */
function tareas(rows: { codtar: string; acctar: string; esttar: string; restar?: string }[]): Db {
  const db: Db = {
    async query(sql: string, params: unknown[] = []): Promise<QueryResult> {
      const fila = rows.find((r) => r.codtar === params[0]);
      if (sql.startsWith("SELECT")) {
        const pend = rows.filter((r) => r.esttar === "P" || r.esttar === "I");
        return { fields: [], rows: pend.map((r) => [r.codtar, r.acctar]), affected: 0 };
      }
      if (!fila) return { fields: [], rows: [], affected: 0 };
      if (sql.includes("esttar = 'E'")) {
        if (fila.esttar !== "P" && fila.esttar !== "I") return { fields: [], rows: [], affected: 0 };
        fila.esttar = "E";
      } else if (sql.includes("esttar = 'P'")) fila.esttar = "P";
      else {
        fila.esttar = "X";
        fila.restar = String(params[1]);
      }
      return { fields: [], rows: [], affected: 1 };
    },
    exec: async () => {},
    transaction: (fn) => fn(db),
  };
  return db;
}

describe("join tasks", () => {
  let dir: string;
  let svc: Service;
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5, 6, 0xff, 0xd9]);
  const b64 = jpeg.toString("base64");
  const trozos = join("4", "imagenes_trozos");
  const pon = async (id: string, texto: string) => {
    await mkdir(join(dir, trozos), { recursive: true });
    await writeFile(join(dir, trozos, `${STEM}.${id}.trozo`), texto);
  };

  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), "uniones-"));
    svc = { filesDir: dir } as Service;
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  it("waits while a piece is missing, then joins once all are in", async () => {
    const rows = [{ codtar: "TEMP10-1", acctar: BUENA, esttar: "P" }];
    const db = tareas(rows);
    const runner = new JoinTasks(svc);
    // the last piece first, as the client issues them; piece 1 still on its way
    await pon("f", b64.slice(8));
    await pon("2", b64.slice(4, 8));
    expect(await runner.run(db, session, "TEMP10-1", BUENA)).toBe("waiting");
    expect(rows[0]!.esttar).toBe("P");
    await pon("1", b64.slice(0, 4));
    expect(await runner.run(db, session, "TEMP10-1", BUENA)).toBe("done");
    expect(rows[0]).toMatchObject({ esttar: "X", restar: "ok" });
    expect(await readFile(join(dir, "4", "imagenes", `${STEM}.jpg`))).toEqual(jpeg);
  });

  it("gives up a join whose first piece never comes, and says why", async () => {
    const rows = [{ codtar: "T", acctar: BUENA, esttar: "P" }];
    const runner = new JoinTasks(svc);
    await pon("f", b64.slice(8));
    expect(await runner.run(tareas(rows), session, "T", BUENA)).toBe("waiting");
    // the last pass gives up and says why
    expect(await runner.run(tareas(rows), session, "T", BUENA, true)).toBe("done");
    expect(rows[0]).toMatchObject({ esttar: "X", restar: "Faltan trozos de la imagen" });
  });

  it("refuses a task of another company without touching any file", async () => {
    const otra = accion(`empresa=otra_AMPER_origen=${STEM}*.trozo_AMPER_destino=${STEM}.jpg`);
    const rows = [{ codtar: "T", acctar: otra, esttar: "P" }];
    await pon("f", b64);
    expect(await new JoinTasks(svc).run(tareas(rows), session, "T", otra)).toBe("done");
    expect(rows[0]).toMatchObject({ esttar: "X", restar: "Tarea de unión no válida" });
  });

  it("a pass after a kick joins the pending task", async () => {
    const rows = [{ codtar: "T", acctar: BUENA, esttar: "P" }];
    const db = tareas(rows);
    svc = { filesDir: dir, companyDb: async () => db } as unknown as Service;
    await pon("1", b64.slice(0, 6));
    await pon("f", b64.slice(6));
    new JoinTasks(svc, { quietMs: 5, retryMs: 5 }).kick(session);
    for (let i = 0; i < 100 && rows[0]!.esttar !== "X"; i++) await new Promise((r) => setTimeout(r, 10));
    expect(rows[0]).toMatchObject({ esttar: "X", restar: "ok" });
  });
});
