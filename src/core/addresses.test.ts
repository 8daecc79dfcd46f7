/*
 * Checks how a page's own address becomes the service address, and how a configured address takes
 * precedence over that derived one.
 */
import { describe, expect, it } from "vitest";
import { direcciones, servicioDeLaPagina } from "./addresses.ts";
import { ajustes } from "./settings.ts";

describe("service addresses", () => {
  // Path, query and fragment are dropped and only the origin is kept, so a page already under
  // /pelkadro/ does not get the path twice. A file: address or unparsable text gives an empty
  // string.
  it.each([
    ["http://127.0.0.1:8080/", "http://127.0.0.1:8080/pelkadro/"],
    ["https://ventas.example/index.html?x=1#y", "https://ventas.example/pelkadro/"],
    ["http://127.0.0.1:8080/pelkadro/Form.php?Pantalla=WLOGIN", "http://127.0.0.1:8080/pelkadro/"],
    ["file:///android_asset/www/index.html", ""],
    ["no es una dirección", ""],
  ])("a page at %j is served by %j", (page, service) => {
    expect(servicioDeLaPagina(page)).toBe(service);
  });

  it("the delivered settings point every address at the service that served the page", () => {
    const d = direcciones(ajustes(), "http://127.0.0.1:8080/");
    expect(Object.values(d)).toEqual(Array(5).fill("http://127.0.0.1:8080/pelkadro/"));
  });

  it("a configured address wins and gets its final /", () => {
    const d = direcciones(
      ajustes({ urlServicioApp: "https://srv.example/pelkadro", urlSubidas: "https://up.example/x/" }),
      "http://127.0.0.1:8080/",
    );
    expect(d.servicioApp).toBe("https://srv.example/pelkadro/");
    expect(d.subidas).toBe("https://up.example/x/");
    // Configuring one address does not move the others: servicio still derives from the page.
    expect(d.servicio).toBe("http://127.0.0.1:8080/pelkadro/");
  });
});
