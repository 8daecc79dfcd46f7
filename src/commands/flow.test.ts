/*
 * Runs action strings against small generated pages and checks what conditions, procedure buttons
 * and database branches leave behind in controls, alerts, prompts and SQL statements. Tests call
 * Procesa_Funcion where the value a call returns matters, and Procesa_Acciones where a whole
 * string runs and its parts affect one another. Each test builds its own page and context, so
 * control values and the stop flag do not carry over between tests. Database tests put a fake
 * database in ctx.db, run the string and then call drain, because the chosen branch runs only when
 * the query result is delivered.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { encodeEventAction } from "../core/event-attributes.ts";
import { num, newTestPage, txt } from "../platform/testing/page.ts";
import { fakeSqlDatabase } from "../platform/testing/sql.ts";
import { Procesa_Funcion } from "../core/interpreter.ts";

/**
 * The cast hides the null that getElementById can return, so an id absent from the page makes the
 * test throw here.
 */
const val = (doc: Document, id: string) => (doc.getElementById(id) as HTMLInputElement).value;

/**
 * Leaving out the action omits the onclick attribute altogether, which differs from a button with
 * an empty action. The attrs text goes into the tag as it stands, so it must already be valid
 * markup.
 */
const buttonMarkup = (id: string, action?: string, attrs = "") =>
  `<button type="button" id="${id}" ${attrs}${action === undefined ? "" : ` onclick="${encodeEventAction(action)}"`}></button>`;

