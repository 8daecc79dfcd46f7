import { createTransport } from "nodemailer";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { Db, Engine } from "../db/engine.ts";
import { asExecutor, COMPANY_SCHEMA, DEFAULT_LIMITS, inCompany } from "../db/sql-gateway.ts";
import { testEngine } from "../../test/pg.ts";
import { CompanyFiles } from "../files/store.ts";
import { createBusinessSchema } from "../schema/business.ts";
import { type MailMessage, type Mailer, sendPending, MAX_ATTEMPTS, outboxFolder } from "./outbox.ts";

let engine: Engine;
let db: Db;

beforeAll(async () => {
  engine = await testEngine();
  db = await engine.company(1);
  await inCompany(db, DEFAULT_LIMITS, (tx) => createBusinessSchema(asExecutor(tx), COMPANY_SCHEMA));
}, 60000);
afterAll(() => engine.close());
beforeEach(() => db.query("DELETE FROM ema"));

const insertMail = (codema: string, adj = "") =>
  db.query(
    `INSERT INTO ema (codema, fecema, horema, usuema, asuema, texema, desema, adjema, estema)
     VALUES ($1, current_date, 1, 'ADMIN', 'Albarán 7', 'Adjuntamos albarán', 'cliente@example.com', $2, 'P')`,
    [codema, adj],
  );
const mailState = async (codema: string) =>
  (await db.query("SELECT estema, intema::text, erroema FROM ema WHERE codema = $1", [codema])).rows[0];

it("sends a pending mail with its attachment through the transport and marks it sent", async () => {
  await new CompanyFiles(db).write(outboxFolder("M1"), "ALBARAN_7.PDF", "%PDF-1.4 prueba");
  await insertMail("M1", "ALBARAN_7.PDF");
  const transport = createTransport({ jsonTransport: true }, { from: "ventas@example.com" });
  const sent: string[] = [];
  const mailer: Mailer = {
    async send(c) {
      sent.push(String((await transport.sendMail(c)).message));
    },
  };
  expect(await sendPending(db, mailer)).toEqual({ sent: 1, failed: 0 });
  const mail = JSON.parse(sent[0]!);
  expect(mail.from).toEqual({ address: "ventas@example.com", name: "" });
  expect(mail.to).toEqual([{ address: "cliente@example.com", name: "" }]);
  expect(mail.subject).toBe("Albarán 7");
  expect(mail.attachments[0].filename).toBe("ALBARAN_7.PDF");
  expect(Buffer.from(mail.attachments[0].content, "base64").toString()).toBe("%PDF-1.4 prueba");
  expect(await mailState("M1")).toEqual(["E", "0", ""]);
  // a sent mail is not sent again
  expect(await sendPending(db, mailer)).toEqual({ sent: 0, failed: 0 });
});

it("keeps a failing mail pending with its error, and gives it up after the last attempt", async () => {
  await insertMail("M2");
  const mailer: Mailer = {
    send: () => Promise.reject(new Error("connect ECONNREFUSED 127.0.0.1:25")),
  };
  await sendPending(db, mailer);
  expect(await mailState("M2")).toEqual(["P", "1", "connect ECONNREFUSED 127.0.0.1:25"]);
  for (let i = 1; i < MAX_ATTEMPTS; i++) await sendPending(db, mailer);
  expect(await mailState("M2")).toEqual(["X", String(MAX_ATTEMPTS), "connect ECONNREFUSED 127.0.0.1:25"]);
  expect(await sendPending(db, mailer)).toEqual({ sent: 0, failed: 0 });
});

it("attaches only the outbox's own copy, whatever path the row names", async () => {
  await new CompanyFiles(db).write("correo", "secreto.txt", "no");
  await insertMail("M3", "../secreto.txt");
  const messages: MailMessage[] = [];
  const mailer: Mailer = { send: async (c) => void messages.push(c) };
  expect(await sendPending(db, mailer)).toEqual({ sent: 0, failed: 1 });
  expect(messages).toEqual([]);
  expect((await mailState("M3"))![2]).toBe("adjunto no encontrado: ../secreto.txt");
});

it("sends each mail once when two instances send the outbox at the same time", async () => {
  for (let i = 0; i < 10; i++) await insertMail(`D${i}`);
  const sent: string[] = [];
  const mailer: Mailer = {
    async send(c) {
      await new Promise((r) => setTimeout(r, 5));
      sent.push(c.subject);
    },
  };
  const [a, b] = await Promise.all([sendPending(db, mailer), sendPending(db, mailer)]);
  expect(a.sent + b.sent).toBe(10);
  expect(sent).toHaveLength(10);
});
