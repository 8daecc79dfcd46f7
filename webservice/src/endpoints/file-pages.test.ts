// The file list and upload pages, as a window of the page's browser uses them with its session
// cookie: a file uploaded into a folder is listed with its link for who may see it, deleted by a
// form of the same session only, and refused over the size limit.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { testEngine } from "../../test/pg.ts";
import { buildService } from "../app.ts";
import { MAX_FILE_BYTES } from "../files/store.ts";
import { fileName } from "./file-pages.ts";

/**
 * Shared by the tests below, as are the folder and its files: an upload of one test is still
 * listed in the next.
 */
let app: Awaited<ReturnType<typeof buildService>>;
let pageDir: string;
const [officeClient, customerClient, agentClient] = [
  new Client(() => app),
  new Client(() => app),
  new Client(() => app),
];

beforeAll(async () => {
  pageDir = await mkdtemp(join(tmpdir(), "pelkadro-ficheros-"));
  // The smallest page the service can take its look from; the stylesheet link in it is what the
  // look test expects to find again.
  await writeFile(
    join(pageDir, "index.html"),
    '<html><head><link rel="stylesheet" href="./assets/p-1.css"></head></html>',
  );
  app = await buildService({ engine: await testEngine(), pageDir });
  // Three kinds of login: an office user, customer 1, whose folder is used, and an agent with the
  // same user code as that customer.
  await officeClient.login("1", "ADMIN", "3333");
  await customerClient.login("1", "1", "1111");
  await agentClient.login("1", "1", "2222");
}, 60000);
// The service is closed before its page folder is removed; the question mark covers a start that
// failed.
afterAll(async () => {
  await app?.close();
  await rm(pageDir, { recursive: true, force: true });
});

const LIST_URL = "/pelkadro/genera_lista_ficheros_ftp.php?micarpeta=TARVOQL/CLI1/";
const uploadUrl = (prefijo = "") =>
  `/pelkadro/genera_subir_ficherolocal.php?micarpeta=${encodeURIComponent("TARVOQL/CLI1/")}&mifichero=${prefijo}`;

/**
 * Without a client no cookie is sent, which stands for a browser that has no session.
 */
const get = (url: string, who?: Client) =>
  app.inject({ method: "GET", url, headers: who ? { cookie: `PELKADRO_SESION=${who.cookie}` } : {} });
/**
 * Gives "" when the page holds no form, so a post made with it carries an empty token instead of
 * stopping the test here.
 */
const formTokenOf = (html: string) => /name="ficha" value="([0-9a-f]+)"/.exec(html)?.[1] ?? "";

/**
 * Works as the browser does: opens the upload page, takes the token from its form, then posts
 * token and file together with the same cookie. A token passed in replaces the one read from the
 * page.
 */
async function uploadFile(who: Client, name: string, data: Buffer, prefijo = "", token?: string) {
  const t = token ?? formTokenOf((await get(uploadUrl(prefijo), who)).body);
  const b = "----pelkadro";
  // Joined as buffers so that the file's bytes go out unchanged. Each part opens with two dashes
  // and the boundary, and the last boundary also ends with two dashes.
  const body = Buffer.concat([
    Buffer.from(`--${b}\r\nContent-Disposition: form-data; name="ficha"\r\n\r\n${t}\r\n`),
    Buffer.from(
      `--${b}\r\nContent-Disposition: form-data; name="fichero"; filename="${name}"\r\nContent-Type: application/pdf\r\n\r\n`,
    ),
    data,
    Buffer.from(`\r\n--${b}--\r\n`),
  ]);
  return app.inject({
    method: "POST",
    url: uploadUrl(prefijo),
    payload: body,
    headers: {
      "content-type": `multipart/form-data; boundary=${b}`,
      cookie: `PELKADRO_SESION=${who.cookie}`,
    },
  });
}

/**
 * Reads the names from the link texts, so a file counts as listed only if it has a link under
 * archivos/.
 */
const listedNames = async (who: Client) =>
  [...(await get(LIST_URL, who)).body.matchAll(/<a href="archivos\/[^"]+"[^>]*>([^<]+)<\/a>/g)].map(
    (m) => m[1],
  );

