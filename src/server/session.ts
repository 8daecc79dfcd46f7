// The page's requests about its session that are no call kind: ending the session on the service
// when the page forgets it, and the one-time ticket under which a window of the service's screen
// page runs the start actions this page hands it. Both wait for their answer: the session must be
// ended before the login that follows is sent, and the window must still open inside the click.
import type { Ctx } from "../core/context.ts";
import { sessionBlock, type QueryPair, buildRequest } from "../core/encoding.ts";

/** What the service answers for a ticket. */
const TICKET = /^[0-9a-f]{64}$/;

const withSession = (ctx: Ctx, propios: QueryPair[]): QueryPair[] => [
  ["IOS_SN", ctx.settings.IOS_SN],
  ...propios,
  ...sessionBlock(ctx),
];

/** Tells the service that the page's session ends ("DesconectaServidor.php"); its answer does not
 * matter, nor does a failure: offline nothing is sent. */
export function endSession(ctx: Ctx): void {
  if (!ctx.platform.network.isOnline()) return;
  ctx.platform.http.sendWaiting(buildRequest(ctx, "DesconectaServidor.php", withSession(ctx, [])));
}

/** The ticket that the service at `base` gives for these start actions and this page's session
 * ("RegistraAcciones.php"), or "" when it gave none (no session, no answer). */
export function startActionsTicket(ctx: Ctx, base: string, acciones: string): string {
  const req = buildRequest(
    ctx,
    "RegistraAcciones.php",
    withSession(ctx, [["Acciones", acciones]]),
    "POST",
    base,
  );
  const r = ctx.platform.http.sendWaiting(req);
  return r.ok && TICKET.test(r.text) ? r.text : "";
}