describe("comparisons", () => {
  // [comparison, S, O, T]
  it.each([
    ["(1|=|1)", true, true, true],
    ["(1|=|1.0)", true, true, true],
    ["( 2 |=|2)", true, true, true],
    ["(1e2|=|100)", true, true, true],
    ["(A|<|B)", true, true, true],
    ["(10|<|9)", false, false, false],
    ["(10|>|9)", true, true, true],
    ["(10|<|9A)", true, true, true],
    ["(|=|)", true, true, true],
    ["(|<>|)", false, false, false],
    ["(|=|0)", true, true, false],
    ["(0|=|)", true, true, false],
    ["(|<>|0)", false, false, true],
    ["(|<|1)", true, true, true],
    ["(1,5|=|1,5)", true, true, true],
    ["(1,5|<|1,10)", false, false, false],
    ["(abc|<>|abd)", true, true, true],
    ["(abc|=|abc)", true, true, true],
    ["(3|>=|3)", true, false, true],
    ["(0x10|=|16)", false, false, false],
  ])("%j: S %s, O %s, T %s", (comp, s, o, t) => {
    // The three heads share one page per row, so the alert check at the end covers all of them.
    // The rows show numbers compared by value when both sides are numeric (10 is not below 9) and
    // as text otherwise (10 is below 9A).
    const { ctx, p } = newTestPage();
    for (const [head, expected] of [
      ["FUN-CONDVALORS=", s],
      ["FUN-CONDVALORO=", o],
      ["FUN-CONDVALORT=", t],
    ] as const) {
      // The second argument of expect is the failure message; it tells which of the three heads
      // broke, since the row title names only the comparison.
      expect(Procesa_Funcion(ctx, `(${head}${comp}|SI|NO)`), head).toBe(expected ? "SI" : "NO");
    }
    expect(p.alerts).toEqual([]);
  });

  it.each([
    ["(1|=|1)(2|=|3)", "NO", "SI"],
    ["(1|=|2)(3|=|3)", "NO", "SI"],
    ["(1|=|1)(3|=|3)", "SI", "SI"],
    ["(1|=|2)(3|=|4)", "NO", "NO"],
  ])("the list %j: all for S (%s), any for O (%s)", (list, s, o) => {
    const { ctx } = newTestPage();
    expect(Procesa_Funcion(ctx, `(FUN-CONDVALORS=${list}|SI|NO)`)).toBe(s);
    expect(Procesa_Funcion(ctx, `(FUN-CONDVALORO=${list}|SI|NO)`)).toBe(o);
  });

  it("compares an empty number control as 0 for S and as empty for T", () => {
    const { ctx } = newTestPage(num("TXT_CAN"));
    // S accepts the empty control as equal to 0, while the two T calls below show it equal to
    // empty and not to 0.
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORS=(@CAN|=|0)|SI|NO)")).toBe("SI");
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORT=(@CAN|=|0)|SI|NO)")).toBe("NO");
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORT=(@CAN|=|)|SI|NO)")).toBe("SI");
  });

  it("evaluates operands that are calls, and gives the branch's result as its value", () => {
    const { ctx, doc } = newTestPage(txt("TXT_B", "abc") + txt("TXT_X"));
    // The innermost call gives 3 for abc, 3 is greater than 2, and the condition's value SI
    // becomes the text assigned to X.
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=X|(FUN-CONDVALORS=((FUN-LONGIT-TXT=@B)|>|2)|SI|NO))");
    expect(val(doc, "TXT_X")).toBe("SI");
  });

  it("stops at the first failing comparison: the input box is never shown", () => {
    const { ctx, p } = newTestPage();
    // The queued answer b would make the second comparison true, so an input box shown by mistake
    // would turn the first result into SI only if the list were not joined by "all"; the empty
    // prompts list below is what proves the early stop.
    p.promptAnswers.push("b");
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORS=(1|=|2)((FUN-MENSAJE-PR=a|b)|=|b)|SI|NO)")).toBe("NO");
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORO=(1|=|1)((FUN-MENSAJE-PR=a|b)|=|b)|SI|NO)")).toBe("SI");
    expect(p.prompts).toEqual([]);
    expect(p.alerts).toEqual([]);
  });

  it("takes the branch as written, so its parts see what earlier parts wrote", () => {
    const { ctx, doc } = newTestPage(txt("TXT_A", "1") + txt("TXT_B"));
    Procesa_Acciones(ctx, "(FUN-CONDVALORS=(@A|=|1)|(FUN-ASIGNACION=A|5)(FUN-ASIGNACION=B|@A)|NADA)");
    expect(val(doc, "TXT_B")).toBe("5");
  });

  it("alerts a wrong field count and goes on with a branch that does nothing", () => {
    const { ctx, p } = newTestPage(txt("TXT_X", "2"));
    // X holds 2, so the comparison fails and selects the third field, which is absent. The message
    // uno therefore must not appear among the alerts.
    Procesa_Acciones(ctx, "(FUN-CONDVALORS=(@X|=|1)|(FUN-MENSAJE-01=uno))");
    // The quoted part is the first 35 characters of the call, without its opening parenthesis.
    expect(p.alerts).toEqual(["FUN-CONDVALORS=(@X|=|1)|(FUN-MENSAJ... número de campos incorrecto"]);
  });

  it("alerts a missing second operand for S only, and compares against no value", () => {
    const { ctx, p } = newTestPage();
    // With no second operand, equality fails and inequality holds, so the call still yields a
    // branch after its alert.
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORS=(1|=)|SI|NO)")).toBe("NO");
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORS=(1|<>)|SI|NO)")).toBe("SI");
    expect(p.alerts).toEqual([
      "AVISO ERROR: FUN-CONDVALORS=(1|=)|SI|NO\n\nEn 1|=",
      "AVISO ERROR: FUN-CONDVALORS=(1|<>)|SI|NO\n\nEn 1|<>",
    ]);
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORO=(1|=)|SI|NO)")).toBe("NO");
    expect(Procesa_Funcion(ctx, "(FUN-CONDVALORT=(1|<>)|SI|NO)")).toBe("SI");
    // The count is still 2, so the O and T calls added no alert of their own.
    expect(p.alerts).toHaveLength(2);
  });
});

