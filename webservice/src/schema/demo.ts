// Demo data of one company: code tables, users of every account type, a few dozen customers with
// their delivery addresses and contacts, suppliers, receivables, articles with families, stock and
// price conditions. Runs on a session whose search path serves the company (sessionSql).
// Logins get a password only when the caller gives one: the data holds no built-in password.
import { deflateSync } from "node:zlib";
import type { Executor } from "../sql/executor.ts";
import { seedWarehouseDemo } from "./demo-warehouse.ts";
import { DEMO_COMPANIES as SERVICE_DEMO } from "../demo/seed.ts";
import { quote } from "../sql/lexer.ts";
import { seedCustomersDemo } from "./demo-customers.ts";
import { seedPortal } from "./demo-portal.ts";
import { seedCrmDemo } from "./demo-crm.ts";
import { seedArticlesDemo } from "./demo-articles.ts";
import { seedTouchDemo } from "./demo-touch.ts";
import { seedDocumentsDemo } from "./demo-documents.ts";
import { seedFruitDemo } from "./demo-fruit.ts";
import { seedOrdersDemo } from "./demo-orders.ts";

/**
 * The company's rows go to whichever schema the session's search path serves, so nothing here
 * selects a database. The seeding itself only uses the name for the EMPRESA parameter and hands
 * the code, or the whole object, on to the seeds that need it.
 */
export interface DemoCompany {
  code: string;
  name: string;
}

/** The demo companies: those of the service's demo (../demo/seed.ts), by code and full name. */
export const DEMO_COMPANIES: readonly DemoCompany[] = SERVICE_DEMO.map((c) => ({
  code: c.nombre,
  name: c.razon,
}));

/** Rows of the users table USU, one per account type (office administrator and user, agent, operator,
 * customer, supplier); a row is an office login only when the caller gives its password. */
export const DEMO_USERS = [
  { user: "ADMIN", name: "ADMINISTRADOR", type: "USU", admin: "S", group: "ADMIN" },
  { user: "OFICINA", name: "OFICINA CENTRAL", type: "USU", admin: "N", group: "OFICINA" },
  { user: "AGENTE1", name: "LUIS MARTÍN PRIETO", type: "AGE", agent: 1 },
  { user: "AGENTE2", name: "ÁNGELA RUIZ SOTO", type: "AGE", agent: 2 },
  { user: "OPERARIO1", name: "PEDRO GIL CANO", type: "OPE", operator: 1 },
  { user: "CLIENTE1", name: "BAR LA ESQUINA", type: "CLI", customer: 1 },
  { user: "PROVEEDOR1", name: "HARINAS DEL NORTE S.A.", type: "PRO", supplier: 1 },
] as const;

/**
 * What a seeded cell may hold. Dates therefore travel as 'YYYY-MM-DD' text and flags as "S" or
 * "N"; a boolean or a Date object has no branch of its own in lit.
 */
export type Value = string | number | null;

/**
 * Bitwise CRC-32 with the reflected polynomial, the checksum that PNG readers verify for each
 * chunk. It works without a lookup table, which is slow but enough for pictures of a few kilobytes
 * of raw data.
 */
function crc32(bytes: Buffer): number {
  // The register starts with all 32 bits set, so leading zero bytes still change the result.
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    // The low bit decides whether the polynomial is mixed in after the shift. The shift has to be
    // the unsigned one: JavaScript keeps the XOR result as a signed 32-bit number, and >> would
    // drag the sign bit in from the left.
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  // The inversion gives a signed number; >>> 0 turns it into the range 0 to 4294967295. Without it
  // about half of the checksums would be negative and writeUInt32BE would throw.
  return ~c >>> 0;
}

/** A small one-colour PNG picture as base64 text (the demo articles' pictures). */
export function demoPicture(r: number, g: number, b: number, size = 32): string {
  // Frames one PNG chunk: length, type, data, checksum. The length counts the data alone, while
  // the checksum covers type and data together, hence the joined body. The end chunk with no data
  // thus has length 0 and a checksum over its four type letters.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  // The PNG header has a fixed size of 13 bytes: width, height, then five single-byte settings.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // 8 bits per channel, colour type 2 (plain RGB, without palette or alpha), then the standard
  // compression, the standard filter method and no interlacing. The rows below must fit this:
  // three bytes a pixel.
  ihdr.set([8, 2, 0, 0, 0], 8);
  // Each PNG row begins with a filter byte, 0 for unfiltered, before its pixels. With the default
  // size of 32 a row has 1 + 32 * 3 = 97 bytes.
  const row = Buffer.concat([
    Buffer.from([0]),
    Buffer.from(Array.from({ length: size }, () => [r, g, b]).flat()),
  ]);
  // All rows are equal, so one buffer is repeated; concat copies it each time. At size 32 this
  // makes 32 * 97 = 3104 bytes, which deflateSync packs into the zlib format that the IDAT chunk
  // requires.
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]).toString("base64");
}

