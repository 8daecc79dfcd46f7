/*
 * Runs the page start-up against a fake platform and checks what it leaves in the context, the
 * page's fields and the storage. Each case builds a page with `startPage`, adjusts the platform,
 * calls `Inicio` and, in app mode, fires the device's ready event to reach `Cargado`. The field
 * TXT_HECHO is the witness: it turns to "si" once the start-up action string has run.
 */
import { describe, expect, it, vi } from "vitest";
import type { Settings } from "./settings.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { Cargado, Inicio } from "./startup.ts";

const hidden = (id: string, value = "") => `<input type="hidden" id="${id}" value="${value}">`;

/** A start page: identity, start panel company, globals and the start-up action string. */
function startPage(
  opts: {
    pantalla?: string;
    /**
     * Null leaves the field out of the page, while an empty string gives a field with no text; the
     * two lead to different results in `Inicio`.
     */
    empresa?: string | null;
    acciones?: string | null;
    href?: string;
    settings?: Partial<Settings>;
    pageSql?: boolean;
    extra?: string;
  } = {},
) {
  let html = hidden("PANTALLA", opts.pantalla ?? "ZEPA-TARVO") + hidden("GLO_EMPRESA", "ROZEZ10");
  html += hidden("GLO_PARLOC", "_|_A_|_1_|_") + txt("TXT_LOCALSTOR") + txt("TXT_HECHO");
  if (opts.empresa !== null) html += txt("TXT_EMPRESA", opts.empresa ?? "");
  if (opts.acciones !== null) html += hidden("COMM_ACCIONES", opts.acciones ?? "(FUN-ASIGNACION=HECHO|si)");
  html += opts.extra ?? "";
  const abre = vi.fn();
  // AndroidVer is emptied here because the delivered "11" would force app mode in every case; a
  // case that wants the app sets it again through `opts.settings`.
  const t = newTestPage(html, {
    settings: { AndroidVer: "", ...opts.settings },
    servicios: { tarvo_cfg_Abre_Conexion: abre },
    // `Inicio` reads both the page address and the page SQL support, so they are set while the
    // page is being prepared.
    antes: (p) => {
      p.pageHref = opts.href ?? "https://tienda.example/pelkadro/index.html";
      p.pageSql = opts.pageSql ?? true;
    },
  });
  const hecho = () => (t.doc.getElementById("TXT_HECHO") as HTMLInputElement).value;
  return { ...t, abre, hecho };
}

describe("Inicio: app or browser and the service address", () => {
  // A browser page expects an empty `miurl` even with both addresses set, since `Inicio` writes it
  // only in app mode. AndroidVer "11" wins over the page address and takes `urlServicioApp`, even
  // for a file page.
  it.each([
    ["file:///android_asset/www/index.html", "", true, "https://srv.example/pelkadro/"],
    ["https://tienda.example/index.html", "", false, ""],
    ["http://127.0.0.1:8080/", "", false, ""],
    ["https://tienda.example/index.html", "11", true, "https://app.srv.example/pelkadro/"],
    ["file:///android_asset/www/index.html", "11", true, "https://app.srv.example/pelkadro/"],
  ])("page %s with AndroidVer %j: app %s, miurl %j", (href, AndroidVer, app, miurl) => {
    const { ctx } = startPage({
      href,
      settings: {
        AndroidVer,
        urlServicio: "https://srv.example/pelkadro/",
        urlServicioApp: "https://app.srv.example/pelkadro/",
      },
    });
    Inicio(ctx);
    expect([ctx.EsAPP, ctx.EsWEB, ctx.miurl]).toEqual([app, !app, miurl]);
  });

  it("addresses the service that served the page when the delivered address is empty", () => {
    // AndroidVer "11" is needed for `miurl` to be written on an http page. The app address is
    // empty by default, so the page's origin is kept and "/index.html" gives way to "/pelkadro/".
    const { ctx } = startPage({ href: "http://127.0.0.1:8080/index.html", settings: { AndroidVer: "11" } });
    Inicio(ctx);
    expect(ctx.miurl).toBe("http://127.0.0.1:8080/pelkadro/");
  });

  // The result depends on `EsAPP`, so the app or browser choice has to come before the database
  // step. In the second row neither branch assigns `bdalocal`, and the true is the value the
  // context started with.
  it.each([
    // page-level SQL offered: off in a browser, kept in the app
    [true, "S", "", "https://x/", false],
    [true, "S", "11", "https://x/", true],
    // none offered: only the device's SQL service of an IOS_SN "S" build without AndroidVer "11"
    [false, "S", "", "https://x/", true],
    [false, "S", "11", "https://x/", false],
    [false, "N", "", "file:///a.html", false],
  ])("page SQL %s, IOS_SN %s, AndroidVer %j, %s: bdalocal %s", (pageSql, IOS_SN, AndroidVer, href, bda) => {
    const { ctx } = startPage({ pageSql, href, settings: { IOS_SN, AndroidVer } });
    Inicio(ctx);
    expect(ctx.bdalocal).toBe(bda);
  });
});

