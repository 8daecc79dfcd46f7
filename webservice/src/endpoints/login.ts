// "ConectaServidor.php": the login. A good login opens a session (or revives the one the page's
// cookie names, for the same user) and answers "ok" with the session values and the server
// parameters; the session cookie lets the call kinds without a session block, and the windows the
// page opens, use the session too. "DesconectaServidor.php" ends the session of its block (or
// cookie) and answers "ok", or "" when there was none.
import type { FastifyInstance } from "fastify";
import { checkLogin, LOGIN_REFUSED } from "../auth/login.ts";
import { loginAnswer } from "../protocol/login-answer.ts";
import { SESSION_COOKIE, type Service } from "../service.ts";
import { BASE } from "./base.ts";

export function loginEndpoint(app: FastifyInstance, svc: Service): void {
  app.post("/ConectaServidor.php", { config: { open: true } }, async (req, reply) => {
    const { keys } = req;
    const result = await checkLogin(svc, {
      empresa: keys.get("TXT_EMPRESA") ?? "",
      usuario: keys.get("TXT_USUARIO") ?? "",
      password: keys.get("TXT_PASSWORD") ?? "",
      address: req.ip,
    });
    if (!result.ok) return LOGIN_REFUSED;
    const { token, session } = await svc.sessions.open(req.cookies?.[SESSION_COOKIE], {
      empresa: result.company.codigo,
      usuario: result.usuario,
      tipo: result.tipo,
    });
    const db = await svc.companyDb(session.empresa);
    const params = await svc.companyData.parameters(db, session);
    reply.setCookie(SESSION_COOKIE, token, {
      path: BASE,
      httpOnly: true,
      sameSite: "strict",
      secure: req.protocol === "https",
      maxAge: svc.sessions.times.maxSeconds,
    });
    return loginAnswer(token, session, params);
  });

  app.post("/DesconectaServidor.php", async ({ token }) => ((await svc.sessions.end(token!)) ? "ok" : ""));
}