/**
 * Looked up by family code minus one, so the order follows the codes of FAMILIES. A family whose
 * articles get a picture needs an entry here: the missing one would be undefined and spreading it
 * into demoPicture throws.
 */
const FAMILY_COLOURS: [number, number, number][] = [
  [30, 110, 200],
  [240, 240, 230],
  [200, 60, 40],
  [60, 170, 90],
  [210, 160, 70],
  [120, 190, 40],
];

/**
 * Turns one cell into SQL text. Numbers are written bare and text goes through quote, since names
 * such as BODEGAS O'NEILL contain an apostrophe that would otherwise end the literal early.
 */
function lit(v: Value): string {
  if (v === null) return "NULL";
  return typeof v === "number" ? String(v) : quote(v);
}

/**
 * Writes all the rows in one statement, so an error in one of them rejects the whole batch. Only
 * the cell values are quoted: table and cols enter the SQL as they are and must be fixed text of
 * the program. Each row needs its values in the order and number of cols, which the types do not
 * check.
 */
export async function insert(exec: Executor, table: string, cols: string, rows: Value[][]): Promise<void> {
  // An empty VALUES list is a syntax error in SQL, so no rows means no statement.
  if (!rows.length) return;
  const values = rows.map((r) => `(${r.map(lit).join(", ")})`).join(",\n");
  // Without a conflict target, a clash with any unique key skips that row, whether the other row
  // was there before or stands earlier in the same batch. A changed value in the demo data
  // therefore does not reach a row that was already seeded.
  await exec.query(`INSERT INTO ${table} (${cols}) VALUES ${values} ON CONFLICT DO NOTHING`);
}

/**
 * Postcode, town and province. The list fills the postcode table and is also dealt out in turn to
 * customers and suppliers: with 15 entries, customer 16 gets the first town again.
 */
const TOWNS: [string, string, string][] = [
  ["28001", "MADRID", "MADRID"],
  ["28100", "ALCOBENDAS", "MADRID"],
  ["08001", "BARCELONA", "BARCELONA"],
  ["46001", "VALENCIA", "VALENCIA"],
  ["41001", "SEVILLA", "SEVILLA"],
  ["29001", "MÁLAGA", "MÁLAGA"],
  ["50001", "ZARAGOZA", "ZARAGOZA"],
  ["48001", "BILBAO", "BIZKAIA"],
  ["15001", "A CORUÑA", "A CORUÑA"],
  ["33001", "OVIEDO", "ASTURIAS"],
  ["30001", "MURCIA", "MURCIA"],
  ["47001", "VALLADOLID", "VALLADOLID"],
  ["03001", "ALICANTE", "ALICANTE"],
  ["18001", "GRANADA", "GRANADA"],
  ["37001", "SALAMANCA", "SALAMANCA"],
];

/**
 * The position gives the customer code, starting at 1, and other data refers to these codes:
 * number 7 is the blocked one, 8 goes into the collective sector and several have orders. New
 * names belong at the end, bearing in mind that the last customer is treated specially in
 * seedDemo.
 */
const CUSTOMERS = [
  "BAR LA ESQUINA",
  "CAFETERÍA ÁLAMO",
  "RESTAURANTE EL PUERTO",
  "SUPERMERCADOS NÚÑEZ",
  "HOTEL MIRAMAR",
  "PANADERÍA SAN JOSÉ",
  "BODEGAS O'NEILL",
  "COLEGIO SANTA ÁGUEDA",
  "TABERNA EL RINCÓN",
  "CASA PEPE",
  "MESÓN CASTILLA",
  "PIZZERÍA NAPOLI",
  "FRUTERÍA LA HUERTA",
  "CARNICERÍA HERMANOS GÓMEZ",
  "HOSTAL LOS PINOS",
  "CERVECERÍA LA CAÑA",
  "ULTRAMARINOS ÁVILA",
  "CATERING EVENTOS SUR",
  "RESIDENCIA EL SOL",
  "CLUB DEPORTIVO RÍO",
  "QUIOSCO LA PLAZA",
  "HELADERÍA ITALIANA",
  "ASADOR EL ROBLE",
  "CHURRERÍA MANOLO",
  "GASTROBAR ÉBANO",
  "PASTELERÍA DULCE",
  "BAR EL CRUCE",
  "MARISQUERÍA LA RÍA",
  "COMEDOR SOCIAL ESPERANZA",
  "VINOTECA TERROIR",
  "TASCA EL GALLO",
  "CAFÉ CENTRAL",
  "FONDA DEL CAMINO",
  "BAR TOÑI",
  "MERENDERO EL LAGO",
  "HOSPEDERÍA ÑANDÚ",
];

/**
 * Code, name and short code. ARTICLES refers to the codes, and the conditions in seedDemo test
 * them directly: families 2 and 6 are kept in batches, and 6 has its own box size and weight.
 */
