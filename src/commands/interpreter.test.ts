import { describe, expect, it } from "vitest";
import { commandTable } from "./table.ts";
import { getValue } from "../core/dom.ts";
import { buildCommandTable } from "./table.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { createContext } from "../core/context.ts";
import { fakePlatform } from "../platform/testing/fakes.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { splitPart, Procesa_Funcion } from "../core/interpreter.ts";

/** A context whose table also holds recording commands: "FUN-REGISTRA-X=" logs its argument text. */
function withRecorder(html = "") {
  const doc = document.implementation.createHTMLDocument("t");
  doc.body.innerHTML = html;
  const p = fakePlatform();
  const log: string[] = [];
  const commands = buildCommandTable([
    {
      "FUN-REGISTRA-X=": (_c, args) => {
        log.push(args);
        return "r:" + args;
      },
      "FUN-PARAR-XXXX=": (c) => {
        log.push("stop");
        c.cancela_bot = true;
        return "";
      },
      "FUN-ANIDADO-XX=": (c, args) => {
        Procesa_Acciones(c, args);
        log.push("after-inner");
        return "";
      },
    },
  ]);
  return { ctx: createContext({ doc, platform: p, commands }), p, log };
}

describe("Procesa_Funcion", () => {
  it.each(["ACCINI", "(*** COMENTARIO ***)", "(FUX-VISIBLEDIV=X|N)", "NADA"])(
    "gives %j back and runs nothing",
    (part) => {
      const { ctx, p } = withRecorder();
      expect(Procesa_Funcion(ctx, part)).toBe(part);
      expect(p.alerts).toEqual([]);
    },
  );

  it.each([
    ["(FUX-ASIGNACION=A|(FUN-CALCULAFOR=1+1))", []],
    [
      "(FUx-ASIGNACION=A|(FUN-CALCULAFOR=1+1))",
      ["FUx-ASIGNACION=A|(FUN-CALCULAFOR=1+1) FUN- del CONFIG no definida"],
    ],
    ["FUN-EDITANUME=3.14159|2", ["FUN-EDITANUME=3.14159|2 FUN- del CONFIG no definida"]],
    ["Total (FUN-REGISTRA-X=1)", ["Total (FUN-REGISTRA-X=1) FUN- del CONFIG no definida"]],
  ])("default case for %j", (part, alerts) => {
    const { ctx, p, log } = withRecorder();
    expect(Procesa_Funcion(ctx, part)).toBe("");
    expect(p.alerts).toEqual(alerts);
    expect(log).toEqual([]);
  });

  it.each([
    ["FUN-REGISTRA-X=a|b", "a|b"],
    ["(FUN-REGISTRA-X=a|b)", "a|b"],
    ["(FUN-REGISTRA-X=@X) ", "@X"],
    ["(FUN-REGISTRA-X=D1|S", "D1"],
    ["FUN-REGISTRA-X=", ""],
  ])("reads %j with argument text %j", (part, args) => {
    const { ctx, log } = withRecorder();
    expect(Procesa_Funcion(ctx, part)).toBe("r:" + args);
    expect(log).toEqual([args]);
  });

  it("reads the head of a part missing its closing bracket", () => {
    expect(splitPart("(FUN-VISIBLEDIV=D1|S")).toMatchObject({ head: "FUN-VISIBLEDIV=", args: "D1" });
  });
});

describe("the command table", () => {
  const a = () => "a";
  const b = () => "b";
  it("refuses a head that two groups define, and lets a test's stand-in replace one", () => {
    expect(() => commandTable([{ "FUN-DUPLICADA1=": a }, { "FUN-DUPLICADA1=": b }])).toThrow(/defined twice/);
    expect(commandTable([{ "FUN-DUPLICADA1=": a }], [{ "FUN-DUPLICADA1=": b }]).get("FUN-DUPLICADA1=")).toBe(
      b,
    );
  });
});

