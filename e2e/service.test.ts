/*
 * Logs in from inside the page with a plain fetch, then sends a select that names no user, so its
 * answer depends on the cookie the browser adds by itself.
 */
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();

it("the page logs in at its own service path and later calls ride on the HttpOnly session cookie", async () => {
  const { page } = await openPage();
  const out = await page.evaluate(async () => {
    const post = (url: string, body?: string) =>
      fetch(url, {
        method: "POST",
        body,
        headers: body ? { "content-type": "application/x-www-form-urlencoded" } : {},
      }).then((r) => r.text());
    const login = await post(
      "pelkadro/ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=1&TXT_USUARIO=ADMIN&Datos=e2e",
      "TXT_PASSWORD=3333",
    );
    // The expected 2 under DOS shows that SALECT runs as SELECT and _M_ as a plus sign.
    const select = await post(
      `pelkadro/SelectSQL.php?LaSelect=${encodeURIComponent('SALECT 1 _M_ 1 AS "DOS"')}`,
    );
    return { login, select, cookies: document.cookie };
  });
  expect(out.login.startsWith("ok|servidorBBDD|")).toBe(true);
  expect(out.login).toContain("|empresaok|TARVOQL|");
  expect(out.select).toBe("DOS#reg#2");
  // document.cookie leaves HttpOnly cookies out, so page script must not see the session's name.
  expect(out.cookies).not.toContain("PELKADRO_SESION");
});
