/*
 * Exercises the commands that change how the page looks: visibility, enabling, classes, styles,
 * input types, captions, defaults and width-dependent rules. Each case builds a small page, sends
 * one or more command strings through Procesa_Acciones and compares the resulting DOM state and
 * the collected alerts. Commands in one string run in order on the same document, and several
 * tests rely on that to build up state. Values substituted from fields through @ names are also
 * checked to stay plain data, neither run as commands nor parsed as markup.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { createContext } from "../core/context.ts";
import { fakePlatform } from "../platform/testing/fakes.ts";
import { listSelectionMarkup, num, newTestPage, txt } from "../platform/testing/page.ts";
import { buildCommandTable } from "./table.ts";

/**
 * Reads the inline style, not the computed one, so "" means that no command has set the property
 * and a class such as OCULTO does not show here.
 */
const styleOf = (doc: Document, id: string) => {
  const s = doc.getElementById(id)!.style;
  return { display: s.display, visibility: s.visibility };
};

describe("FUN-VISIBLEDIV=", () => {
  it.each([
    ["(FUN-VISIBLEDIV=MCLI_LISTA|Y)", "block"],
    ["(FUN-VISIBLEDIV=MCLI_LISTA|SI)", "block"],
    ["(FUN-VISIBLEDIV=MCLI_LISTA)", "block"],
    ["(FUN-VISIBLEDIV=MCLI_LISTA|NO)", "none"],
    ["(FUN-VISIBLEDIV=MCLI_LISTA|N)", "none"],
    ["(FUN-VISIBLEDIV=@CUAL|@SN)", "none"],
  ])("%s gives display %s, also over the class OCULTO", (action, display) => {
    const { ctx, doc, p } = newTestPage(
      `<div id="MCLI_LISTA" class="OCULTO"></div>${txt("TXT_CUAL", "MCLI_LISTA")}${txt("TXT_SN", "N")}`,
    );
    Procesa_Acciones(ctx, action);
    expect(styleOf(doc, "MCLI_LISTA").display).toBe(display);
    expect(p.alerts).toEqual([]);
  });

  it("a name with '*' that names no element shows or hides every element its rest begins", () => {
    const { ctx, doc, p } = newTestPage(
      `<div id="MCLI_D1"></div><div id="MCLI_D2"></div><div id="MCLI_X"></div>`,
    );
    // MCLI_X shares only part of the prefix, and its "" shows that it was never touched.
    Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=MCLI_D*|N)");
    expect(["MCLI_D1", "MCLI_D2", "MCLI_X"].map((id) => styleOf(doc, id).display)).toEqual([
      "none",
      "none",
      "",
    ]);
    // A wildcard that matches nothing passes silently, whereas an exact name that is missing
    // alerts; hence one alert for two commands.
    Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=MCLI_Z*|N)(FUN-VISIBLEDIV=MCLI_NADA|N)");
    expect(p.alerts).toEqual(["FUN-VISIBLEDIV: No existe el div MCLI_NADA"]);
  });

  it("a wildcard's value cannot add commands", () => {
    // The value of TXT_V closes the running command and opens another one, which would show OTRO
    // if substitution happened before the string was split into commands.
    const { ctx, doc } = newTestPage(
      `<div id="D1"></div><div id="OTRO" style="display:none"></div>${txt("TXT_V", "N)(FUN-VISIBLEDIV=OTRO|S")}`,
    );
    // The value is taken as the second argument; it is not N, so D1 is shown.
    Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=D*|@V)");
    expect(styleOf(doc, "OTRO").display).toBe("none");
    expect(styleOf(doc, "D1").display).toBe("block");
  });
});