describe("file pages", () => {
  it("need the session of the page's browser", async () => {
    const r = await get(LIST_URL);
    expect(r.statusCode).toBe(403);
    expect(r.body).toContain("Sesión no válida");
  });

  it("are the page's own look, with no script", async () => {
    const r = await get(LIST_URL, officeClient);
    expect(r.headers["content-type"]).toBe("text/html; charset=utf-8");
    expect(r.headers["content-security-policy"]).toContain("default-src 'self'");
    // The index has "./assets/"; the pages are served one level deeper, under /pelkadro/, hence
    // "../assets/".
    expect(r.body).toContain('<link rel="stylesheet" href="../assets/p-1.css">');
    expect(r.body).not.toMatch(/<script|\son[a-z]+=/i);
  });

  it("upload a file into the folder, owned by its uploader, listed with a link that opens it", async () => {
    const pdf = Buffer.from("%PDF-1.4 del cliente");
    // The prefix goes in front and each angle bracket becomes "_", so the name cannot bring markup
    // into the list.
    const r = await uploadFile(customerClient, "carta <b>.pdf", pdf, "PRE_");
    expect(r.body).toContain("Fichero subido: PRE_carta _b_.pdf");
    expect(await listedNames(customerClient)).toEqual(["PRE_carta _b_.pdf"]);
    // toContain, not an exact list, since the office also sees files of other logins.
    expect(await listedNames(officeClient)).toContain("PRE_carta _b_.pdf");
    // another login that is no office user sees only its own files
    expect(await listedNames(agentClient)).toEqual([]);
    const doc = await get(
      `/pelkadro/archivos/TARVOQL/CLI1/${encodeURIComponent("PRE_carta _b_.pdf")}`,
      customerClient,
    );
    expect([doc.statusCode, doc.body]).toEqual([200, "%PDF-1.4 del cliente"]);
  });

  it("delete a file by a form post of the same session's page only", async () => {
    await uploadFile(officeClient, "borrar.pdf", Buffer.from("x"));
    // One token serves several posts: it is sent with the foreign origin first and must still work
    // for the accepted delete at the end.
    const token = formTokenOf((await get(LIST_URL, officeClient)).body);
    const borra = (headers: Record<string, string>, t = token) =>
      app.inject({
        method: "POST",
        url: LIST_URL,
        payload: `ficha=${t}&borrar=borrar.pdf`,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          cookie: `PELKADRO_SESION=${officeClient.cookie}`,
          ...headers,
        },
      });
    // another site's form, or one without this session's token, deletes nothing
    expect((await borra({ origin: "http://otro.example" })).statusCode).toBe(403);
    // The token is a real one but belongs to the customer's session, while the cookie is the
    // office's; the two have to match.
    expect((await borra({}, formTokenOf((await get(LIST_URL, customerClient)).body))).statusCode).toBe(403);
    expect(await listedNames(officeClient)).toContain("borrar.pdf");
    // The same post with the service's own origin goes through, so the refusals above were due to
    // origin and token and not to the form.
    const ok = await borra({ origin: "http://localhost:80" });
    expect(ok.body).toContain("Eliminado: borrar.pdf");
    expect(await listedNames(officeClient)).not.toContain("borrar.pdf");
  });

  it("refuse a file over the size limit, saying so", async () => {
    // One byte over the limit, the smallest size that has to be refused.
    const r = await uploadFile(officeClient, "grande.pdf", Buffer.alloc(MAX_FILE_BYTES + 1, 1));
    expect(r.statusCode).toBe(413);
    expect(r.body).toContain("Fichero demasiado grande (máximo 64 MB)");
    expect(await listedNames(officeClient)).not.toContain("grande.pdf");
  });

  // Folders are cut off for both kinds of slash, the prefix is put before what remains, and ".."
  // inside a name becomes "_" while a single dot stays.
  it.each([
    ["", "informe.pdf", "informe.pdf"],
    ["CLI1_", "C:\\docs\\informe final.pdf", "CLI1_informe final.pdf"],
    ["", "../../etc/passwd", "passwd"],
    ["", "a..b.pdf", "a_b.pdf"],
  ])("name the file %j + %j as %j", (prefijo, name, want) => {
    expect(fileName(prefijo, name)).toBe(want);
  });
});
