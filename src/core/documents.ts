// Where the documents the service produces are found: "<base>/archivos/<company>[/<folder token>]/
// <KIND>_<number>.PDF". The page's actions write "!URLDOC" for the base and "!DOCEMPRESA" for the
// company's folder, so no action holds a folder token.
import type { Ctx } from "./context.ts";
import { valueById } from "./dom.ts";
import { serviceAddress } from "./settings.ts";
import { serverParameter } from "./token-values.ts";

/** The document base address: the setting, else the service that served the page. */
export function documentBase(ctx: Ctx): string {
  const d = ctx.settings.urlDocumentos || ctx.miurl || serviceAddress("", ctx.platform.location.href());
  return d.replace(/\/+$/, "");
}

// a folder token is a run of 28 or 29 figures; anything else in the parameter is no token
const TOKEN = /^\d{28,29}$/;

/**
 * The company's document folder, "<company>" or "<company>/<folder token>". The token is the
 * company's server parameter CARPETADOC, handed over by the login to that company alone.
 */
export function documentFolder(ctx: Ctx): string {
  const empresa = valueById(ctx, "GLO_EMPRESA") ?? "";
  const token = serverParameter(ctx, "CARPETADOC").trim();
  return TOKEN.test(token) ? `${empresa}/${token}` : empresa;
}