describe("FUN-VISIBLEBOT=", () => {
  it("N and S work the visibility (room kept), X and Y the display (room freed)", () => {
    const { ctx, doc } = newTestPage(`<button id="BOT_HER-ALT"></button>`);
    // The steps act on one button and accumulate. After X, an S leaves display at none, because S
    // writes visibility alone; only the following Y brings the room back. The unknown letter Q
    // changes neither property.
    const steps: [string, { display: string; visibility: string }][] = [
      ["N", { display: "", visibility: "hidden" }],
      ["Y", { display: "block", visibility: "hidden" }],
      ["S", { display: "block", visibility: "visible" }],
      ["X", { display: "none", visibility: "visible" }],
      ["S", { display: "none", visibility: "visible" }],
      ["Y", { display: "block", visibility: "visible" }],
      ["Q", { display: "block", visibility: "visible" }],
    ];
    for (const [how, expected] of steps) {
      Procesa_Acciones(ctx, `(FUN-VISIBLEBOT=HER-ALT|${how})`);
      expect(styleOf(doc, "BOT_HER-ALT")).toEqual(expected);
    }
  });

  it("wildcards name the buttons by the rest of their ids; a missing button alerts", () => {
    const { ctx, doc, p } = newTestPage(`<button id="BOT_MCLI_A"></button><button id="BOT_MCLI_B"></button>`);
    // Of the two names without a button, only the exact NADA alerts; NADA* is a wildcard with no
    // match.
    Procesa_Acciones(ctx, "(FUN-VISIBLEBOT=MCLI_*|X)(FUN-VISIBLEBOT=NADA|X)(FUN-VISIBLEBOT=NADA*|X)");
    expect([styleOf(doc, "BOT_MCLI_A").display, styleOf(doc, "BOT_MCLI_B").display]).toEqual([
      "none",
      "none",
    ]);
    expect(p.alerts).toEqual(["FUN-VISIBLEBOT; Aviso no existe el botón NADA"]);
  });
});

it("FUN-VISIBLETXT= hides with N, shows otherwise, and ignores a missing text", () => {
  const { ctx, doc, p } = newTestPage(txt("TXT_A"));
  Procesa_Acciones(ctx, "(FUN-VISIBLETXT=A|N)");
  expect(styleOf(doc, "TXT_A").visibility).toBe("hidden");
  // NO counts as "otherwise" here and shows the text, unlike in FUN-VISIBLEDIV=, where NO hides.
  Procesa_Acciones(ctx, "(FUN-VISIBLETXT=A|NO)(FUN-VISIBLETXT=NADA|N)");
  expect(styleOf(doc, "TXT_A").visibility).toBe("visible");
  expect(p.alerts).toEqual([]);
});

describe("FUN-ENABLE-TXT=", () => {
  // Two fields share the MCLI_ prefix, one lies outside it and one belongs to a list row, so each
  // way of addressing can be told from the others. The list markup has 0000003 as its selected
  // row.
  const page = () =>
    newTestPage(
      txt("TXT_MCLI_CODCLI") +
        txt("TXT_MCLI_NOMCLI") +
        txt("TXT_MART_CODART") +
        listSelectionMarkup("CLA", "0000003", { NETCLA0000003: "5" }),
    );
  // Returns the disabled property and the DISABLE class together, since the command has to keep
  // the two in step.
  const estado = (doc: Document, id: string) => {
    const el = doc.getElementById(id) as HTMLInputElement;
    return [el.disabled, el.classList.contains("DISABLE")];
  };

  it.each([
    ["(FUN-ENABLE-TXT=MCLI_CODCLI|N)", { TXT_MCLI_CODCLI: [true, true], TXT_MCLI_NOMCLI: [false, false] }],
    [
      "(FUN-ENABLE-TXT=MCLI_*|N)",
      { TXT_MCLI_CODCLI: [true, true], TXT_MCLI_NOMCLI: [true, true], TXT_MART_CODART: [false, false] },
    ],
    [
      "(FUN-ENABLE-TXT=TODOS|N)",
      {
        TXT_MCLI_CODCLI: [true, true],
        TXT_MART_CODART: [true, true],
        TXT_LISCLA_NETCLA0000003: [true, true],
      },
    ],
    [
      "(FUN-ENABLE-TXT=@L-CLA-NETCLA|N)",
      { TXT_LISCLA_NETCLA0000003: [true, true], TXT_MCLI_CODCLI: [false, false] },
    ],
  ])("%s", (action, expected) => {
    const { ctx, doc, p } = page();
    Procesa_Acciones(ctx, action);
    // The id is part of both arrays so that a failed comparison names the field.
    for (const [id, e] of Object.entries(expected)) expect([id, ...estado(doc, id)]).toEqual([id, ...e]);
    expect(p.alerts).toEqual([]);
  });

  it("only N disables; enabling removes the class again; a missing text alerts", () => {
    const { ctx, doc, p } = page();
    // Order matters: everything is disabled first and then one field is enabled again, which
    // leaves NOMCLI as the witness that the rest stayed disabled.
    Procesa_Acciones(ctx, "(FUN-ENABLE-TXT=TODOS|N)(FUN-ENABLE-TXT=MCLI_CODCLI|SI)(FUN-ENABLE-TXT=NADA|N)");
    expect(estado(doc, "TXT_MCLI_CODCLI")).toEqual([false, false]);
    expect(estado(doc, "TXT_MCLI_NOMCLI")).toEqual([true, true]);
    expect(p.alerts).toEqual(["FUN-ENABLE-TXT: El texto NADA no existe"]);
  });
});