const FAMILIES: [number, string, string][] = [
  [1, "BEBIDAS", "BEB"],
  [2, "LÁCTEOS", "LAC"],
  [3, "CONSERVAS", "CON"],
  [4, "LIMPIEZA", "LIM"],
  [5, "PANADERÍA", "PAN"],
  [6, "FRUTA Y VERDURA", "FRU"],
];

/**
 * Description, family, subfamily and base price. The code is 1001 plus the index, so inserting a
 * line in the middle would shift the articles that stock, orders and conditions name by code: 1008
 * is the whole milk, 1026 the apples. The ending " KG" in family 6 also counts: seedWarehouseDemo
 * takes it to mean sale by weight, so the lettuce is sold by units.
 */
const ARTICLES: [string, number, string, number][] = [
  ["AGUA MINERAL 1,5 L", 1, "AGU", 0.45],
  ["AGUA CON GAS 1 L", 1, "AGU", 0.6],
  ["REFRESCO COLA 33 CL", 1, "REF", 0.55],
  ["REFRESCO NARANJA 33 CL", 1, "REF", 0.55],
  ["ZUMO DE MELOCOTÓN 1 L", 1, "ZUM", 1.2],
  ["CERVEZA RUBIA 33 CL", 1, "CER", 0.7],
  ["VINO TINTO CRIANZA 75 CL", 1, "VIN", 5.9],
  ["LECHE ENTERA 1 L", 2, "LEC", 0.85],
  ["LECHE DESNATADA 1 L", 2, "LEC", 0.85],
  ["YOGUR NATURAL PACK 4", 2, "YOG", 1.1],
  ["QUESO MANCHEGO CUÑA", 2, "QUE", 6.5],
  ["MANTEQUILLA 250 G", 2, "MAN", 2.1],
  ["ATÚN EN ACEITE PACK 3", 3, "ATU", 3.2],
  ["TOMATE TRITURADO 400 G", 3, "TOM", 0.9],
  ["GARBANZOS COCIDOS 570 G", 3, "LEG", 1.05],
  ["ACEITUNAS RELLENAS 350 G", 3, "ACE", 1.4],
  ["PIMIENTOS DEL PIQUILLO", 3, "PIM", 2.6],
  ["LEJÍA 2 L", 4, "LEJ", 1.3],
  ["DETERGENTE LAVAVAJILLAS", 4, "DET", 4.8],
  ["PAPEL DE COCINA PACK 2", 4, "PAP", 2.2],
  ["BAYETAS MULTIUSO", 4, "BAY", 1.5],
  ["PAN DE BARRA", 5, "PAN", 0.6],
  ["PAN DE MOLDE INTEGRAL", 5, "PAN", 1.6],
  ["MAGDALENAS PACK 12", 5, "BOL", 2.3],
  ["CROISSANT MANTEQUILLA", 5, "BOL", 0.75],
  ["MANZANA GOLDEN KG", 6, "MAN", 1.9],
  ["NARANJA ZUMO KG", 6, "NAR", 1.2],
  ["PLÁTANO DE CANARIAS KG", 6, "PLA", 2.1],
  ["TOMATE PERA KG", 6, "TOM", 1.8],
  ["LECHUGA ICEBERG", 6, "LEC", 0.95],
];

/**
 * The position plus 1 is the supplier code. Articles find theirs from the family as (family % 8) +
 * 1, so drinks belong to supplier 2 and fruit to supplier 7; a change in the length of this list
 * can move articles to another supplier.
 */
const SUPPLIERS = [
  "HARINAS DEL NORTE S.A.",
  "LÁCTEOS DEL VALLE S.L.",
  "BEBIDAS PENINSULARES S.A.",
  "CONSERVAS DEL CANTÁBRICO",
  "QUÍMICAS LIMPIAMÁS S.L.",
  "HUERTA DE LEVANTE S.COOP.",
  "DISTRIBUCIONES ÍBERO",
  "VINOS DE LA RIBERA",
];

