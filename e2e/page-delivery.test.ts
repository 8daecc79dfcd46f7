// How the service hands out the page: compressed, with validators, hashed assets cached for good.
import { expect, inject, it } from "vitest";

/**
 * Plain HTTP requests, with no browser, check the headers. One test follows the page itself
 * through revalidation; the other takes a script's name out of the page's HTML and compares its
 * caching with that of files whose names are fixed.
 */
const base = () => inject("baseURL");
/**
 * The caller's headers are spread last, so they win over the default: asking for gzip alone
 * replaces "br, gzip".
 */
const request = (path: string, headers: Record<string, string> = {}) =>
  fetch(new URL(path, base()), { headers: { "accept-encoding": "br, gzip", ...headers } });

it("sends the page compressed with an ETag, asks for it again each time, and answers 304 when unchanged", async () => {
  const r = await request("");
  expect(r.status).toBe(200);
  expect(r.headers.get("content-encoding")).toBe("br");
  expect(r.headers.get("cache-control")).toBe("no-cache");
  expect(r.headers.get("content-security-policy")).toContain("script-src 'self'");
  const etag = r.headers.get("etag");
  expect(etag).toBeTruthy();
  expect(await r.text()).toContain('id="PANTALLA"');
  // as a browser revalidates (fetch would otherwise add "no-cache", which asks for the whole page)
  const again = await request("", { "if-none-match": etag!, "cache-control": "max-age=0" });
  expect(again.status).toBe(304);
  const gzip = await request("", { "accept-encoding": "gzip" });
  expect(gzip.headers.get("content-encoding")).toBe("gzip");
});

it("caches the build's hashed assets for good, and serves the favicon and the list icons", async () => {
  const page = await (await request("")).text();
  // The hashed name changes with the build, so it is read from the page. Without a match the value
  // is undefined and the next check fails before any request.
  const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
  expect(script).toBeTruthy();
  const r = await request(script!);
  expect(r.status).toBe(200);
  expect(r.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
  expect(r.headers.get("content-encoding")).toBe("br");
  for (const path of ["favicon.ico", "images/icons-png/t_evento.png"]) {
    const f = await request(path);
    // The path is part of the compared array so that a failure names the file.
    expect([path, f.status, f.headers.get("cache-control")]).toEqual([path, 200, "no-cache"]);
  }
});