it("FUN-ENABLE-BOT= and FUN-ENABLE-DIV= disable with N, enable otherwise, and alert a missing element", () => {
  const { ctx, doc, p } = newTestPage(
    `<button id="BOT_A"></button><div id="D"><input id="TXT_X"><p><button id="BOT_Y"></button></p></div>`,
  );
  const dis = (id: string) => (doc.getElementById(id) as HTMLButtonElement).disabled;
  // BOT_Y sits inside a paragraph within the div, so the div command has to reach controls at any
  // depth and not just direct children.
  Procesa_Acciones(ctx, "(FUN-ENABLE-BOT=A|N)(FUN-ENABLE-DIV=D|N)");
  expect([dis("BOT_A"), dis("TXT_X"), dis("BOT_Y")]).toEqual([true, true, true]);
  // The empty second argument of the div command counts as enable. The missing B and E alert
  // without stopping the string.
  Procesa_Acciones(ctx, "(FUN-ENABLE-BOT=A|S)(FUN-ENABLE-DIV=D|)(FUN-ENABLE-BOT=B|N)(FUN-ENABLE-DIV=E|N)");
  expect([dis("BOT_A"), dis("TXT_X"), dis("BOT_Y")]).toEqual([false, false, false]);
  expect(p.alerts).toEqual(["FUN-ENABLE-BOT: El botón B no existe", "FUN-ENABLE-DIV: El div E no existe"]);
});

describe("FUN-MENUACTIVO=", () => {
  it.each([
    ["(FUN-MENUACTIVO=MENU_CLI|SI)", false, []],
    ["(FUN-MENUACTIVO=MENU_CLI|S)", false, []],
    ["(FUN-MENUACTIVO=MENU_OTRO|NO)", true, []],
    ["(FUN-MENUACTIVO=MENU_CLI|N)", true, []],
    ["(FUN-MENUACTIVO=MENU_CLI|X)", true, []],
    ["(FUN-MENUACTIVO=MENU_NADA|X)", true, []],
    ["(FUN-MENUACTIVO=MENU_NADA|SI)", true, ["Aviso: No existe el menú MENU_NADA"]],
  ])("%s", (action, oculto, alerts) => {
    // MENU_CLI starts hidden, so its N and X rows show that these values do not reveal it;
    // MENU_OTRO starts visible and shows the class being added.
    const { ctx, doc, p } = newTestPage(
      `<div id="MENU_CLI" class="OCULTO TILE"></div><div id="MENU_OTRO"></div>`,
    );
    Procesa_Acciones(ctx, action);
    // The MENU_NADA rows also look at MENU_CLI, which must stay hidden when another menu is named.
    // Only the attempt to show a missing menu alerts.
    const id = action.includes("OTRO") ? "MENU_OTRO" : "MENU_CLI";
    expect(doc.getElementById(id)!.classList.contains("OCULTO")).toBe(oculto);
    expect(p.alerts).toEqual(alerts);
  });
});