/** Fills the company's tables with the demo data (rows that exist are left as they are). */
export async function seedDemo(
  exec: Executor,
  company: DemoCompany,
  opts: { passwords?: Partial<Record<string, string>>; year?: number } = {},
): Promise<void> {
  const year = opts.year ?? new Date().getFullYear();
  // Takes the day before the month and gives ISO text: day(10, 1) is 10 January of the seeded
  // year. The date is not checked here, so a day that the month lacks would only fail in the
  // database.
  const day = (d: number, m: number, y = year): string =>
    `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;

  // valpar holds text for every parameter, which is why the year is converted before it is stored.
  await insert(exec, "par", "codpar, usupar, nompar, valpar, catpar", [
    ["ANO", "XTODOS", "Año de trabajo", String(year), "GEN"],
    ["EMPRESA", "XTODOS", "Nombre de la empresa", company.name, "GEN"],
    ["BUSBLQCLI", "XTODOS", "Bloqueo de clientes en búsquedas", "N", "CLI"],
    ["WAL", "XTODOS", "Almacén de trabajo", "1", "ALM"],
    ["ENVREP", "XTODOS", "Formas de envío para reparto", "1=0", ""],
    // the document tasks' file-transfer host and the company's document sub-folder (none here)
    ["SERVFTP", "XTODOS", "Servidor de documentos", "localhost", "DOC"],
    ["CARPETADOC", "XTODOS", "Carpeta de documentos", "", "DOC"],
  ]);

  // The four account groups (ven, com, dev, dec) have four columns each, and each Array(4) fills
  // one group with the same account. Those 16 values must stay in step with the last 16 column
  // names. The accounts themselves are rows of mae further down.
  await insert(
    exec,
    "fam",
    "codfam, nomfam, famfam, grufam, ivafam, dt1fam, dt2fam, dt3fam, venfam, ve1fam, ve2fam, ve3fam, comfam, co1fam, co2fam, co3fam, devfam, dv1fam, dv2fam, dv3fam, decfam, dc1fam, dc2fam, dc3fam",
    FAMILIES.map(([c, n, a]) => [
      c,
      n,
      a,
      c <= 3 ? "A" : "B",
      1,
      c === 1 ? 2.5 : 0,
      0,
      0,
      ...Array(4).fill("7000000001"),
      ...Array(4).fill("6000000001"),
      ...Array(4).fill("7080000001"),
      ...Array(4).fill("6080000001"),
    ]),
  );
  // Several articles share a subfamily, and some codes even cross families: LEC serves milk and
  // lettuce. The Set keeps one of each in order of first appearance, and that order numbers
  // fabsub: AGU gets F01, REF gets F02.
  const subs = [...new Set(ARTICLES.map((a) => a[2]))];
  await insert(
    exec,
    "sub",
    "codsub, nomsub, fabsub",
    subs.map((s, i) => [s, `SUBFAMILIA ${s}`, `F${String(i + 1).padStart(2, "0")}`]),
  );
  await insert(exec, "mar", "codmar, nommar, webmar", [
    ["1", "MARCA PROPIA", "www.marcapropia.example"],
    ["2", "LA ABUELA", "www.laabuela.example"],
    ["3", "CAMPOVERDE", "www.campoverde.example"],
    ["4", "BRILLOSOL", ""],
    ["5", "ÑAM ÑAM", ""],
  ]);
  await insert(
    exec,
    "env",
    "codenv, nomenv, tipenv, cifenv, direnv, cpoenv, pobenv, proenv, emaenv, webenv",
    [
      ["1", "REPARTO PROPIO", "", "", "", "", "", "", "", ""],
      [
        "2",
        "TRANSPORTES RÁPIDOS S.A.",
        "C-1020",
        "A28000001",
        "POL. IND. SUR 4",
        "28100",
        "ALCOBENDAS",
        "MADRID",
        "envios@rapidos.example",
        "www.rapidos.example",
      ],
      ["3", "RECOGE EL CLIENTE", "", "", "", "", "", "", "", ""],
      [
        "4",
        "PAQUETERÍA URGENTE",
        "U-77",
        "B46000002",
        "AVDA. DEL PUERTO 12",
        "46001",
        "VALENCIA",
        "VALENCIA",
        "",
        "",
      ],
    ],
  );
  await insert(exec, "cpo", "codcpo, nomcpo, procpo", TOWNS);
  // Customers use codes 1 to 5 in turn and suppliers 1 to 4, so these codes must stay. RECIBO
  // 30-60 shows how the numbers work together: 2 payments, the first after 30 days, the next 30
  // days later.
  await insert(exec, "fpa", "codfpa, desfpa, estfpa, nvnfpa, dinfpa, cadfpa, imrfpa, efefpa", [
    [1, "CONTADO", "A", 1, 0, 0, "N", "N"],
    [2, "RECIBO 30 DÍAS", "A", 1, 30, 0, "S", "S"],
    [3, "RECIBO 30-60", "A", 2, 30, 30, "S", "S"],
    [4, "TRANSFERENCIA", "A", 1, 15, 0, "N", "N"],
    [5, "CONFIRMING 90", "B", 1, 90, 0, "N", "S"],
  ]);
  // Includes the four accounts that each family carries. The rows 4300000001 and 4000000001 are
  // also the accounts that the code rule below gives to customer 1 and supplier 1.
  await insert(exec, "mae", "clvmae, nommae, cifmae", [
    ["4300000001", "CLIENTES VARIOS", ""],
    ["4000000001", "PROVEEDORES VARIOS", ""],
    ["5720000001", "BANCO CUENTA PRINCIPAL", ""],
    ["5700000001", "CAJA", ""],
    ["7000000001", "VENTAS DE MERCADERÍAS", ""],
    ["6000000001", "COMPRAS DE MERCADERÍAS", ""],
    ["7080000001", "DEVOLUCIONES DE VENTAS", ""],
    ["6080000001", "DEVOLUCIONES DE COMPRAS", ""],
    ["4770000001", "IVA REPERCUTIDO", ""],
    ["4720000001", "IVA SOPORTADO", ""],
    ["6290000001", "OTROS SERVICIOS", ""],
    ["6400000001", "SUELDOS Y SALARIOS", ""],
  ]);
  // Customers are divided between agents 1 and 2, the two that have a login; agent 3 appears only
  // on some of the receivables.
  await insert(
    exec,
    "age",
    "codage, nomage, cifage, dirage, cpoage, pobage, proage, telage, te1age, emaage, feaage, zonage",
    [
      [
        1,
        "LUIS MARTÍN PRIETO",
        "12345678Z",
        "C/ MAYOR 1",
        "28001",
        "MADRID",
        "MADRID",
        "910000001",
        "600000001",
        "luis@example.com",
        day(10, 1, year - 3),
        "CENTRO",
      ],
      [
        2,
        "ÁNGELA RUIZ SOTO",
        "87654321X",
        "AVDA. DIAGONAL 20",
        "08001",
        "BARCELONA",
        "BARCELONA",
        "930000002",
        "600000002",
        "angela@example.com",
        day(1, 3, year - 2),
        "NORESTE",
      ],
      [
        3,
        "JAVIER NÚÑEZ VIDAL",
        "11223344B",
        "C/ COLÓN 5",
        "46001",
        "VALENCIA",
        "VALENCIA",
        "960000003",
        "600000003",
        "",
        day(15, 9, year - 1),
        "LEVANTE",
      ],
    ],
  );
  // Operators 1 and 2 have orders in the warehouse demo, and 1 is the operator login. The third is
  // set to BAJA, so that lists have an operator who is not active.
  await insert(
    exec,
    "ope",
    "codope, nomope, dniope, dirope, cpoope, pobope, proope, paiope, telope, feaope, estope, emaope",
    [
      [
        1,
        "PEDRO GIL CANO",
        "22334455Y",
        "C/ ALCALÁ 100",
        "28001",
        "MADRID",
        "MADRID",
        "ESPAÑA",
        "910000010",
        day(1, 2, year - 4),
        "ALTA",
        "",
      ],
      [
        2,
        "MARÍA LÓPEZ REY",
        "33445566P",
        "C/ SIERPES 3",
        "41001",
        "SEVILLA",
        "SEVILLA",
        "ESPAÑA",
        "950000011",
        day(1, 6, year - 1),
        "ALTA",
        "",
      ],
      [
        3,
        "SERGIO PEÑA ORTIZ",
        "44556677D",
        "C/ LARIOS 8",
        "29001",
        "MÁLAGA",
        "MÁLAGA",
        "ESPAÑA",
        "950000012",
        day(1, 9, year - 2),
        "BAJA",
        "",
      ],
    ],
  );
  // The stock rows below are made for exactly these two warehouses. Warehouse 7 is added later by
  // seedWarehouseDemo, which brings its own batches.
  await insert(exec, "alm", "codalm, nomalm", [
    [1, "ALMACÉN CENTRAL"],
    [2, "ALMACÉN DELEGACIÓN"],
  ]);

  // customers: most with their default delivery address 1, some with a second one; the last has
  // no row for its default address, so the customer list leaves it out
  const customers: Value[][] = [];
  // Filled in the same pass as the customers so that both share code, street and town. The result
  // is 42 rows: one for each of the 36 customers, a second for customers 1, 2, 8, 14, 20, 26 and
  // 32, less the one taken from the last customer.
  const addresses: Value[][] = [];
  CUSTOMERS.forEach((name, i) => {
    const code = i + 1;
    const [cp, town, prov] = TOWNS[i % TOWNS.length]!;
    const street = `C/ ${["REAL", "NUEVA", "DEL SOL", "ANCHA", "SAN ROQUE", "DE LA PAZ"][i % 6]} ${code}`;
    const last = i === CUSTOMERS.length - 1;
    // Variety comes from remainders of the index, so each run gives the same customers. Telephone
    // and tax number spread the code over eight digits: customer 1 has 10000000 + 7919, which
    // gives 910007919. Every fourth customer has an e-mail, reduced to the letters a to z:
    // FRUTERÍA LA HUERTA becomes fruteralahuerta. The 24 values follow the column list of the cli
    // insert below.
    customers.push([
      code,
      name,
      `${name} S.L.`,
      (i % 5) + 1,
      street,
      cp,
      town,
      prov,
      `9${String(10000000 + code * 7919).slice(0, 8)}`,
      i % 4 === 0 ? `${name.toLowerCase().replace(/[^a-z]+/g, "")}@example.com` : "",
      `B${String(10000000 + code * 104729).slice(0, 8)}`,
      (i % 3) + 1,
      i % 3 === 0 ? 1 : 2,
      last ? 2 : 1,
      (i % 3) + 1,
      `43000${String(code).padStart(5, "0")}`,
      i === 6 ? "S" : "N",
      day(1 + (i % 27), 1 + (i % 12), year - 1 - (i % 3)),
      i % 2 === 0 ? 2 : 0,
      i % 7 === 0 ? 3 : 0,
      "S",
      i % 9 === 0 ? "S" : "N",
      "ES--",
      "0000",
    ]);
    addresses.push([code, 1, name, street, "ESPAÑA", town, prov, cp, "", "", ""]);
    // customer 1 has a second address too, for the customer login "1111-2"
    if (i % 6 === 1 || i === 0)
      addresses.push([
        code,
        2,
        `${name} (ALMACÉN)`,
        `POL. IND. ${code}`,
        "ESPAÑA",
        town,
        prov,
        cp,
        "",
        "",
        "",
      ]);
    // Removes the row pushed last, which is address 1 only because the last index, 35, gets no
    // second address. With a list whose last index leaves remainder 1 on division by 6, the pop
    // would take address 2 instead. As it stands, customer 36 has no address row at all.
    if (last) addresses.pop();
  });
  await insert(
    exec,
    "cli",
    "codcli, nomcli, rzscli, fpacli, dircli, cpocli, pobcli, procli, telcli, emacli, cifcli, tarcli, agecli, dixcli, co1cli, cuecli, blqcli, feacli, dcocli, dppcli, ivacli, reqcli, ibacli, entcli",
    customers,
  );
  await insert(
    exec,
    "die",
    "clidie, coddie, desdie, diedie, paidie, poedie, predie, cpedie, teldie, emadie, perdie",
    addresses,
  );
  // Contacts are numbered within their customer, so codclp starts again at 1 for each cliclp.
  await insert(exec, "clp", "cliclp, codclp, perclp, carclp, te1clp, emaclp", [
    [1, 1, "TOÑI FERNÁNDEZ", "ENCARGADA", "600100100", "toni@example.com"],
    [1, 2, "RAMÓN GARCÍA", "COCINA", "600100101", ""],
    [3, 1, "ELENA MORA", "COMPRAS", "600100300", "elena@example.com"],
    [5, 1, "IÑAKI ETXEBERRIA", "DIRECCIÓN", "600100500", ""],
  ]);
  await insert(
    exec,
    "pro",
    "codpro, nompro, rzspro, fpapro, dirpro, cpopro, pobpro, propro, telpro, emapro, cifpro, agepro, feapro, dixpro, tarpro, cuepro, ivapro, reqpro",
    SUPPLIERS.map((name, i) => {
      // Steps through the towns two at a time, so the eight suppliers sit in eight different
      // towns, from the first entry to the fifteenth.
      const [cp, town, prov] = TOWNS[(i * 2) % TOWNS.length]!;
      return [
        i + 1,
        name,
        name,
        (i % 4) + 1,
        `POL. IND. ${i + 1}`,
        cp,
        town,
        prov,
        `9${20000000 + i}`,
        "",
        `A${30000000 + i}`,
        1,
        day(1, 1, year - 5),
        1,
        1,
        `40000${String(i + 1).padStart(5, "0")}`,
        "S",
        "N",
      ];
    }),
  );
  // Twelve invoices, 100 to 111, for customers 1 to 10 and then 1 and 2 again. They take turns at
  // three states: fully paid with state X, 50 paid, nothing paid. Invoice 100 is 120.50 and
  // settled; invoice 101 is 157.75 with 107.75 open. The month of the second date stops at 12, so
  // it stays within the seeded year.
  await insert(
    exec,
    "car",
    "doccar, tipcar, cdccar, nrccar, clicar, feccar, fevcar, impcar, pagcar, estcar, fpacar, agecar, cuecar",
    Array.from({ length: 12 }, (_, i) => [
      "FAC",
      "0",
      100 + i,
      1,
      (i % 10) + 1,
      day(1 + i * 2, 1 + (i % 12)),
      day(1 + i * 2, Math.min(12, 2 + (i % 12))),
      120.5 + i * 37.25,
      i % 3 === 0 ? 120.5 + i * 37.25 : i % 3 === 1 ? 50 : 0,
      i % 3 === 0 ? "X" : "P",
      2,
      (i % 3) + 1,
      `43000${String((i % 10) + 1).padStart(5, "0")}`,
    ]),
  );

  await insert(
    exec,
    "art",
    "codart, desart, famart, subart, marart, proart, pv1art, pv2art, pv3art, pv4art, upcart, pesart, eanart, unicajart, entart, salart, pscart, pspart, isnart, lotart, imaart",
    ARTICLES.map(([desc, fam, sub, price], i) => {
      // The prices come from the base price as 95, 90 and 85 percent, and upcart as 60 percent.
      // Multiplying by the whole percentage, rounding and dividing by 100 leaves two decimals:
      // 1.20 gives 1.14 for pv2art and 0.72 for upcart. The box size, 1 for fruit and 12 for the
      // rest, later decides the boxes of the order lines: 24 units of article 1008 are 2 boxes.
      const code = String(1001 + i);
      return [
        code,
        desc,
        fam,
        sub,
        String((i % 5) + 1),
        (fam % SUPPLIERS.length) + 1,
        price,
        Math.round(price * 95) / 100,
        Math.round(price * 90) / 100,
        Math.round(price * 85) / 100,
        Math.round(price * 60) / 100,
        fam === 6 ? 1 : 0.5,
        `84${String(100000000 + i * 7).padStart(10, "0")}`,
        fam === 6 ? 1 : 12,
        200 + i * 10,
        80 + i * 3,
        i % 4,
        i % 5,
        i % 3 === 0 ? "S" : "N",
        fam === 2 || fam === 6 ? "S" : "N",
        i % 3 === 0 ? demoPicture(...FAMILY_COLOURS[fam - 1]!) : "",
      ];
    }),
  );
  // One row for each article, batch and warehouse: 10 articles with two batches make 40 rows and
  // 20 articles without batches another 40.
  const stock: Value[][] = [];
  ARTICLES.forEach(([, fam], i) => {
    const code = String(1001 + i);
    // The families chosen here must be the ones that get "S" in lotart above. The offset of 50
    // between the two batches keeps the numbers apart for 30 articles: 001 to 030 and 051 to 080.
    // Articles without batches still need one entry, the empty one, or they would have no stock at
    // all.
    const lots =
      fam === 2 || fam === 6
        ? [`L${year}${String(i + 1).padStart(3, "0")}`, `L${year}${String(i + 51).padStart(3, "0")}`]
        : [""];
    // Pairs each batch with warehouses 1 and 2. Without a batch the expiry date cadara becomes
    // null.
    for (const [w, lot] of lots.flatMap((l) => [1, 2].map((w) => [w, l] as const))) {
      stock.push([
        code,
        w,
        lot,
        day(5, 1),
        day(20, 3),
        lot ? day(28, 12) : null,
        10,
        500,
        100 + i * 5,
        40 + i,
        i % 3,
        i % 2,
        (100 + i * 5) * 0.5,
        0,
        0,
        Math.round(ARTICLES[i]![3] * 60) / 100,
      ]);
    }
  });
  // The box columns are not filled here; seedWarehouseDemo sets them afterwards, for rows that
  // have a batch.
  await insert(
    exec,
    "ara",
    "artara, almara, lotara, feceara, fecara, cadara, minara, maxara, entara, salara, pscara, pspara, pesara, pscpara, psppara, upcara",
    stock,
  );
  // The first twelve articles are exactly the drinks and the dairy products. The supplier is
  // worked out as for proart, so each reference belongs to the article's own supplier.
  await insert(
    exec,
    "prm",
    "artprm, proprm, sreprm, preprm",
    ARTICLES.slice(0, 12).map(([, fam], i) => [
      String(1001 + i),
      (fam % SUPPLIERS.length) + 1,
      `REF-${500 + i}`,
      0,
    ]),
  );
  // Conditions are written as from-to pairs, and a criterion that should not restrict gets its
  // widest range, such as customers 0 to 999999. The first row narrows family, article and
  // customer; the second narrows only the family.
  await insert(
    exec,
    "cla",
    "codcla, netcla, dt1cla, pricla, prfcla, suicla, sufcla, faicla, fafcla, aricla, arfcla, clicla, clfcla, feicla, fefcla, tarcla",
    [
      // customer 1 buys the waters at a net price; every customer gets 5 % off dairy
      [1, 0.39, 0, 0, 999999, "", "ZZZZZZZZZZ", 1, 1, "1001", "1002", 1, 1, day(1, 1), day(31, 12), ""],
      [2, 0, 5, 0, 999999, "", "ZZZZZZZZZZ", 2, 2, "0", "9999", 0, 999999, day(1, 1), day(31, 12), ""],
    ],
  );

  // A counter holds the last number given out. Counter 2 is at 1 because delivery note 1 of series
  // 0 is seeded just below, and has to rise with any further note. Counter 50 is the sum of
  // customers and suppliers, 36 + 8 = 44.
  await insert(exec, "cnt", "codcnt, nomcnt, valcnt", [
    [1, "PEDIDOS CLIENTE", 0],
    [2, "ALBARANES SERIE 0", 1],
    [10, "MOVIMIENTOS ALMACÉN", 0],
    [12, "ALBARANES SERIE 1", 0],
    [21, "PROPUESTAS DE COMPRA", 0],
    [50, "CLIENTES Y PROVEEDORES", CUSTOMERS.length + SUPPLIERS.length],
    [97, "PEDIDOS DISPOSITIVO", 0],
  ]);

  // one delivery note of the first customer with two lines, totals as the task runner keeps them
  await insert(
    exec,
    "cac",
    "doccac, tipcac, numcac, feccac, horcac, srecac, nrecac, clicac, diecac, empcac, fpacac, agecac, estcac, ivacac, reqcac, brucac, bascac, imicac, totcac",
    [
      [
        "ALB",
        "0",
        1,
        day(10, 1),
        10.3,
        "PED-7",
        "",
        1,
        0,
        "ADMIN",
        1,
        1,
        "P",
        "S",
        "N",
        14.4,
        14.4,
        1.44,
        15.84,
      ],
    ],
  );
  // The lines must add up to the header above: 12 * 0.70 = 8.40 and 10 * 0.60 = 6.00 give 14.40,
  // the tax adds 1.44 and the total is 15.84. The prices are fixed here and do not follow
  // ARTICLES; only the descriptions do.
  await insert(
    exec,
    "dac",
    "docdac, tipdac, cdcdac, lindac, almdac, coddac, desdac, cajdac, unicajdac, candac, predac, totdac, texdac",
    [
      ["ALB", "0", 1, 10, 1, "1001", ARTICLES[0]![0], 12, 1, 12, 0.7, 8.4, ""],
      ["ALB", "0", 1, 20, 1, "1002", ARTICLES[1]![0], 10, 1, 10, 0.6, 6, ""],
    ],
  );

  const pw = opts.passwords ?? {};
  // The kinds of user carry different fields, so each column tests with "in" whether the field
  // exists and falls back to 0, "N" or, for the group, the account type: AGENTE1 is in group AGE.
  // A user without a given password gets an empty pasusu. Since existing rows are skipped, seeding
  // again with another password does not change a user already there.
  await insert(
    exec,
    "usu",
    "codusu, nomusu, pasusu, gruusu, admusu, tipusu, cliusu, ageusu, opeusu, prousu, usucfgpre",
    DEMO_USERS.map((u, i) => [
      u.user,
      u.name,
      pw[u.user] ?? "",
      "group" in u ? u.group : u.type,
      "admin" in u ? u.admin : "N",
      u.type,
      "customer" in u ? u.customer : 0,
      "agent" in u ? u.agent : 0,
      "operator" in u ? u.operator : 0,
      "supplier" in u ? u.supplier : 0,
      `WUSU${String(i + 1).padStart(3, "0")}`,
    ]),
  );
  // Eight log entries shared among the first three users. horctr is text with the day first,
  // unlike the ISO dates elsewhere: the third entry reads 07/03 of the year at 09:12.
  await insert(
    exec,
    "ctr",
    "codctr, usuctr, horctr, txtctr",
    Array.from({ length: 8 }, (_, i) => [
      i + 1,
      DEMO_USERS[i % 3]!.user,
      `${String(1 + i * 3).padStart(2, "0")}/${String(1 + (i % 12)).padStart(2, "0")}/${year} 09:${String(10 + i).padStart(2, "0")}`,
      i % 2 ? " Acceso a Pelkadro" : "Acceso a Pelkadro",
    ]),
  );
  await insert(exec, "pob", "codpob, fecpob, horpob, estpob, cptpob, te1pob, te2pob, te3pob, canpob", [
    ["1", day(2, 1), 9.3, "P", "LLAMAR", "BAR LA ESQUINA", "", "Pedido semanal", 0],
    ["2", day(3, 1), 11.15, "P", "VISITA", "HOTEL MIRAMAR", "", "Nueva carta", 0],
    ["3", day(4, 1), 17, "R", "COBRO", "CASA PEPE", "", "Recibo 104", 157.75],
  ]);
  await insert(exec, "cfgtar", "clvcfgtar, usucfgtar, nomcfgtar, descfgtar, acccfgtar, actcfgtar", [
    ["1", "XTODOS", "LLAMAR CLIENTE", "LLAMADA", "(FUN-MENSAJE-CA=Llamar al cliente)", "S"],
    ["2", "XTODOS", "VISITAR CLIENTE", "VISITA", "(FUN-MENSAJE-CA=Visitar al cliente)", "S"],
  ]);
  // every demo article, customer and address is new to the devices: the synchronisation downloads them
  await exec.query("UPDATE art SET estart = 'N' WHERE estart = ''");
  // the tablet order's search: tariff articles, none blocked or special, searchable by code
  await exec.query(
    "UPDATE art SET tarart = 'S', blqart = 'N', espart = 'N', busart = 'CODART' || codart || ' ' || desart WHERE tarart = ''",
  );
  // The test for an empty mark keeps a repeated run from resetting rows whose mark has since been
  // given another value.
  await exec.query("UPDATE cli SET efilacli = 'N' WHERE efilacli = ''");
  await exec.query("UPDATE die SET efiladie = 'N' WHERE efiladie = ''");
  await seedPortal(exec, year);
  await seedCustomersDemo(exec);
  await seedCrmDemo(exec, company.code);
  await seedArticlesDemo(exec, company, day(12, 1));
  // Needs the customers, articles and batches from above. Its orders are inserted by selecting
  // from cli and art, so a missing customer or article would raise no error: the order or line
  // would simply not appear. It also fills kouart, which its own batches and order lines then
  // read.
  await seedWarehouseDemo(exec);
  await seedTouchDemo(exec, year);
  // Passes the day function itself, so that the documents are dated in the same seeded year.
  await seedDocumentsDemo(exec, day);
  await seedFruitDemo(exec, year);
  await seedOrdersDemo(exec);
}
