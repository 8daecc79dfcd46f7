// "Form.php" answers a screen page: the page itself with the requested identity in `PANTALLA` and
// in `COMM_ACCIONES` the action string that the page registered for this window
// ("RegistraAcciones.php", which answers a one-time ticket; see ../auth/tickets.ts), which the page
// runs when it starts. Actions written in the address itself are never run: anyone may link to the
// screen page. "CreaDespl.php" answers the option markup of a drop-down. "SessionPut.php" takes a
// usage note and answers nothing.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { userMessage } from "../db/messages.ts";
import { decodeSelect } from "../protocol/codec.ts";
import { splitCompound } from "../protocol/keys.ts";
import { Tickets } from "../auth/tickets.ts";
import { SESSION_COOKIE, type Service } from "../service.ts";
import { runSelect } from "./sql.ts";

export function escapeAttr(text: string): string {
  return text
    .replace(/&/g, "&amp;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;");
}

/** The login screen is the one screen a window may ask for without a session. */
const isLogin = (keys: Map<string, string>) => splitCompound(new Map(keys), "Pantalla") === "WLOGIN";

export function screenPage(page: string, screen: string, actions: string): string {
  return (
    page
      .replace(/(<input\b[^>]*\bid="PANTALLA"[^>]*\bvalue=")[^"]*"/, `$1${escapeAttr(screen)}"`)
      .replace(/(<input\b[^>]*\bid="COMM_ACCIONES"[^>]*\bvalue=")[^"]*"/, `$1${escapeAttr(actions)}"`)
      // the page sits one folder up from the endpoints
      .replace(/\b(src|href)="\.\/(?!\/)/g, '$1="../')
  );
}

/** The first option the page hands as markup, rebuilt from its text alone. */
function firstOption(inicial: string): string {
  const text = inicial.replace(/<[^>]*>/g, "").trim();
  return text ? `<option value="0" disabled selected>${escapeAttr(text)}</option>` : "";
}

export function screenEndpoints(app: FastifyInstance, svc: Service): void {
  const tickets = new Tickets(svc.system);

  app.route({
    method: ["GET", "POST"],
    url: "/Form.php",
    config: { open: isLogin },
    handler: async (req, reply) => {
      const { keys } = req;
      const screen = splitCompound(keys, "Pantalla").trim();
      if (!/^[A-Za-z0-9_-]{1,40}$/.test(screen)) return "Pantalla no válida";
      let page: string;
      try {
        page = await readFile(join(svc.pageDir, "index.html"), "utf8");
      } catch {
        return "La página no está construida en este servidor";
      }
      // the window the page opened carries the page's session in its cookie (the login screen too)
      const ticket = keys.get("Ticket") ?? "";
      const actions = ticket
        ? await tickets.redeem(ticket, await svc.sessions.live(req.cookies?.[SESSION_COOKIE] ?? ""))
        : undefined;
      reply.type("text/html; charset=utf-8").header("Cache-Control", "no-store");
      return screenPage(page, screen, actions ?? "");
    },
  });

  app.post("/RegistraAcciones.php", async ({ keys, session }) =>
    tickets.issue(session!, keys.get("Acciones") ?? ""),
  );

  app.post("/CreaDespl.php", async ({ keys, session }) => {
    const despl = keys.get("Despl") ?? "";
    const at = despl.indexOf("&Inicial=");
    const ins = despl.indexOf("&Instruccion=");
    const inicial = at >= 0 ? despl.slice(at + 9, ins > at ? ins : undefined) : (keys.get("Inicial") ?? "");
    const sql = ins >= 0 ? despl.slice(ins + 13) : (keys.get("Instruccion") ?? "");
    let options = firstOption(inicial);
    try {
      const r = await runSelect(svc, session!, decodeSelect(sql).trim());
      for (const row of r.rows) {
        const value = row[0] ?? "";
        const text = row.length > 1 ? (row[1] ?? "") : value;
        options += `<option value="${escapeAttr(value.trim())}">${escapeAttr(text.trim())}</option>`;
      }
    } catch (e) {
      return `ERROR: ${userMessage(e)} error en CreaDespl`;
    }
    return options;
  });

  app.route({ method: ["GET", "POST"], url: "/SessionPut.php", handler: async () => "" });
}