describe("FUN-CAMBIA-CSS=, FUN-CAMBIA-EST=, FUN-CAMBIA-ATT=", () => {
  // TXT_A and TXT_AB separate an exact name from a prefix, and LBL_A, TXT_A and BOT_A share the
  // same rest so that the kind alone decides between them. DIV takes the whole id, without a
  // prefix.
  const html = `<label id="LBL_A"></label><input id="TXT_A"><input id="TXT_AB"><input id="TXT_B">
    <button id="BOT_A"></button><div id="DA"></div>${txt("TXT_CUAL", "A")}`;

  it.each([
    ["(FUN-CAMBIA-CSS=LBL|A|GRABADO|PON)", ["LBL_A"]],
    ["(FUN-CAMBIA-CSS=TXT|A|GRABADO|PON)", ["TXT_A"]],
    ["(FUN-CAMBIA-CSS=TXT|A*|GRABADO|PON)", ["TXT_A", "TXT_AB"]],
    ["(FUN-CAMBIA-CSS=TXT|@CUAL|GRABADO|PON)", ["TXT_A"]],
    ["(FUN-CAMBIA-CSS=BOT|A|GRABADO|PON)", ["BOT_A"]],
    ["(FUN-CAMBIA-CSS=DIV|DA|GRABADO|PON)", ["DA"]],
    ["(FUN-CAMBIA-CSS=DIV|NADA|GRABADO|PON)", []],
  ])("%s puts the class on %j only", (action, ids) => {
    const { ctx, doc, p } = newTestPage(html);
    Procesa_Acciones(ctx, action);
    // Collects marked elements from the whole document in page order, so a class put on a wrong
    // element fails the test too.
    const marked = [...doc.querySelectorAll(".GRABADO")].map((e) => e.id);
    expect(marked).toEqual(ids);
    expect(p.alerts).toEqual([]);
  });

  it("removes with anything but PON, takes several classes, and alerts an unknown kind", () => {
    const { ctx, doc, p } = newTestPage(`<div id="DA" class="X Y Z"></div>`);
    // X and Y go in one call and Z survives. The double space between P and Q must not produce an
    // empty class name, which classList refuses with an exception.
    Procesa_Acciones(
      ctx,
      "(FUN-CAMBIA-CSS=DIV|DA|X Y|QUITA)(FUN-CAMBIA-CSS=DIV|DA|P  Q|PON)(FUN-CAMBIA-CSS=IMG|X|Y|PON)",
    );
    expect(doc.getElementById("DA")!.className).toBe("Z P Q");
    expect(p.alerts).toEqual(["FUN-CAMBIA-CSS: Tipo de objeto no contemplado :IMG"]);
  });

  it("sets a style on every element of a class and an attribute on every text of a prefix", () => {
    const { ctx, doc } = newTestPage(
      `<div id="A" class="K"></div><span id="B" class="K J"></span><div id="C"></div>
       <input id="TXT_LIS1_X"><input id="TXT_LIS1_Y"><input id="TXT_LIS2_X">`,
    );
    // The property may be written in camel case or with a hyphen. B carries both classes and
    // receives both styles.
    Procesa_Acciones(ctx, "(FUN-CAMBIA-EST=K|backgroundColor|red)(FUN-CAMBIA-EST=J|font-size|20px)");
    // An attribute name with a space makes setAttribute throw, so reaching the assertions shows
    // that the error does not escape. The prefix ends in an underscore, which keeps LIS2_ out.
    Procesa_Acciones(ctx, "(FUN-CAMBIA-ATT=LIS1_|tabIndex|-1)(FUN-CAMBIA-ATT=LIS1_|no vale|1)");
    const s = (id: string) => doc.getElementById(id)!.style;
    expect([s("A").backgroundColor, s("B").backgroundColor, s("C").backgroundColor]).toEqual([
      "red",
      "red",
      "",
    ]);
    expect(s("B").fontSize).toBe("20px");
    const tab = (id: string) => doc.getElementById(id)!.getAttribute("tabindex");
    expect([tab("TXT_LIS1_X"), tab("TXT_LIS1_Y"), tab("TXT_LIS2_X")]).toEqual(["-1", "-1", null]);
  });
});