describe("the stop flag through the condition forms", () => {
  const PAGE = txt("TXT_A") + txt("TXT_B") + txt("TXT_C");
  // A shows that the branch started, and B shows whether it went on past the stop flag. The
  // assignment to C that follows each command shows whether the enclosing string was stopped as
  // well.
  const BRANCH = "(FUN-ASIGNACION=A|1)(FUN-CANCELABOT=)(FUN-ASIGNACION=B|2)";

  // [command, B written, enclosing string goes on]
  it.each([
    [`(FUN-CONDVALORS=(1|=|1)|${BRANCH}|NADA)`, "", ""],
    [`(FUN-CONDVALORO=(1|=|1)|${BRANCH}|NADA)`, "", ""],
    [`(FUN-CONDVALORT=(1|=|1)|${BRANCH}|NADA)`, "2", ""],
    [`(FUN-CONDVALORS=(1|=|2)|NADA|${BRANCH})`, "", ""],
    // parity runs every part and does not pass the flag on
    [`(FUN-SI-ESIMPAR=3|${BRANCH}|NADA)`, "2", "3"],
    [`(FUN-COND-ENTXT=A|${BRANCH}|NADA)`, "", "3"],
    [`(FUN-COND-ESWEB=NADA|${BRANCH})`, "", "3"],
    [`(FUN-COND-ESAPP=NADA|${BRANCH})`, "", "3"],
    [`(FUN-EJECUTAACC=${BRANCH})`, "", "3"],
  ])("%s", (command, b, c) => {
    // The ESWEB and ESAPP rows carry the branch in their second field, so they depend on a new
    // test page counting as neither web nor app.
    const { ctx, doc } = newTestPage(PAGE);
    Procesa_Acciones(ctx, command + "(FUN-ASIGNACION=C|3)");
    expect([val(doc, "TXT_A"), val(doc, "TXT_B"), val(doc, "TXT_C")]).toEqual(["1", b, c]);
    // Whichever string the flag stopped, it must be down again afterwards, or the next action
    // string run on this context would be affected.
    expect(ctx.cancela_bot).toBe(false);
  });

  it("passes the flag out of nested conditions to the innermost action string", () => {
    const { ctx, doc } = newTestPage(PAGE);
    // The inner condition raises the flag; the outer branch must then skip its B|x part, and the
    // outermost string its C part. B staying empty covers both the inner and the outer branch.
    Procesa_Acciones(
      ctx,
      `(FUN-CONDVALORS=(1|=|1)|(FUN-CONDVALORO=(1|=|1)|${BRANCH}|NADA)(FUN-ASIGNACION=B|x)|NADA)(FUN-ASIGNACION=C|3)`,
    );
    expect([val(doc, "TXT_B"), val(doc, "TXT_C")]).toEqual(["", ""]);
  });

  it("FUN-CANCELABOT= alerts its substituted message first", () => {
    const { ctx, p } = newTestPage(txt("TXT_NUM", "7"));
    Procesa_Acciones(ctx, "(FUN-CANCELABOT=Número de pedido incorrecto @NUM)(FUN-MENSAJE-01=no)");
    // Without a message the call must alert nothing, so the single expected alert covers both
    // strings. It also shows that the stop kept the message no from appearing.
    Procesa_Acciones(ctx, "(FUN-CANCELABOT=)");
    expect(p.alerts).toEqual(["Número de pedido incorrecto 7"]);
  });
});

describe("branches on state", () => {
  it.each([
    ["3", "A"],
    ["4", "B"],
    ["", "B"],
    ["x", "A"],
    ["-3", "A"],
    ["2.5", "A"],
  ])("FUN-SI-ESIMPAR= of %j gives %j", (value, expected) => {
    const { ctx } = newTestPage();
    // The rows fit a test for a non-zero remainder by two: -3 and 2.5 count as odd, as does the
    // non-numeric x, while an empty value counts as even.
    expect(Procesa_Funcion(ctx, `(FUN-SI-ESIMPAR=${value}|A|B)`)).toBe(expected);
  });

  it("FUN-COND-ENTXT= runs the disabled branch for the class DISABLE, and counts a missing control as enabled", () => {
    const { ctx, doc } = newTestPage(txt("TXT_COD", "", 'class="DISABLE"') + txt("TXT_LIBRE") + txt("TXT_R"));
    // Writes the branch taken into R and reads it back at once, so the three runs can share one
    // control.
    const run = (name: string) => {
      Procesa_Acciones(ctx, `(FUN-COND-ENTXT=${name}|(FUN-ASIGNACION=R|on)|(FUN-ASIGNACION=R|off))`);
      return val(doc, "TXT_R");
    };
    expect([run("COD"), run("LIBRE"), run("NOHAY")]).toEqual(["off", "on", "on"]);
  });

  it.each([
    [true, false, "app", "no-web"],
    [false, true, "no-app", "web"],
  ])("EsAPP %s, EsWEB %s", (app, web, a, w) => {
    const { ctx, doc } = newTestPage(txt("TXT_A") + txt("TXT_W"));
    // The flags are set after the page is built, so both forms have to read them from the context
    // when they run.
    ctx.EsAPP = app;
    ctx.EsWEB = web;
    Procesa_Acciones(ctx, "(FUN-COND-ESAPP=(FUN-ASIGNACION=A|app)|(FUN-ASIGNACION=A|no-app))");
    Procesa_Acciones(ctx, "(FUN-COND-ESWEB=(FUN-ASIGNACION=W|web)|(FUN-ASIGNACION=W|no-web))");
    expect([val(doc, "TXT_A"), val(doc, "TXT_W")]).toEqual([a, w]);
  });
});