describe("Inicio: page identity and start panel", () => {
  // `startPage` fills both globals in the markup, so the empty strings on ZEPA-TARVO prove that
  // they were cleared, and WLOGIN shows the one page that keeps them.
  it.each([
    ["WLOGIN", "ROZEZ10", "_|_A_|_1_|_"],
    ["ZEPA-TARVO", "", ""],
  ])("on page %s GLO_EMPRESA is %j and GLO_PARLOC %j", (pantalla, empresa, parloc) => {
    const { ctx, doc } = startPage({ pantalla });
    Inicio(ctx);
    expect((doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value).toBe(empresa);
    expect((doc.getElementById("GLO_PARLOC") as HTMLInputElement).value).toBe(parloc);
  });

  it.each([
    ["ROZEZ10", true],
    ["", false],
    [null, true], // a missing field gives its id, which is not empty
  ])("company field %j sets No_Cargar_EmpUsuPas %s", (empresa, flag) => {
    const { ctx } = startPage({ empresa });
    Inicio(ctx);
    expect(ctx.No_Cargar_EmpUsuPas).toBe(flag);
  });

  // Only ZEPA-002 gets a value from `Inicio`; 1500 is what the context already holds.
  it.each([
    ["ZEPA-002", 750],
    ["ZEPA-TARVO", 1500],
  ])("on page %s the typing wait is %i ms", (pantalla, ms) => {
    const { ctx } = startPage({ pantalla });
    Inicio(ctx);
    expect(ctx.doneTypingInterval).toBe(ms);
  });

  it("splits the order tables' key columns and empties the picture globals", () => {
    const { ctx } = startPage();
    Inicio(ctx);
    // Field lists count from 1, so slot 0 is skipped. The commas within a field stay, which leaves
    // each table name followed by its key columns as one text.
    expect(ctx.Fics.slice(1)).toEqual([
      "WCPE",
      "DOCWCPE,TIPWCPE,NUMWCPE",
      "WDPE",
      "DOCWDPE,TIPWDPE,NUMWDPE,LINWDPE",
    ]);
    expect([ctx.Global_txt1, ctx.Global_txt2]).toEqual(["", ""]);
  });
});

describe("Inicio: storage probe, diagnostics, network, width classes", () => {
  // The probe can fail by a refused write or by an exception, and both must end as false with no
  // alert. When it succeeds, its test key has to be gone again.
  it.each([
    ["writes and removes", "", true],
    ["refuses", "quota", false],
    ["throws", "throws", false],
  ])("a storage that %s leaves soportalocal %s, silently", (_what, fault, ok) => {
    const { ctx, p } = startPage();
    if (fault === "quota") p.storageQuota = 0;
    if (fault === "throws") p.storageThrows = true;
    Inicio(ctx);
    expect(ctx.soportalocal).toBe(ok);
    expect(p.alerts).toEqual([]);
    expect(p.storageData.has("prueba")).toBe(false);
  });

  it.each([
    [true, "LocalStorage:0012; BdaOk"],
    [false, "LocalStorage:0012; SinBda"],
  ])("on page WLOGIN with page SQL %s the diagnostics read %j", (pageSql, text) => {
    const { ctx, p, doc } = startPage({ pantalla: "WLOGIN", pageSql });
    // Twelve keys must read as 0012. A probe key left behind, or TRABAJANDOOFFLINE written before
    // the count, would make it 0013.
    for (let i = 0; i < 12; i++) p.storageData.set("k" + i, "v");
    Inicio(ctx);
    expect((doc.getElementById("TXT_LOCALSTOR") as HTMLInputElement).value).toBe(text);
    expect(p.storageData.get("TRABAJANDOOFFLINE")).toBe("N");
  });

  it("follows the window's online and offline events", () => {
    const { ctx, p } = startPage();
    Inicio(ctx);
    // `Inicio` only subscribes to changes and does not ask for the present state, so the flag
    // keeps its starting value until the first event.
    expect(ctx.HayConexion).toBe(false);
    p.setOnline(true);
    expect(ctx.HayConexion).toBe(true);
    p.setOnline(false);
    expect(ctx.HayConexion).toBe(false);
  });

  it.each([
    ["ZEPA-TARVO", "TA050"],
    ["ZEPA-019", "TA050"],
    ["ZEPA-002", ""],
  ])("on page %s the width classes apply at once and on every turn of the device", (pantalla, first) => {
    const extra = `<label id="LBL_X" micss="TA040,TA050,TA060"></label>`;
    const { ctx, p, doc } = startPage({ pantalla, extra });
    // A width of 700 lies in the tablet band and gives TA050. After the turn the width is 1000,
    // which is above 768 and gives TA060. ZEPA-002 is not among the banded pages, so its label
    // stays without a class both times.
    p.size = { width: 700, height: 1000 };
    Inicio(ctx);
    expect(doc.getElementById("LBL_X")!.className).toBe(first);
    p.rotate();
    expect(doc.getElementById("LBL_X")!.className).toBe(first ? "TA060" : "");
  });

  it("calls the page's side-menu binders when the page defines them", () => {
    const order: string[] = [];
    const { ctx } = startPage();
    ctx.startupServices.menuprin = () => void order.push("menuprin");
    ctx.startupServices.menusecun = () => void order.push("menusecun");
    Inicio(ctx);
    expect(order).toEqual(["menuprin", "menusecun"]);
  });
});

describe("Inicio and Cargado: the start-up action string", () => {
  it("runs it at once in a browser, without waiting for the device", () => {
    const { ctx, hecho, abre } = startPage();
    Inicio(ctx);
    expect(hecho()).toBe("si");
    // The browser path runs the action string directly and bypasses `Cargado`, the one place that
    // opens the configuration store.
    expect(abre).not.toHaveBeenCalled();
  });

  it("in the app runs nothing of it before the device bridge's ready event", () => {
    const { ctx, p, hecho, abre } = startPage({ settings: { AndroidVer: "11" } });
    // The page address is https, yet AndroidVer "11" makes it an app, so the action string is held
    // back until `deviceReady` is fired.
    Inicio(ctx);
    expect(hecho()).toBe("");
    p.deviceReady();
    expect(abre).toHaveBeenCalledTimes(1);
    expect(hecho()).toBe("si");
  });

  it("opens the configuration store first and does not wait for it", () => {
    const { ctx, hecho, abre } = startPage();
    // This expectation runs inside the fake opener, at the moment `Cargado` calls it, so an empty
    // field there proves that the store comes before the actions.
    abre.mockImplementation(() => expect(hecho()).toBe(""));
    Cargado(ctx);
    expect(abre).toHaveBeenCalledWith(ctx);
    expect(hecho()).toBe("si");
  });

  it("skips a missing start-up action string without a message", () => {
    // Without COMM_ACCIONES the value is undefined and the action processor is not called at all,
    // in contrast to a field that exists but is empty.
    const { ctx, p } = startPage({ acciones: null, settings: { AndroidVer: "11" } });
    Inicio(ctx);
    p.deviceReady();
    expect(p.alerts).toEqual([]);
  });

  it("an unknown command in the start-up action string alerts and the start goes on", () => {
    const { ctx, p } = startPage({ acciones: "(FUN-NOEXISTE-X=1)", settings: { AndroidVer: "11" } });
    Inicio(ctx);
    expect(() => p.deviceReady()).not.toThrow();
    expect(p.alerts).toEqual(["FUN-NOEXISTE-X=1 FUN- del CONFIG no definida"]);
  });
});

describe("Inicio: the page's file input", () => {
  it("reads a chosen file as a data address and sends it in pieces under the typed stem", async () => {
    const sent: [string, number][] = [];
    const { ctx, p, doc } = startPage({ extra: `<input type="file" id="mifichero">` });
    ctx.startupServices.Upload_Chunk_Recursiva = (_c, text, piece) => void sent.push([text, piece]);
    // The answer is queued ahead because the name is asked for only after the file has been read.
    p.promptAnswers.push("FOTO1");
    Inicio(ctx);
    const input = doc.getElementById("mifichero")!;
    // An input's `files` accepts only a real FileList by assignment, so the property is redefined
    // on this element. `Inicio` has already attached the change listener by now; an earlier event
    // would go unheard.
    Object.defineProperty(input, "files", { value: [new File(["hola"], "a.txt", { type: "text/plain" })] });
    input.dispatchEvent(new Event("change"));
    // FileReader delivers its result later, so the test waits for the upload call before it looks
    // at the prompt and the stem.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(p.prompts).toEqual(["Nombre_Fichero"]);
    expect(ctx.Global_txt1).toBe("FOTO1");
    expect(sent[0]).toEqual(["data:text/plain;base64,aG9sYQ==", 0]);
  });
});