describe("types and search mode", () => {
  it("FUN-CAMBIATIPO= sets mitipo and the input type", () => {
    const { ctx, doc, p } = newTestPage(num("TXT_A"));
    const el = doc.getElementById("TXT_A") as HTMLInputElement;
    // The same input goes through all the rows. mitipo takes the letter as written, even the
    // unlisted X, at which point the input is still a number one.
    for (const [tipo, type] of [
      ["A", "text"],
      ["F", "date"],
      ["N", "number"],
      ["X", "number"],
    ]) {
      Procesa_Acciones(ctx, `(FUN-CAMBIATIPO=A|${tipo})`);
      expect([el.getAttribute("mitipo"), el.type]).toEqual([tipo, type]);
    }
    Procesa_Acciones(ctx, "(FUN-CAMBIATIPO=NADA|A)");
    expect(p.alerts).toEqual(["Aviso: FUN-CAMBIATIPO=, No existe el texto NADA"]);
  });

  it("FUN-CAMBIA-BUS= opens a field for search patterns and FUN-CAMBIA-NOR= gives back its type only", () => {
    const { ctx, doc, p } = newTestPage(
      `<input id="TXT_N" type="number" mitipo="N" inputmode="numeric" disabled class="DISABLE">` +
        `<input id="TXT_F" type="date" mitipo="F"><input id="TXT_A" type="text" mitipo="A">`,
    );
    const n = doc.getElementById("TXT_N") as HTMLInputElement;
    const f = doc.getElementById("TXT_F") as HTMLInputElement;
    // A number or date input discards text that is not a valid number or date, so a search pattern
    // needs a text input. The disabled state and its class must go as well, or the field could not
    // be typed into.
    Procesa_Acciones(ctx, "(FUN-CAMBIA-BUS=N)(FUN-CAMBIA-BUS=F)(FUN-CAMBIA-BUS=A)");
    expect([n.type, n.getAttribute("inputmode"), n.disabled, n.className]).toEqual([
      "text",
      "text",
      false,
      "",
    ]);
    expect(f.type).toBe("text");
    // Disabled again by hand, to show that going back to normal restores type and inputmode but
    // leaves this state alone.
    n.disabled = true;
    // The missing NADA passes silently here; the single alert expected below comes from the search
    // command.
    Procesa_Acciones(ctx, "(FUN-CAMBIA-NOR=N)(FUN-CAMBIA-NOR=F)(FUN-CAMBIA-NOR=A)(FUN-CAMBIA-NOR=NADA)");
    expect([n.type, n.getAttribute("inputmode"), n.disabled]).toEqual(["number", "numeric", true]);
    expect([f.type, (doc.getElementById("TXT_A") as HTMLInputElement).type]).toEqual(["date", "text"]);
    Procesa_Acciones(ctx, "(FUN-CAMBIA-BUS=NADA)");
    expect(p.alerts).toEqual(["AsignaSelect: no existe el texto NADA"]);
  });
});

