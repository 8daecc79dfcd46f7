// Starts the web service. Settings from the environment:
//   HOST, PORT            where it listens (default 127.0.0.1:8080)
//   DATABASE_URL          a PostgreSQL server; without it the embedded PostgreSQL server that the
//                         service starts itself on PELKADRO_DATA
//   PELKADRO_DATA         data folder of the embedded server (default data/ in the repository)
//   PELKADRO_DEMO=0       no demo companies and users
//   PELKADRO_PRUEBAS=1    test mode (only when listening on loopback)
//   PELKADRO_SMTP         the SMTP server the outbox's mails leave through, as
//                         smtp://user:password@host:587 (smtps:// for TLS from the start);
//                         without it mails wait in the outbox table EMA
//   PELKADRO_CORREO_DE    the mails' sender address
//   PELKADRO_PROXIES      the TLS proxies in front of the service, whose forwarded client address
//                         and protocol are believed: addresses or ranges separated by commas
//                         ("127.0.0.1,10.0.0.0/8"); without it no forwarded header is believed
import { resolve } from "node:path";
import { buildService } from "./app.ts";
import { DataFolderInUse } from "./db/embedded.ts";
import { smtpMailer } from "./mail/outbox.ts";
import { isLoopback } from "./testing/test-mode.ts";

const host = process.env.HOST ?? "127.0.0.1";
const port = Number.parseInt(process.env.PORT ?? "8080", 10);
const testMode = process.env.PELKADRO_PRUEBAS === "1";
if (testMode && !isLoopback(host) && host !== "localhost") {
  console.error("El modo de pruebas solo se admite escuchando en 127.0.0.1.");
  process.exit(1);
}

async function main(): Promise<void> {
  let app: Awaited<ReturnType<typeof buildService>>;
  try {
    app = await buildService({
      databaseUrl: process.env.DATABASE_URL || undefined,
      dataDir: resolve(process.env.PELKADRO_DATA ?? resolve(import.meta.dirname, "../../data")),
      demo: process.env.PELKADRO_DEMO !== "0",
      testMode,
      mailer: process.env.PELKADRO_SMTP
        ? smtpMailer(process.env.PELKADRO_SMTP, process.env.PELKADRO_CORREO_DE ?? "")
        : undefined,
      trustedProxies: (process.env.PELKADRO_PROXIES ?? "")
        .split(",")
        .map((a) => a.trim())
        .filter(Boolean),
    });
  } catch (e) {
    if (!(e instanceof DataFolderInUse)) throw e;
    console.error(e.message);
    process.exitCode = 1;
    return;
  }
  try {
    await app.listen({ host, port });
  } catch (e) {
    await app.close();
    throw e;
  }
  console.log(
    `Servicio en http://${host}:${port}/ (servicio en /pelkadro/${testMode ? ", modo de pruebas" : ""})`,
  );
  // the service ends once it is closed: the embedded server stops with it
  for (const signal of ["SIGINT", "SIGTERM"] as const) process.once(signal, () => void app.close());
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
  process.exitCode = 1;
});