describe("Procesa_Acciones", () => {
  it.each([undefined, null, "", "___"])("runs nothing for %j", (text) => {
    const { ctx, p, log } = withRecorder();
    Procesa_Acciones(ctx, text);
    expect(log).toEqual([]);
    expect(p.alerts).toEqual([]);
  });

  it("decodes the character-code form", () => {
    const { ctx, log } = withRecorder();
    const text = "(FUN-REGISTRA-X=ok)";
    Procesa_Acciones(ctx, "___" + [...text].map((c) => String(c.charCodeAt(0)).padStart(3, "0")).join(""));
    expect(log).toEqual(["ok"]);
    Procesa_Acciones(ctx, "___065066067"); // "ABC", a part that does nothing
    expect(log).toEqual(["ok"]);
  });

  it("stops the innermost action string on the stop flag and clears it", () => {
    const { ctx, log } = withRecorder();
    Procesa_Acciones(ctx, "(FUN-REGISTRA-X=1)(FUN-PARAR-XXXX=)(FUN-REGISTRA-X=3)(FUN-REGISTRA-X=4)");
    expect(log).toEqual(["1", "stop"]);
    expect(ctx.cancela_bot).toBe(false);
  });

  it("lets the enclosing action string go on after an inner one stopped", () => {
    const { ctx, log } = withRecorder();
    Procesa_Acciones(ctx, "(FUN-ANIDADO-XX=(FUN-PARAR-XXXX=)(FUN-REGISTRA-X=no))(FUN-REGISTRA-X=yes)");
    expect(log).toEqual(["stop", "after-inner", "yes"]);
  });

  it("goes on after an unknown part", () => {
    const { ctx, p, log } = withRecorder();
    Procesa_Acciones(ctx, "(FUN-NOEXISTE-X=1)(FUN-REGISTRA-X=2)");
    expect(p.alerts).toEqual(["FUN-NOEXISTE-X=1 FUN- del CONFIG no definida"]);
    expect(log).toEqual(["2"]);
  });
});