describe("FUN-TEXTOLABEL= and FUN-TEXTOBOTON=", () => {
  /** A page whose table also holds a value command, to show how a written call is evaluated. */
  function conValor(html: string) {
    const doc = document.implementation.createHTMLDocument("t");
    doc.body.innerHTML = html;
    const p = fakePlatform();
    // The stub wraps its argument in a tag, which makes it visible whether the result of a call
    // lands in the label as markup or as text.
    const commands = buildCommandTable([{ "FUN-VALOR-XXXX=": (_c, args) => "<i>" + args + "</i>" }]);
    return { ctx: createContext({ doc, platform: p, commands }), doc, p };
  }
  const labelHtml = (doc: Document) => doc.getElementById("LBL_MCLI_CABECERA")!.innerHTML;

  it.each([
    ["CLIENTES", "CLIENTES"],
    ["<b>Total</b>: @MCLI_NOM", "<b>Total</b>: Ana &lt;img src=x onerror=alert(1)&gt;"],
    ["mail ana#r#correo y #r#", "mail ana@correo y #r#"],
    ["(FUN-VALOR-XXXX=@MCLI_NOM)", "&lt;i&gt;Ana &lt;img src=x onerror=alert(1)&gt;&lt;/i&gt;"],
    ["@MCLI_CALL", "(FUN-VALOR-XXXX=1)"],
  ])("%j shows %j", (text, shown) => {
    const { ctx, doc, p } = conValor(
      `<label id="LBL_MCLI_CABECERA">X</label>${txt("TXT_MCLI_NOM", "Ana &lt;img src=x onerror=alert(1)&gt;")}` +
        txt("TXT_MCLI_CALL", "(FUN-VALOR-XXXX=1)"),
    );
    Procesa_Acciones(ctx, `(FUN-TEXTOLABEL=MCLI_CABECERA|${text})`);
    expect(labelHtml(doc)).toBe(shown);
    // A parsed img element would mean that a field's value had become markup.
    expect(doc.querySelector("img")).toBeNull();
    expect(p.alerts).toEqual([]);
  });

  // The first four companies get the bracketed prefix and the last two show the bare text. In the
  // second row the header already carries the company and its name is dropped from the new text,
  // leaving a trailing space; in the fourth the header is X and the name stays.
  it.each([
    ["ROZEZ10", "X", "CLIENTES", "APP.PELKADRO [ROZEZ10] CLIENTES"],
    ["ROZEZ10", "APP.PELKADRO [ROZEZ10] X", "CLIENTES ROZEZ10", "APP.PELKADRO [ROZEZ10] CLIENTES "],
    ["MIRTOLAN", "MIRTOLAN", "CLIENTES", "APP.PELKADRO [MIRTOLAN] CLIENTES"],
    ["QUILTAR", "X", "QUILTAR", "APP.PELKADRO [QUILTAR] QUILTAR"],
    ["OTRA", "X", "CLIENTES", "CLIENTES"],
    ["<b>", "X", "CLIENTES", "CLIENTES"],
  ])("with company %s and header %j, %j shows %j", (empresa, before, text, shown) => {
    const { ctx, doc } = newTestPage(
      `<input id="GLO_EMPRESA" value="${empresa.replace("<", "&lt;")}"><label id="LBL_MCLI_CABECERA">${before}</label>`,
    );
    Procesa_Acciones(ctx, `(FUN-TEXTOLABEL=MCLI_CABECERA|${text})`);
    expect(doc.getElementById("LBL_MCLI_CABECERA")!.textContent).toBe(shown);
  });

  it("sets captions as text, on buttons and on button inputs, and alerts missing targets", () => {
    const { ctx, doc, p } = newTestPage(
      `<button id="BOT_INICIARAPP"><b>old</b></button><input type="button" id="BOT_ONLOCAL" value="">` +
        txt("TXT_A", "<b>x</b>"),
    );
    // The two commands with missing targets come last and each add an alert, in the order they
    // run.
    Procesa_Acciones(
      ctx,
      "(FUN-TEXTOBOTON=INICIARAPP|Conectando @A #r#)(FUN-TEXTOBOTON=ONLOCAL|Online)(FUN-TEXTOBOTON=NADA|x)(FUN-TEXTOLABEL=NADA|x)",
    );
    const b = doc.getElementById("BOT_INICIARAPP")!;
    // No child elements remain: the old bold tag is replaced and the tag from TXT_A is shown
    // literally. The #r# mark turns into @.
    expect([b.textContent, b.children.length]).toEqual(["Conectando <b>x</b> @", 0]);
    // A button input has no content, so its caption is its value.
    expect((doc.getElementById("BOT_ONLOCAL") as HTMLInputElement).value).toBe("Online");
    expect(p.alerts).toEqual([
      "Aviso: FUN-TEXTOBOTON=, No existe el botón NADA",
      "Aviso: FUN-TEXTOLABEL=, No existe el label NADA",
    ]);
  });
});

