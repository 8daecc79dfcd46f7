// The customer portal's and the sales-line listing's procedures as the page holds them, with
// doubles of the list and statement commands that record what they would send.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import type { Command } from "../core/context.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { writeValue } from "../core/dom.ts";
import { Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos, Traduce_Textos } from "../core/references.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";

/**
 * The blocks are the page's own HTML, two folders up from the tests, so renaming a procedure or a
 * field in a block shows up here.
 */
const BLOCKS_DIR = resolve(import.meta.dirname, "../../www/blocks");
const readBlock = (n: string) => readFileSync(resolve(BLOCKS_DIR, n + ".html"), "utf8");
/**
 * Fields the procedures take their values from: customer 7 appears in the list conditions, the
 * company closes the upload folder, and the server of the PDF upload is the SERVFTP entry of the
 * parameter text.
 */
const GLOBALS =
  txt("GLO_CLIENTE", "7") + txt("GLO_EMPRESA", "DEMO") + txt("GLO_PAR", "_|_SERVFTP_|_ftp.example_|_");

/**
 * Builds a page from one block with the list and statement commands replaced. Everything they
 * would send goes into enviado in order of execution, and run executes an action string on that
 * page.
 */
function portalPage(html: string) {
  const enviado: string[] = [];
  // Makes a recorder for one list command. It notes the command's head, the list's name and the
  // condition with its field references already replaced, giving for instance
  // "LISTX=UCLIDOC_CRC|CLICRC = '7'".
  const graba =
    (head: string): Command =>
    (ctx, args) => {
      const f = Get_Campos(args);
      // a list's condition takes its numeric search fields as typed
      enviado.push(head + f[1] + "|" + Traduce_Textos(ctx, f[2] ?? ""));
      return "";
    };
  const r = newTestPage(
    html + GLOBALS + '<div id="MENSAJE" class="OCULTO"><label id="LBL_MENSAJE"></label></div>',
    {
      commands: [
        {
          "FUN-ACTU-LISTX=": graba("LISTX="),
          "FUN-ACTU-LISTL=": graba("LISTL="),
          "FUN-INSTRUCSQX=": (ctx, args) => {
            // The `_s_` marks of the statement are turned into apostrophes before it is recorded,
            // so the expected text can be written as ordinary quoted SQL.
            enviado.push(
              "SQX=" +
                Traduce_Campos(ctx, Get_Campos(args)[1] ?? "", { comillas: true })
                  .split("_s_")
                  .join("'"),
            );
            return "";
          },
        },
      ],
    },
  );
  return { ...r, enviado, run: (a: string) => Procesa_Acciones(r.ctx, a) };
}

describe("customer portal", () => {
  it("asks for its own customer's documents on entry", () => {
    const { run, enviado } = portalPage(readBlock("UCLIDOC"));
    run("(FUN-EJECUTABOT=UCLIDOC_ACTUALIZA)");
    // The four lists are compared in order, each filtering by the customer column of its own
    // table.
    expect(enviado).toEqual([
      "LISTX=UCLIDOC_CRC|CLICRC = '7'",
      "LISTX=UCLIDOC_CPC|CLICPC = '7'",
      "LISTX=UCLIDOC_CAC|CLICAC = '7'",
      "LISTX=UCLIDOC_CFC|CLICFC = '7'",
    ]);
  });

  it.each([
    ["CRC", "NUMCRC", "PRESUP", "CRC_010.RPT", "SELECCIONE EL PRESUP"],
    ["CFC", "NUMCFC", "FACTURA", "CFC_010.RPT", "SELECCIONE LA FACTURA"],
  ])(
    "the %s PDF makes the chosen document into the company's folder, or asks for a row",
    (t, col, kind, rpt, msg) => {
      const { run, enviado, doc, ctx } = portalPage(readBlock("UCLIDOC"));
      run(`(FUN-EJECUTABOT=UCLIDOC_PDF${t})`);
      // No row has been chosen yet, so the procedure must stop at its message before anything is
      // sent.
      expect(enviado).toEqual([]);
      expect(doc.getElementById("LBL_MENSAJE")?.textContent).toBe(msg);

      // Stands in for a listed row. The cell's name ends in the row number padded to seven digits,
      // and the ILIS field names the chosen row, so "2" there has to lead to the cell ending in
      // 0000002.
      doc.body.insertAdjacentHTML("beforeend", txt(`TXT_LISUCLIDOC_${t}_${col}0000002`, "42"));
      writeValue(ctx, `TXT_LISUCLIDOC_${t}_ILIS`, "2");
      run(`(FUN-EJECUTABOT=UCLIDOC_PDF${t})`);
      // The first press sent nothing, so the single entry belongs to this one. The chosen 42 must
      // turn up twice in it: in the file's name, such as FACTURA_42.PDF, and in the report's
      // condition.
      expect(enviado).toHaveLength(1);
      expect(enviado[0]).toContain(
        `'(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|${kind}_|42|.PDF))(FUN-EXPORT-RPT=PDF|${rpt}|!T-01|N|` +
          `(FUN-CONSTRUYE-=S|${col}|42|N))(FUN-FTP-SUBIRF=!T-01|ftp.example|||/public_html/pelkadro/archivos/DEMO)'`,
      );
    },
  );
});

describe("sales-line listing", () => {
  // Opens the search, fills in customer, article and text, and accepts. The mode is set before the
  // first procedure runs, so the whole search takes place in local or in online mode.
  const buscar = (local: boolean, articulo: string, descripcion: string) => {
    const s = portalPage(readBlock("LDFC01"));
    s.ctx.TrabajandoOffLine = local;
    s.run("(FUN-EJECUTABOT=LDFC01_HER-BUS)");
    writeValue(s.ctx, "TXT_LDFC01_CLICFC", "3");
    writeValue(s.ctx, "TXT_LDFC01_CODDFC", articulo);
    writeValue(s.ctx, "TXT_LDFC01_DESDFC", descripcion);
    s.run("(FUN-EJECUTABOT=LDFC01_HER-ACE)");
    return s;
  };

  // An empty field adds no condition. Customer 3 alone gives one comparison, the article adds a
  // second joined by AND, and the text is searched anywhere in the description, between percent
  // signs.
  it.each([
    ["", "", "CLIWCPE = '3'"],
    ["1001", "", "CLIWCPE = '3' AND ARTWDPE = '1001'"],
    ["1001", "AGUA", "CLIWCPE = '3' AND ARTWDPE = '1001' AND OBSWDPE LIKE '%AGUA%'"],
  ])(
    "in local mode lists the device's order lines of the customer (article %j, text %j)",
    (art, des, cond) => {
      const { enviado, doc } = buscar(true, art, des);
      expect(enviado).toEqual([`LISTL=LDFC01_DFC|${cond}`]);
      expect(doc.getElementById("LBL_LDFC01_CABECERA")?.textContent).toBe("PEDIDOS BUSCAR");
    },
  );

  // Unlike local mode, the filter names all eight search fields as name, value and type letter,
  // the empty ones included. CODDFC|1001|A carries the article, while DESDFC||A carries no text.
  it("online asks the service with the query-by-example filter", () => {
    const { enviado } = buscar(false, "1001", "");
    expect(enviado).toEqual([
      "LISTX=LDFC01_DFC|(FUN-CONSTRUYE-=N|DOCCFC||A|TIPCFC||A|NUMCFC||N|FECCFC||F|CLICFC|3|N|NOMCLI||A|CODDFC|1001|A|DESDFC||A)",
    ]);
  });
});
