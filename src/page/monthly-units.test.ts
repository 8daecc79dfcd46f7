// The tablet order's ":" of the article search in local mode: the floating panel reads the customer's
// monthly units of the article from the device's monthly sales, year by year.
import { expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { decodeEventAction } from "../core/event-attributes.ts";
import { fullTestPage, visible } from "../platform/testing/full-page.ts";
import { runDeviceStatements } from "../platform/testing/sqlmem.ts";

/**
 * Reads the twelve month fields, M04UV01 to M04UV12, as strings in calendar order.
 */
const monthValues = (ctx: Parameters<typeof valueById>[0]) =>
  Array.from({ length: 12 }, (_, i) => valueById(ctx, `TXT_WCPE02_M04UV${String(i + 1).padStart(2, "0")}`));

it("shows the customer's units of the chosen article by month, this year first, and steps the year", async () => {
  const t = fullTestPage();
  const { ctx, doc, p } = t;
  writeValue(ctx, "GLO_EMPRESA", "FARVENK");
  Procesa_Acciones(ctx, "(FUN-ESTADO-LOC=)");
  // The device database works asynchronously, so the inserts below must wait until it is ready.
  await p.localSql.idle();
  // units from the base up by month, every amount 0
  const uv = (base: number) =>
    [...Array.from({ length: 12 }, (_, i) => base + i), ...Array(12).fill(0)].join(", ");
  // UV01M04 to UV12M04, then the same for IV: the order in which uv lists its twelve units and
  // twelve zeros.
  const cols = ["UV", "IV"].flatMap((k) =>
    Array.from({ length: 12 }, (_, i) => `${k}${String(i + 1).padStart(2, "0")}M04`),
  );
  // Only the first two rows belong to customer 1 and article 1001. The other customer's units
  // start at 90 and the other article's at 70, so a missing condition would show in the numbers.
  await runDeviceStatements(p, [
    `INSERT INTO M04 (CLIM04, ANOM04, ARTM04, ${cols.join(", ")}) VALUES (1, 2026, '1001', ${uv(24)}), (1, 2025, '1001', ${uv(10)}), (2, 2026, '1001', ${uv(90)}), (1, 2026, '1003', ${uv(70)})`,
  ]);
  ctx.TrabajandoOffLine = true;
  // Emptied so that the last check covers only alerts raised from here on.
  p.alerts.length = 0;
  writeValue(ctx, "TXT_WCPE02_CLIWCPE", "1");
  // the search's second row, AGUA MINERAL, is the one whose ":" was pressed
  doc.getElementById("DIVLISWCPE02_ART")!.innerHTML = [1, 2]
    .map((r) => {
      const n = String(r).padStart(7, "0");
      const [art, des] = r === 1 ? ["1003", "REFRESCO COLA 2 L"] : ["1001", "AGUA MINERAL 1,5 L"];
      return `<div id="LISWCPE02_ARTFILA${n}"><input id="TXT_LISWCPE02_ART_ARTWDPE${n}" value="${art}"><input id="TXT_LISWCPE02_ART_OBSWDPE${n}" value="${des}"></div>`;
    })
    .join("");
  // The row number in seven digits, the same ending as the ids above, so the procedure finds
  // article 1001.
  writeValue(ctx, "TXT_LISWCPE02_ART_ILIS", "0000002");
  Procesa_Acciones(ctx, "(FUN-EJECUTABOT=WCPE02_OPCART)");
  await p.localSql.idle();
  const panel = () => [
    visible(doc.getElementById("WCPE02_M04")),
    valueById(ctx, "TXT_WCPE02_M04ART"),
    valueById(ctx, "TXT_WCPE02_M04DES"),
    valueById(ctx, "TXT_WCPE02_M04ANO"),
  ];
  expect(panel()).toEqual([true, "1001", "AGUA MINERAL 1,5 L", "2026"]);
  // January holds 24 and December 35.
  expect(monthValues(ctx)).toEqual(Array.from({ length: 12 }, (_, i) => String(24 + i)));

  // Presses a button by running the action in its data-onclick attribute.
  const pulsa = (id: string) =>
    Procesa_Acciones(ctx, decodeEventAction(doc.getElementById(id)!.getAttribute("data-onclick"))!);
  pulsa("BOT_WCPE02_M04MENOS");
  // Each change of year queries the device again, so the fields are read after it is idle.
  await p.localSql.idle();
  expect([valueById(ctx, "TXT_WCPE02_M04ANO"), ...monthValues(ctx)]).toEqual([
    "2025",
    ...Array.from({ length: 12 }, (_, i) => String(10 + i)),
  ]);
  // a year without sales shows nothing sold
  pulsa("BOT_WCPE02_M04MENOS");
  await p.localSql.idle();
  // The set reduces twelve equal values to one, so a single "0" means that each month shows 0.
  expect([valueById(ctx, "TXT_WCPE02_M04ANO"), ...new Set(monthValues(ctx))]).toEqual(["2024", "0"]);
  pulsa("BOT_WCPE02_M04CERRAR");
  expect([visible(doc.getElementById("WCPE02_M04")), p.alerts]).toEqual([false, []]);
});