describe("FUN-PON-DEFTXT=", () => {
  // The parameter fills TXT_MCLI_OPERA, which decides between search mode (BUS) and the defaults.
  // The fields cover an empty default, one that refers to another field, none at all, a date, a
  // number and a field outside the prefix.
  const html = (opera: string) =>
    txt("TXT_MCLI_OPERA", opera, 'deftxt=""') +
    txt("TXT_MCLI_CODCLI", "C1", 'deftxt=""') +
    txt("TXT_MCLI_NOMCLI", "Ana", 'deftxt="NUEVO @MCLI_CODCLI"') +
    txt("TXT_MCLI_DESFPA", "Contado", 'deftxt=""') +
    txt("TXT_MCLI_OBSERV", "obs") +
    `<input id="TXT_MCLI_ALTCLI" type="date" mitipo="F" value="2020-01-01" deftxt="!HOY">` +
    `<input id="TXT_MCLI_CANCLI" type="number" mitipo="N" value="7" deftxt="1">` +
    txt("TXT_MART_CODART", "A1", 'deftxt=""');
  // Maps each name, without its TXT_ start, to the live value and the value attribute. The two can
  // drift apart in a browser, and serialized markup carries only the attribute, so the command has
  // to write both.
  const valores = (doc: Document) =>
    Object.fromEntries(
      [...doc.querySelectorAll("input")].map((e) => [
        e.id.slice(4),
        [(e as HTMLInputElement).value, e.getAttribute("value")],
      ]),
    );

  it("in search mode empties only the fields of the screen's table", () => {
    const { ctx, doc } = newTestPage(html("BUS"));
    Procesa_Acciones(ctx, "(FUN-PON-DEFTXT=MCLI_)");
    // DESFPA keeps its text although it has an empty default, and OBSERV keeps its own without
    // having any. The emptied fields checked here are those whose names end in CLI.
    const v = valores(doc);
    expect(v.MCLI_CODCLI).toEqual(["", ""]);
    expect(v.MCLI_NOMCLI).toEqual(["", ""]);
    expect(v.MCLI_ALTCLI).toEqual(["", ""]);
    expect(v.MCLI_DESFPA).toEqual(["Contado", "Contado"]);
    expect(v.MCLI_OBSERV).toEqual(["obs", "obs"]);
    expect(v.MART_CODART).toEqual(["A1", "A1"]);
  });

  it("otherwise gives each field its default, in page order, a date one as YYYY-MM-DD", () => {
    // Months count from zero in the Date constructor, so 2 is March and !HOY has to give
    // 2026-03-05.
    const { ctx, doc } = newTestPage(html("ALT"), { start: new Date(2026, 2, 5, 10, 0, 0) });
    Procesa_Acciones(ctx, "(FUN-PON-DEFTXT=MCLI_)");
    const v = valores(doc);
    expect(v.MCLI_CODCLI).toEqual(["", ""]);
    // CODCLI comes earlier on the page and is already empty when this default is evaluated, so the
    // result is "NUEVO " and not "NUEVO C1".
    expect(v.MCLI_NOMCLI).toEqual(["NUEVO ", "NUEVO "]);
    // An empty default leaves DESFPA as it was, whereas OBSERV, which has no deftxt attribute, is
    // emptied.
    expect(v.MCLI_DESFPA).toEqual(["Contado", "Contado"]);
    expect(v.MCLI_OBSERV).toEqual(["", ""]);
    expect(v.MCLI_ALTCLI).toEqual(["2026-03-05", "2026-03-05"]);
    expect(v.MCLI_CANCLI).toEqual(["1", "1"]);
    expect(v.MCLI_OPERA).toEqual(["ALT", "ALT"]);
  });

  it("runs a link lookup's change and blur actions with the present value before the default", () => {
    // Both handlers append the field's current value to TXT_LOG, which records their order as well
    // as what they saw.
    const { ctx, doc } = newTestPage(
      txt("TXT_LOG", "") +
        txt(
          "TXT_MCLI_FPACLI",
          "CON",
          `deftxt="EFE" onchange="Procesa_Acciones('(FUN-ASIGNACION=LOG|@LOG c@MCLI_FPACLI)')" onblur="Procesa_Acciones('(FUN-ASIGNACION=LOG|@LOG b@MCLI_FPACLI)(***ENLA***)')"`,
        ),
    );
    Procesa_Acciones(ctx, "(FUN-PON-DEFTXT=MCLI_)");
    // Both entries read CON: change ran before blur, and the default EFE was written only after
    // the two.
    expect((doc.getElementById("TXT_LOG") as HTMLInputElement).value).toBe(" cCON bCON");
    const f = doc.getElementById("TXT_MCLI_FPACLI") as HTMLInputElement;
    expect([f.value, f.getAttribute("modsn")]).toEqual(["EFE", "S"]);
  });
});