describe("procedures and action strings run from values", () => {
  // The + that PROC appends to A counts its runs, and its last part would overwrite A with no if
  // the stop flag failed. BOT_SINACCION has no onclick at all, while BOT_PLANO has one that is
  // ordinary script and not an encoded action.
  const PAGE =
    txt("TXT_A") +
    txt("TXT_B") +
    txt("TXT_NOMBRE", "PROC") +
    buttonMarkup(
      "BOT_PROC",
      "(FUN-ASIGNACION=A|@A+)(FUN-CANCELABOT=)(FUN-ASIGNACION=A|no)",
      'class="OCULTO" disabled',
    ) +
    buttonMarkup("BOT_BARRA", "(FUN-ASIGNACION=A|c:\\dir)") +
    buttonMarkup("BOT_SINACCION") +
    '<button id="BOT_PLANO" onclick="document.title=1"></button>';

  it.each(["FUN-EJECUTABOT=", "FUN-EJECUTABOX=", "FUN-1000000002="])(
    "%s runs a hidden, disabled button's click actions; its stop flag stops them only",
    (head) => {
      const { ctx, doc, p } = newTestPage(PAGE);
      Procesa_Acciones(ctx, `(${head}PROC)(${head}@NOMBRE)(FUN-ASIGNACION=B|sigue)`);
      expect([val(doc, "TXT_A"), val(doc, "TXT_B")]).toEqual(["++", "sigue"]);
      expect(p.alerts).toEqual([]);
    },
  );

  it("alerts a missing button for FUN-EJECUTABOT= only", () => {
    const { ctx, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=NOHAY)(FUN-EJECUTABOX=NOHAY)(FUN-1000000002=NOHAY)");
    // Three calls give two alerts with the same text, so one head stays silent, and the numeric
    // head's own name does not appear.
    expect(p.alerts).toEqual([
      "Aviso: FUN-EJECUTABOT, No existe el botón NOHAY",
      "Aviso: FUN-EJECUTABOT, No existe el botón NOHAY",
    ]);
  });

  it("removes the backslashes of the click text and runs nothing for a button without actions", () => {
    const { ctx, doc, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=BARRA)");
    expect(val(doc, "TXT_A")).toBe("c:dir");
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=SINACCION)(FUN-EJECUTABOT=PLANO)");
    // The title would become 1 if the plain script of BOT_PLANO were executed.
    expect(doc.title).not.toBe("1");
    expect(p.alerts).toEqual([]);
  });

  it("FUN-EJECUTAACC= asks for its text on PREGUNTA and remembers the answer", () => {
    const { ctx, doc, p } = newTestPage(PAGE);
    // Answers are used in order, and the null stands for a cancelled input box.
    p.promptAnswers.push("(FUN-ASIGNACION=A|dicho)", null);
    Procesa_Acciones(ctx, "(FUN-EJECUTAACC=PREGUNTA)");
    expect(val(doc, "TXT_A")).toBe("dicho");
    expect(ctx.Glo_Instrucc_Pruebas).toBe("(FUN-ASIGNACION=A|dicho)");
    // A is emptied first, so finding it still empty shows that cancelling ran nothing, not even
    // the remembered text.
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=A|)(FUN-EJECUTAACC=PREGUNTA)");
    expect(val(doc, "TXT_A")).toBe("");
    expect(ctx.Glo_Instrucc_Pruebas).toBe("(FUN-ASIGNACION=A|dicho)");
    expect(p.prompts).toEqual(["Instrucción :", "Instrucción :"]);
  });

  it("FUN-EJECUTAACC= decodes the letter-code form and leaves references for the parts to substitute", () => {
    const { ctx, doc } = newTestPage(PAGE);
    // Writes each character as its code in three digits, so the opening parenthesis, code 40,
    // becomes 040.
    const codes = [..."(FUN-ASIGNACION=B|x)"].map((c) => String(c.charCodeAt(0)).padStart(3, "0")).join("");
    Procesa_Acciones(ctx, `(FUN-EJECUTAACC=_000${codes})`);
    expect(val(doc, "TXT_B")).toBe("x");
    Procesa_Acciones(ctx, "(FUN-EJECUTAACC=(FUN-ASIGNACION=A|1)(FUN-ASIGNACION=B|@A))");
    expect(val(doc, "TXT_B")).toBe("1");
  });

  it("FUN-EJECUT_ACC= runs the action string a control holds", () => {
    const { ctx, doc, p } = newTestPage(
      PAGE +
        txt("TXT_LISMART_ART_ACC2", "(FUN-ASIGNACION=A|copia @B)") +
        txt("TXT_C", "(FUN-ASIGNACION=B|c)"),
    );
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=B|y)(FUN-EJECUT_ACC=TXT_LISMART_ART_ACC2)");
    expect(val(doc, "TXT_A")).toBe("copia y");
    Procesa_Acciones(ctx, "(FUN-EJECUT_ACC=@C)");
    expect(val(doc, "TXT_B")).toBe("c");
    Procesa_Acciones(ctx, "(FUN-EJECUT_ACC=NOHAY)");
    expect(p.alerts).toEqual(["No existe el texto @NOHAY"]);
  });
});