describe("FUN-ASIGNACION=", () => {
  const PAGE =
    txt("TXT_T") +
    '<input id="TXT_N" type="number" mitipo="N"><input id="TXT_F" type="date">' +
    '<textarea id="TXT_M" mitipo="M"></textarea>' +
    txt("TXT_SRC", "hola") +
    txt("GLO_EMPRESA") +
    '<input id="LISCLA_SELLIS"><input id="TXT_LISCLA_ILIS" value="0000003">' +
    '<input id="TXT_LISCLA_NETCLA0000003"><input id="LISCLA_ULTFICRAM" value="K1"><div id="DIVLISCLA"><b>x</b></div>' +
    '<input id="LISSIN_SELLIS"><input id="TXT_LISSIN_ILIS" value="0">';

  const val = (ctx: { doc: Document }, id: string) => getValue(ctx.doc.getElementById(id)!);

  it.each([
    ["(FUN-ASIGNACION=N|1.234,56)", "TXT_N", "1234.56"],
    ["(FUN-ASIGNACION=N|1.234.567,8)", "TXT_N", "1234567.8"],
    ["(FUN-ASIGNACION=N|3,5)", "TXT_N", "3.5"],
    ["(FUN-ASIGNACION=N|12.5)", "TXT_N", "12.5"],
    ["(FUN-ASIGNACION=F|31/12/2016)", "TXT_F", "2016-12-31"],
    ["(FUN-ASIGNACION=F|31-12-2016)", "TXT_F", "2016-12-31"],
    ["(FUN-ASIGNACION=F|2016-12-31)", "TXT_F", "2016-12-31"],
    ["(FUN-ASIGNACION=T|ana#r#correo)", "TXT_T", "ana@correo"],
    ["(FUN-ASIGNACION=T|a#r#b#r#c)", "TXT_T", "a@b@c"],
    ["(FUN-ASIGNACION=T|x_r_y)", "TXT_T", "x@y"],
    ["(FUN-ASIGNACION=T|@SRC y @SRC)", "TXT_T", "hola y hola"],
    ["(FUN-ASIGNACION=T|(FUN-ASIGNACIOX=SRC|otro))", "TXT_T", ""],
    ["(FUN-ASIGNACION=T)", "TXT_T", ""],
    ["(FUN-ASIGNACION=GLO_EMPRESA|ACME)", "GLO_EMPRESA", "ACME"],
    ["(FUN-1000000001=T|sinonimo)", "TXT_T", "sinonimo"],
    ["(FUN-ASIGNACION=M|a_APPEND_b)", "TXT_M", "a\nb"],
    ["(FUN-ASIGNACION=M|l1#NL#l2)", "TXT_M", "l1\nl2"],
  ])("%j writes %s = %j", (action, id, expected) => {
    const { ctx, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, action);
    expect(val(ctx, id)).toBe(expected);
    expect(p.alerts).toEqual([]);
  });

  it.each(["FUN-ASIGNACION=", "FUN-ASIGNACIOX="])(
    "%s copies a value that reads like a command as text: data from a field or a list cell never runs",
    (head) => {
      const { ctx, p } = newTestPage(PAGE);
      (ctx.doc.getElementById("TXT_SRC") as HTMLInputElement).value = "(FUN-MENSAJE-01=hola)";
      (ctx.doc.getElementById("TXT_LISCLA_NETCLA0000003") as HTMLInputElement).value =
        "(FUN-ASIGNACION=SRC|x)";
      Procesa_Acciones(ctx, `(${head}T|@SRC)(${head}M|@L-CLA-NETCLA)`);
      expect([val(ctx, "TXT_T"), val(ctx, "TXT_M"), val(ctx, "TXT_SRC")]).toEqual([
        "(FUN-MENSAJE-01=hola)",
        "(FUN-ASIGNACION=SRC|x)",
        "(FUN-MENSAJE-01=hola)",
      ]);
      expect(p.alerts).toEqual([]);
    },
  );

  it("writes the value attribute too", () => {
    const { ctx, doc } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=T|visto)");
    expect(doc.getElementById("TXT_T")!.getAttribute("value")).toBe("visto");
  });

  it("writes a value with words around a call as empty, with the default alert", () => {
    const { ctx, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=T|Total (FUN-ASIGNACIOX=SRC|1))");
    expect(val(ctx, "TXT_T")).toBe("");
    expect(p.alerts).toEqual(["Total (FUN-ASIGNACIOX=SRC|1) FUN- del CONFIG no definida"]);
  });

  it("alerts a missing target, and the quiet variant does not", () => {
    const { ctx, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=NADA|1)(FUN-ASIGNACIOX=NADA|1)");
    expect(p.alerts).toEqual(["Aviso: FUN-ASIGNACION=, No existe el texto NADA"]);
  });

  it("writes a selected-row cell and refreshes the list's cache entry", () => {
    const { ctx, p } = newTestPage(PAGE);
    p.storage.setItem("K1", "old");
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=#L-CLA-NETCLA|5)");
    expect(val(ctx, "TXT_LISCLA_NETCLA0000003")).toBe("5");
    // the list cache holds markup as JSON text, as the list answers store it
    expect(p.storage.getItem("K1")).toBe(JSON.stringify("<b>x</b>"));
  });

  it("does not create a cache entry that does not exist", () => {
    const { ctx, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=#L-CLA-NETCLA|5)");
    expect(p.storage.getItem("K1")).toBeNull();
  });

  it("alerts a cell of a list without selected row", () => {
    const { ctx, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=#L-SIN-NETCLA|5)");
    expect(p.alerts).toEqual(["Aviso: FUN-ASIGNACION=, No existe el texto #L-SIN-NETCLA"]);
  });

  it("names the current row's cell through @I-", () => {
    const { ctx } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=@I-CLA-NETCLA|7)");
    expect(val(ctx, "TXT_LISCLA_NETCLA0000003")).toBe("7");
  });

  it("on the screen-configuration page substitutes without evaluating definition cells", () => {
    const { ctx } = newTestPage(
      `<input id="PANTALLA" value="WCONFIG"><textarea id="TXT_ACCBOT"></textarea><input id="TXT_X">` +
        `<input id="LISTXT_SELLIS"><input id="TXT_LISTXT_ILIS" value="1"><input id="TXT_LISTXT_ACC0000001">`,
    );
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=ACCBOT|(FUN-A=1)(FUN-B=2))");
    expect(val(ctx, "TXT_ACCBOT")).toBe("");
    Procesa_Acciones(ctx, "(FUN-ASIGNACIOX=ACCBOT|(FUN-A=1)(FUN-B=2))");
    expect(val(ctx, "TXT_ACCBOT")).toBe("(FUN-A=1)\n(FUN-B=2)\n");
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=#L-TXT-ACC|(FUN-VISIBLEDIV=X|S)_t_)");
    expect(val(ctx, "TXT_LISTXT_ACC0000001")).toBe("(FUN-VISIBLEDIV=X|S)'");
  });
});