describe("FUN-ESTILO-CSS=", () => {
  it.each([
    [500, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE|MOV|MOV|width|70vw)", "70vw"],
    [501, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE|MOV|MOV|width|70vw)", ""],
    [501, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE|TAB|TAB|width|70vw)", "70vw"],
    [769, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE|ORD|ORD|width|70vw)", "70vw"],
    [10000, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE|ORD|ORD|width|70vw)", ""],
    [600, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE|600|700|width|70vw)", "70vw"],
    [600, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE||700|width|70vw)", ""],
    [600, "(FUN-ESTILO-CSS=TXT_WCPE01_OBSWDPE|x|700|width|70vw)", ""],
    [600, "(FUN-ESTILO-CSS=NADA|0|700|width|70vw)", ""],
  ])("at %i pixels %s gives width %j", (x, action, width) => {
    const { ctx, doc, p } = newTestPage(txt("TXT_WCPE01_OBSWDPE"));
    // The width is set on the context, so the result does not depend on a real window. The rows
    // fix the edges: 500 still falls under MOV and 501 under TAB, 769 falls under ORD and 10000 no
    // longer does. A bound that is empty or not a number applies no style, and a missing element
    // raises no alert.
    ctx.ResX = x;
    Procesa_Acciones(ctx, action);
    expect(doc.getElementById("TXT_WCPE01_OBSWDPE")!.style.width).toBe(width);
    expect(p.alerts).toEqual([]);
  });

  it("styles every input whose name begins with the prefix", () => {
    // Matching goes by the name attribute. The div has the prefix in its id but no name, so it
    // keeps its display.
    const { ctx, doc } = newTestPage(
      `<input id="A" name="TXT_LISW_ART_SELART0000001"><input id="B" name="TXT_LISW_ART_SELART0000002">` +
        `<input id="C" name="TXT_LISW_ART_OTRO"><div id="TXT_LISW_ART_SELARTD"></div>`,
    );
    ctx.ResX = 300;
    Procesa_Acciones(ctx, "(FUN-ESTILO-CSS=TXT_LISW_ART_SELART*|MOV|MOV|display|none)");
    expect(
      ["A", "B", "C", "TXT_LISW_ART_SELARTD"].map((id) => doc.getElementById(id)!.style.display),
    ).toEqual(["none", "none", "", ""]);
  });
});

describe("FUN-REVISA-CSS=", () => {
  it("rebuilds the body's markup in range only, writing substituted values as text", () => {
    const { ctx, doc } = newTestPage(`<div id="D" class="TA050"></div>${txt("TXT_V")}`);
    // Set through the property, so the text is not in the markup beforehand. Its leading quote
    // would close the class attribute if it were inserted unescaped.
    (doc.getElementById("TXT_V") as HTMLInputElement).value = '"><img src=x onerror=alert(1)>';
    ctx.ResX = 900;
    // 900 lies outside 0 to 500, so the class must not change.
    Procesa_Acciones(ctx, "(FUN-REVISA-CSS=0|500|TA050|TA040)");
    expect(doc.getElementById("D")!.className).toBe("TA050");
    // The pattern has one group, so $10 reads as $1 followed by 0: TA050 matches with 5 in the
    // group and becomes TA0, 5 and 0 again, followed by the value of TXT_V.
    Procesa_Acciones(ctx, "(FUN-REVISA-CSS=769|9999|TA0(5)0|TA0$10 @V)");
    // The element is looked up again because rebuilding the markup replaces the nodes of the body.
    expect(doc.getElementById("D")!.className).toBe('TA050 "><img src=x onerror=alert(1)>');
    expect(doc.querySelector("img")).toBeNull();
  });

  it("a pattern that is no regular expression changes nothing and stops nothing", () => {
    const { ctx, doc } = newTestPage(`<div id="D" class="A"></div>`);
    ctx.ResX = 100;
    // An unclosed bracket makes the RegExp constructor throw; the hidden div proves that the next
    // command in the string still ran.
    Procesa_Acciones(ctx, "(FUN-REVISA-CSS=0|500|[|B)(FUN-VISIBLEDIV=D|N)");
    expect(doc.getElementById("D")!.style.display).toBe("none");
  });
});

it("FUN-OCULTA-TEC=, FUN-FULLSCREEN=, FUN-RELOJARENA= and FUN-RELOJNORMA=", () => {
  const { ctx, doc, p } = newTestPage(txt("TXT_A"));
  (doc.getElementById("TXT_A") as HTMLInputElement).focus();
  // Confirms that the focus was really there, or the later check would pass without the command
  // doing anything.
  expect(doc.activeElement?.id).toBe("TXT_A");
  Procesa_Acciones(ctx, "(FUN-OCULTA-TEC=)(FUN-FULLSCREEN=)(FUN-RELOJARENA=)");
  expect(doc.activeElement?.id).not.toBe("TXT_A");
  expect([p.fullscreenActive, doc.body.style.cursor]).toEqual([true, "wait"]);
  // The same full-screen command is sent a second time and leaves the mode, so it works as a
  // toggle, while the cursor has a separate command for each state.
  Procesa_Acciones(ctx, "(FUN-FULLSCREEN=)(FUN-RELOJNORMA=)");
  expect([p.fullscreenActive, doc.body.style.cursor]).toEqual([false, "default"]);
});