describe("FUN-CONDVALORL=", () => {
  const PAGE = txt("TXT_A") + txt("TXT_B") + txt("TXT_CLI", "O'Brien");
  // In the SELECT, _s_ stands for a single quote, which keeps the literal's delimiters apart from
  // quotes inside the value of CLI.
  const CALL =
    "(FUN-CONDVALORL=(SELECT COUNT(*) AS C01 FROM WCPE WHERE NOMCLI = _s_@CLI_s_|>|0)|(FUN-ASIGNACION=A|hay)|(FUN-ASIGNACION=A|no hay))";

  it("runs its branch after the rest of the action string, with the first row's C01", () => {
    // The second row would choose the other branch, since 0 is not greater than 0, so the result
    // hay shows that only the first row counts.
    const db = fakeSqlDatabase([["FROM WCPE", [{ C01: 2 }, { C01: 0 }]]]);
    const { ctx, doc, p } = newTestPage(PAGE);
    ctx.db = db;
    Procesa_Acciones(ctx, CALL + "(FUN-ASIGNACION=A|antes)(FUN-ASIGNACION=B|@A)");
    // Before the drain the rest of the string has already run: A holds antes, and B has copied it.
    expect([val(doc, "TXT_A"), val(doc, "TXT_B")]).toEqual(["antes", "antes"]);
    db.drain();
    expect(val(doc, "TXT_A")).toBe("hay");
    // the value inside the quoted literal reaches the database with its quote doubled
    expect(db.statements).toEqual(["SELECT COUNT(*) AS C01 FROM WCPE WHERE NOMCLI = 'O''Brien'"]);
    expect(p.alerts).toEqual([]);
  });

  it.each([
    [[{ C01: 0 }], "no hay"],
    [[{ C01: null }], "no hay"],
    [[], ""],
  ])("rows %j give %j", (rows, expected) => {
    // A null C01 behaves like 0 and takes the second branch, whereas an empty result runs neither,
    // so A keeps its initial empty text.
    const db = fakeSqlDatabase([["FROM WCPE", rows]]);
    const { ctx, doc } = newTestPage(PAGE);
    ctx.db = db;
    Procesa_Acciones(ctx, CALL);
    db.drain();
    expect(val(doc, "TXT_A")).toBe(expected);
  });

  it("compares the column's value as data: it neither splits the comparison nor runs as a call", () => {
    // The value contains a call, the field separators and an @, so pasting it into the comparison
    // text would change its meaning. Compared as one piece it differs from zz, which selects the
    // second branch and leaves B empty.
    const db = fakeSqlDatabase([["FROM X", [{ C01: "(FUN-ASIGNACION=B|malo)|=|a@b" }]]]);
    const { ctx, doc, p } = newTestPage(PAGE);
    ctx.db = db;
    Procesa_Acciones(
      ctx,
      "(FUN-CONDVALORL=(SELECT NOM AS C01 FROM X|=|zz)|(FUN-ASIGNACION=A|si)|(FUN-ASIGNACION=A|no))",
    );
    db.drain();
    expect([val(doc, "TXT_A"), val(doc, "TXT_B")]).toEqual(["no", ""]);
    expect(p.alerts).toEqual([]);
  });

  it("stops its branch on the stop flag and leaves no flag behind", () => {
    const db = fakeSqlDatabase([["FROM X", [{ C01: "1" }]]]);
    const { ctx, doc } = newTestPage(PAGE);
    ctx.db = db;
    Procesa_Acciones(
      ctx,
      "(FUN-CONDVALORL=(SELECT 1 AS C01 FROM X|=|1)|(FUN-ASIGNACION=A|1)(FUN-CANCELABOT=)(FUN-ASIGNACION=B|2)|NADA)",
    );
    db.drain();
    // The branch starts during the drain, when the calling string has already ended, so it has to
    // clear the flag itself.
    expect([val(doc, "TXT_A"), val(doc, "TXT_B"), ctx.cancela_bot]).toEqual(["1", "", false]);
  });

  it("alerts a failing SELECT", () => {
    const db = fakeSqlDatabase([["FROM X", { error: "no such table: X" }]]);
    const { ctx, p } = newTestPage(PAGE);
    ctx.db = db;
    Procesa_Acciones(ctx, "(FUN-CONDVALORL=(SELECT 1 AS C01 FROM X|=|1)|NADA|NADA)");
    // No alert exists yet because the error, like a result, is delivered by the drain.
    expect(p.alerts).toEqual([]);
    db.drain();
    expect(p.alerts).toEqual(["FUN-CONDVALORL:no such table: X\nerror en :(SELECT 1 AS C01 FROM X|=|1)"]);
  });

  it("warns of a SELECT without AS C01 and runs it anyway", () => {
    // No rows are set up for the query; the test is about the warning and the statement that is
    // still sent.
    const db = fakeSqlDatabase();
    const { ctx, p } = newTestPage(PAGE);
    ctx.db = db;
    Procesa_Acciones(ctx, "(FUN-CONDVALORL=(SELECT 1 FROM X|=|1)|NADA|NADA)");
    db.drain();
    expect(p.alerts).toEqual([
      "AVISO: La instrucción FUN-CONDVALORL (SELECT 1 FROM X|=|1)|NADA|NADA debe tener la SELECT con el campo ... AS C01 ...",
    ]);
    expect(db.statements).toEqual(["SELECT 1 FROM X"]);
  });

  it("does nothing without a local database, and runs on it once open", () => {
    // This context starts with no database. The same context is used again below, so ctx.db has to
    // be looked up on each call and the skipped call must leave nothing that blocks the later one.
    const { ctx, doc } = newTestPage(PAGE);
    Procesa_Acciones(ctx, CALL);
    expect(val(doc, "TXT_A")).toBe("");
    const db = fakeSqlDatabase([["FROM WCPE", [{ C01: 1 }]]]);
    ctx.db = db;
    Procesa_Acciones(ctx, CALL);
    db.drain();
    expect(val(doc, "TXT_A")).toBe("hay");
  });
});
