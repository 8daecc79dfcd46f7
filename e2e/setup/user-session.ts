// What a browser test sets up or takes away on the service with the page's own session (its
// cookie): a statement as the logged-in user, the first value of a select, a document uploaded
// through the service's upload page.
import type { BrowserContext, Page } from "playwright-core";
import { inject } from "vitest";

/** Runs a statement on the service as the page's logged-in user; gives the service's answer. */
export function runServiceStatement(page: Page, sql: string): Promise<string> {
  return page.evaluate(
    (s) =>
      fetch("pelkadro/EjecutaSQL.php", {
        method: "POST",
        body: `Instruccion=${encodeURIComponent(s)}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      }).then((r) => r.text()),
    sql,
  );
}

/** The address of a page of the service. */
export const serviceUrl = (path: string): string => new URL(`pelkadro/${path}`, inject("baseURL")).href;

/** Uploads a file into a folder ("<company>/<folder>/") through the service's upload page, as the
 * context's session; gives the page's answer. */
export async function uploadDocument(
  context: BrowserContext,
  carpeta: string,
  nombre: string,
  contenido: string,
): Promise<string> {
  const url = serviceUrl(`genera_subir_ficherolocal.php?micarpeta=${encodeURIComponent(carpeta)}&mifichero=`);
  const form = await (await context.request.get(url)).text();
  const ficha = /name="ficha" value="([0-9a-f]+)"/.exec(form)?.[1] ?? "";
  const r = await context.request.post(url, {
    multipart: { ficha, fichero: { name: nombre, mimeType: "text/plain", buffer: Buffer.from(contenido) } },
  });
  return r.text();
}
