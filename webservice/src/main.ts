// Starts the web service: host and port from HOST and PORT (default 127.0.0.1:8080).
import { buildService } from "./app.ts";

const host = process.env.HOST ?? "127.0.0.1";
const port = Number.parseInt(process.env.PORT ?? "8080", 10);

const app = await buildService();
await app.listen({ host, port });
console.log(`Servicio en http://${host}:${port}/`);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.on(signal, () => {
    app.close().then(() => process.exit(0));
  });
}
