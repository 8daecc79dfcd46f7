// The local database's form, as data: tables in the order the check creates them, the two seeds,
// the marking and order-line triggers, the four price views and the columns that older databases
// lack. There is no version number: every statement here is safe to run again.

const DATE_COLUMN = (col: string) =>
  `${col} SMALLDATETIME CHECK (substr(${col}, 5, 1) = '-' AND substr(${col}, 8, 1) = '-')`;
/**
 * The same check with NOT NULL, which has to be said apart: in SQLite a CHECK on a NULL value
 * passes. Only the two hyphens are tested, so "2024-03-15" is accepted and "15/03/2024" refused,
 * since its fifth character is "3".
 */
const DATE_COLUMN_NN = (col: string) =>
  `${col} SMALLDATETIME NOT NULL CHECK (substr(${col}, 5, 1) = '-' AND substr(${col}, 8, 1) = '-')`;
/**
 * The row's mark, "N" until a marking trigger sets it to "+". `markTrigger` builds the same name
 * from EFILA and the table, so the two must change together.
 */
const ROW_MARK_COLUMN = (t: string) => `EFILA${t} NVARCHAR(1) NOT NULL DEFAULT 'N'`;

/**
 * The key goes last, as a table constraint, so that it can span several columns. IF NOT EXISTS
 * leaves an older table as it is, which is why later columns also need an entry in
 * COLUMN_UPGRADES. LOCAL_COLUMNS takes this text apart again and relies on its shape: one outer
 * bracket, with the definitions separated by commas.
 */
function createTable(nombre: string, columnas: string[], clave: string[]): string {
  return `CREATE TABLE IF NOT EXISTS ${nombre} (${[...columnas, `PRIMARY KEY (${clave.join(", ")})`].join(", ")})`;
}

/**
 * "01" to "12". The two digits serve twice: in column names such as UV03M04, and compared with the
 * month cut out of a date text.
 */
const months = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, "0"));

/**
 * Each key must equal the name given to `createTable`, since the steps, the column map and the
 * upgrades all look tables up by it. The sequence in which the check creates them is the one
 * written in COMPROBACION_STEPS.
 */
export const CREATE_TABLE_SQL: Readonly<Record<string, string>> = {
  KRQ: createTable(
    "KRQ",
    [
      "CODKRQ INTEGER NOT NULL",
      DATE_COLUMN_NN("FECKRQ"),
      "HORKRQ DECIMAL NOT NULL",
      "USUKRQ VARCHAR(10) NOT NULL",
      "ACCKRQ VARCHAR(15) NOT NULL",
      "TXTKRQ VARCHAR(250) NOT NULL",
    ],
    ["CODKRQ"],
  ),
  CLI: createTable(
    "CLI",
    [
      "CODCLI INTEGER NOT NULL",
      "NOMCLI NVARCHAR(50)",
      "EMACLI NVARCHAR(150)",
      "TELCLI NVARCHAR(50)",
      "CIFCLI NVARCHAR(50)",
      ROW_MARK_COLUMN("CLI"),
    ],
    ["CODCLI"],
  ),
  ART: createTable(
    "ART",
    [
      "CODART NVARCHAR(15) NOT NULL",
      "DESART NVARCHAR(65)",
      ...[1, 2, 3, 4, 5, 6].map((n) => `PV${n}ART DECIMAL(19,6)`),
      "PESART DECIMAL(19,6)",
      "UPCART DECIMAL(19,6)",
      ROW_MARK_COLUMN("ART"),
    ],
    ["CODART"],
  ),
  PRM: createTable(
    "PRM",
    [
      "ARTPRM NVARCHAR(15) NOT NULL",
      "PROPRM INTEGER NOT NULL",
      "SREPRM NVARCHAR(30)",
      "PREPRM DECIMAL(19,6)",
      "DT1PRM DECIMAL(19,6)",
      "DT2PRM DECIMAL(19,6)",
      "DT3PRM DECIMAL(19,6)",
    ],
    ["ARTPRM", "PROPRM"],
  ),
  AEA: createTable(
    "AEA",
    [
      "EANAEA NVARCHAR(20) NOT NULL",
      "ARTAEA NVARCHAR(15) NOT NULL",
      ROW_MARK_COLUMN("AEA"),
      "CANAEA DECIMAL(5,2)",
      "DESAEA NVARCHAR(65)",
      "MEDAEA NVARCHAR(3)",
    ],
    ["EANAEA", "ARTAEA"],
  ),
  CDP: createTable(
    "CDP",
    [
      "DOCCDP NVARCHAR(3) NOT NULL",
      "TIPCDP NVARCHAR(1) NOT NULL",
      "NUMCDP INTEGER NOT NULL",
      ROW_MARK_COLUMN("CDP"),
      "PROCDP INTEGER NOT NULL",
      "DIPCDP INTEGER NOT NULL",
      DATE_COLUMN_NN("FECCDP"),
      "HORCDP DECIMAL(5,2)",
      "SRECDP NVARCHAR(30)",
      "NRECDP NVARCHAR(30)",
      "AGECDP INTEGER",
    ],
    ["DOCCDP", "TIPCDP", "NUMCDP"],
  ),
  DDP: createTable(
    "DDP",
    [
      "DOCDDP NVARCHAR(3) NOT NULL",
      "TIPDDP NVARCHAR(1) NOT NULL",
      "NUMDDP INTEGER NOT NULL",
      "LINDDP INTEGER NOT NULL",
      ROW_MARK_COLUMN("DDP"),
      "ARTDDP NVARCHAR(15) NOT NULL",
      "DESDDP NVARCHAR(65)",
      ...["CAN", "PRE", "DT1", "DT2", "DT3", "TOT"].map((f) => `${f}DDP DECIMAL(19,6) NOT NULL`),
    ],
    ["DOCDDP", "TIPDDP", "NUMDDP", "LINDDP"],
  ),
  IMA: createTable(
    "IMA",
    ["CODIMA INTEGER NOT NULL", "FICIMA VARCHAR(6)", "CLVIMA VARCHAR(25)", "ESTIMA CHAR(1)", "IMAIMA TEXT"],
    ["CODIMA"],
  ),
  WCPE: createTable(
    "WCPE",
    [
      "NUMWCPE INTEGER NOT NULL",
      "CLIWCPE INTEGER NOT NULL",
      DATE_COLUMN("FECWCPE"),
      DATE_COLUMN("FEEWCPE"),
      "REFWCPE NVARCHAR(30)",
      "HORWCPE DECIMAL(5,2)",
      "AGEWCPE INTEGER",
      ROW_MARK_COLUMN("WCPE"),
    ],
    ["NUMWCPE"],
  ),
  WDPE: createTable(
    "WDPE",
    [
      "NUMWDPE INTEGER NOT NULL",
      "LINWDPE INTEGER NOT NULL",
      "ARTWDPE NVARCHAR(15) NOT NULL",
      "CANWDPE DECIMAL(19,6)",
      "PREWDPE DECIMAL(19,6)",
      "DT1WDPE DECIMAL(19,6)",
      "DT2WDPE DECIMAL(19,6)",
      "DT3WDPE DECIMAL(19,6)",
      "OBSWDPE NVARCHAR(65)",
      "TOTWDPE DECIMAL(19,6)",
      ROW_MARK_COLUMN("WDPE"),
    ],
    ["NUMWDPE", "LINWDPE"],
  ),
  CDC: createTable(
    "CDC",
    [
      "DOCCDC NVARCHAR(3) NOT NULL",
      "TIPCDC NVARCHAR(1) NOT NULL",
      "NUMCDC INTEGER NOT NULL",
      ROW_MARK_COLUMN("CDC"),
      "CLICDC INTEGER NOT NULL",
      "DIECDC INTEGER NOT NULL",
      DATE_COLUMN_NN("FECCDC"),
      "HORCDC DECIMAL(5,2)",
      "SRECDC NVARCHAR(30)",
      "NRECDC NVARCHAR(30)",
      "AGECDC INTEGER",
      "POBCLICDC NVARCHAR(35)",
      "DIRCLICDC NVARCHAR(100)",
      "TEXTOCDC NVARCHAR(300)",
      "SITUACDC NVARCHAR(1)",
      "NOMCLICDC NVARCHAR(50)",
      "DIRGOOGLECDC NVARCHAR(300)",
      "TELDIECDC NVARCHAR(30)",
      "TXTCDC NVARCHAR(60)",
      DATE_COLUMN("FEECDC"),
      "ESTCDC VARCHAR(1)",
      "OPECDC INTEGER",
      DATE_COLUMN("C_FECCDC"),
    ],
    ["DOCCDC", "TIPCDC", "NUMCDC"],
  ),
  DDC: createTable(
    "DDC",
    [
      "DOCDDC NVARCHAR(3) NOT NULL",
      "TIPDDC NVARCHAR(1) NOT NULL",
      "NUMDDC INTEGER NOT NULL",
      "LINDDC INTEGER NOT NULL",
      ROW_MARK_COLUMN("DDC"),
      "ARTDDC NVARCHAR(15) NOT NULL",
      "DESDDC NVARCHAR(65)",
      ...["CAN", "PRE", "DT1", "DT2", "DT3", "TOT"].map((f) => `${f}DDC DECIMAL(19,6) NOT NULL`),
      "TEXDDC VARCHAR(50)",
      "M_TEXDDC VARCHAR(65)",
      "LOTDDC VARCHAR(20)",
    ],
    ["DOCDDC", "TIPDDC", "NUMDDC", "LINDDC"],
  ),
  DIE: createTable(
    "DIE",
    [
      "CLIDIE INTEGER NOT NULL",
      "CODDIE INTEGER NOT NULL",
      ROW_MARK_COLUMN("DIE"),
      "POEDIE NVARCHAR(35)",
      "DIEDIE NVARCHAR(100)",
      "CPEDIE NVARCHAR(8)",
      "TELDIE NVARCHAR(30)",
      "TE1DIE NVARCHAR(30)",
      "TEXDIE NVARCHAR(30)",
      "DESDIE NVARCHAR(50)",
      "PAIDIE NVARCHAR(50)",
      "EMADIE NVARCHAR(150)",
      "PERDIE NVARCHAR(40)",
      "CGODIE NVARCHAR(25)",
    ],
    ["CLIDIE", "CODDIE"],
  ),
  CLG: createTable(
    "CLG",
    [
      "CLICLG INTEGER NOT NULL",
      "DIECLG INTEGER NOT NULL",
      "ARTCLG NVARCHAR(15) NOT NULL",
      "LOTCLG NVARCHAR(20) NOT NULL",
      ROW_MARK_COLUMN("CLG"),
      "AVICLG NVARCHAR(300)",
      DATE_COLUMN("FVECLG"),
      DATE_COLUMN("FFUCLG"),
      "GARCLG NVARCHAR(1)",
      "MANCLG NVARCHAR(1)",
      DATE_COLUMN("FMACLG"),
      "MGACLG INTEGER",
      "MRECLG INTEGER",
      "MMACLG INTEGER",
      DATE_COLUMN("FFGCLG"),
      DATE_COLUMN("FFMCLG"),
      "DESCLG NVARCHAR(65)",
    ],
    ["CLICLG", "DIECLG", "ARTCLG", "LOTCLG"],
  ),
  TAR: createTable(
    "TAR",
    ["CODTAR NVARCHAR(30) NOT NULL", "ESTTAR NVARCHAR(1)", "ACCTAR NVARCHAR(1000)"],
    ["CODTAR"],
  ),
  PAR: createTable(
    "PAR",
    [
      "CODPAR VARCHAR(10) NOT NULL",
      "USUPAR VARCHAR(10) NOT NULL",
      "NOMPAR VARCHAR(150)",
      "VALPAR VARCHAR(300)",
      "CATPAR VARCHAR(5)",
    ],
    ["CODPAR", "USUPAR"],
  ),
  ARA: createTable(
    "ARA",
    [
      "ARTARA NVARCHAR(15) NOT NULL",
      "ALMARA INTEGER NOT NULL",
      "LOTARA NVARCHAR(20) NOT NULL",
      "ENTARA DECIMAL(19,6) NOT NULL",
      "SALARA DECIMAL(19,6) NOT NULL",
      "PESARA DECIMAL(19,6) NOT NULL",
    ],
    ["ARTARA", "ALMARA", "LOTARA"],
  ),
  CLA: createTable(
    "CLA",
    [
      "CODCLA INTEGER NOT NULL",
      "NETCLA DECIMAL(19,6)",
      "DT1CLA DECIMAL(19,6)",
      "PRICLA INTEGER",
      "PRFCLA INTEGER",
      "SUICLA NVARCHAR(10) NOT NULL",
      "SUFCLA NVARCHAR(10) NOT NULL",
      "FAICLA INTEGER",
      "FAFCLA INTEGER",
      "ARICLA NVARCHAR(15)",
      "ARFCLA NVARCHAR(15)",
      "CLICLA INTEGER",
      "CLFCLA INTEGER",
      DATE_COLUMN_NN("FEICLA"),
      DATE_COLUMN_NN("FEFCLA"),
      "TARCLA CHAR(1)",
    ],
    ["CODCLA"],
  ),
  M04: createTable(
    "M04",
    [
      "CLIM04 INTEGER NOT NULL",
      "ANOM04 INTEGER NOT NULL",
      "ARTM04 NVARCHAR(15) NOT NULL",
      ...months.map((m) => `UV${m}M04 DECIMAL(19,6) NOT NULL`),
      ...months.map((m) => `IV${m}M04 DECIMAL(19,6) NOT NULL`),
    ],
    ["CLIM04", "ANOM04", "ARTM04"],
  ),
  ENV: createTable("ENV", ["CODENV CHAR(2) NOT NULL", "NOMENV NVARCHAR(100)"], ["CODENV"]),
  FAM: createTable("FAM", ["CODFAM INTEGER NOT NULL", "NOMFAM VARCHAR(50)"], ["CODFAM"]),
};

/**
 * Inserts the row only when no row has this code, whatever its USUPAR, so a value that a user has
 * already set is neither doubled nor overwritten. The texts are placed between single quotes as
 * they are, so they must contain no apostrophe.
 */
function parSeed(cod: string, nom: string, val: string): string {
  return (
    "INSERT INTO PAR (CODPAR, USUPAR, NOMPAR, VALPAR, CATPAR) " +
    `SELECT '${cod}', 'XTODOS', '${nom}', '${val}', '' ` +
    `WHERE NOT EXISTS (SELECT 1 FROM PAR WHERE CODPAR = '${cod}')`
  );
}

/**
 * These read and write PAR, so their steps must stand after the one that creates it.
 */
export const PAR_SEEDS: readonly string[] = [
  parSeed("ENVREP", "Formas de envío para reparto", "1=0"),
  parSeed("ENVNUE", "Forma de envío nueva para entregados", "XX"),
];

/** A marking trigger: the row's mark becomes "+" when one of the watched columns changed. */
function markTrigger(nombre: string, t: string, claves: string[], vigiladas: string[]): [string, string] {
  // For TR_CDP_UPD this gives "OLD.PROCDP <> NEW.PROCDP OR OLD.DIPCDP <> NEW.DIPCDP". The mark
  // column must never be among the watched ones: as it stands, the trigger's own UPDATE changes no
  // watched column and so cannot meet the condition again.
  const cambio = vigiladas.map((c) => `OLD.${c} <> NEW.${c}`).join(" OR ");
  // The trigger runs after the update, when the row already carries its new key; matching on NEW
  // finds it even if the key itself changed.
  const fila = claves.map((c) => `${c} = NEW.${c}`).join(" AND ");
  // Dropped and created anew at every check, so a changed list of watched columns also reaches
  // databases that hold an older trigger of that name. The DROP must come first, because the
  // CREATE has no IF NOT EXISTS and would fail on an existing trigger.
  return [
    `DROP TRIGGER IF EXISTS ${nombre}`,
    `CREATE TRIGGER ${nombre} AFTER UPDATE ON ${t} FOR EACH ROW WHEN ${cambio} ` +
      `BEGIN UPDATE ${t} SET EFILA${t} = '+' WHERE ${fila}; END`,
  ];
}

/**
 * The primary key of DDP, shared by both forms of its trigger; it has to name every key column, or
 * the mark would spread to other lines.
 */
const DDP_KEY = ["DOCDDP", "TIPDDP", "NUMDDP", "LINDDP"];

/**
 * Order matters: both DDP entries use one trigger name, so the last is the one that stays. It
 * watches TEXDDP, which a fresh DDP gets only from COLUMN_UPGRADES; SQLite accepts this because it
 * resolves a trigger's columns when a statement fires it, not when it is created.
 */
export const MARK_TRIGGERS_1: readonly [string, string][] = [
  // the older line trigger, rebuilt below with the line text as well
  markTrigger("TR_DDP_UPD", "DDP", DDP_KEY, ["DESDDP"]),
  markTrigger("TR_CDP_UPD", "CDP", ["DOCCDP", "TIPCDP", "NUMCDP"], ["PROCDP", "DIPCDP"]),
  markTrigger("TR_DDP_UPD", "DDP", DDP_KEY, ["DESDDP", "TEXDDP"]),
];

/**
 * A list apart from the first because CDC and DDC are created later in the check, and CREATE
 * TRIGGER fails when its table does not exist.
 */
export const MARK_TRIGGERS_2: readonly [string, string][] = [
  markTrigger("TR_CDC_UPD", "CDC", ["DOCCDC", "TIPCDC", "NUMCDC"], ["CLICDC", "DIECDC"]),
  markTrigger(
    "TR_DDC_UPD",
    "DDC",
    ["DOCDDC", "TIPDDC", "NUMDDC", "LINDDC"],
    ["DESDDC", "TEXDDC", "M_TEXDDC", "LOTDDC", "CANDDC", "PREDDC", "DT1DDC", "DT2DDC", "DT3DDC"],
  ),
];

// Order lines keep the monthly sales M04 in step. The line amount divides the discounts by 100.0,
// so that a discount of 10 is a tenth and not lost to integer division.
const lineAmount = (r: "NEW" | "OLD") =>
  `IFNULL(${r}.CANWDPE, 0) * IFNULL(${r}.PREWDPE, 0) * (1 - IFNULL(${r}.DT1WDPE, 0) / 100.0) * ` +
  `(1 - IFNULL(${r}.DT2WDPE, 0) / 100.0) * (1 - IFNULL(${r}.DT3WDPE, 0) / 100.0)`;
/**
 * Joins a line to its header by all three parts of the number; the query around it must name WCPE
 * as C. A line with a NULL in DOCWDPE or TIPWDPE equals no header and therefore moves no sales.
 */
const headerMatch = (r: "NEW" | "OLD") =>
  `C.DOCWCPE = ${r}.DOCWDPE AND C.TIPWCPE = ${r}.TIPWDPE AND C.NUMWCPE = ${r}.NUMWDPE`;
/**
 * "2024-03-15" gives the number 2024, to be compared with the INTEGER column ANOM04; a header
 * without a date gives NULL and matches no year.
 */
const HEADER_YEAR = "CAST(substr(C.FECWCPE, 1, 4) AS INTEGER)";

/** The sales row of a line, in the header's month, moved by the line's units and amount. */
function moveSales(r: "NEW" | "OLD", signo: "+" | "-"): string {
  // SQL cannot compute a column name, so there is one UPDATE per month and the header's date lets
  // at most one of them act. With a header of 2024-03-15, a line of 2 units at 50 with a first
  // discount of 10 adds 2 to UV03M04 and 2 * 50 * 0.9 = 90 to IV03M04, and the other eleven change
  // nothing. CLIM04 and ANOM04 inside the EXISTS belong to the M04 row being updated. An UPDATE
  // creates no row, so the sales row must already exist.
  return months
    .map(
      (m) =>
        `UPDATE M04 SET UV${m}M04 = UV${m}M04 ${signo} IFNULL(${r}.CANWDPE, 0), ` +
        `IV${m}M04 = ROUND(IV${m}M04 ${signo} ${lineAmount(r)}, 2) ` +
        `WHERE ARTM04 = ${r}.ARTWDPE AND EXISTS (SELECT 1 FROM WCPE C WHERE ${headerMatch(r)} ` +
        `AND substr(C.FECWCPE, 6, 2) = '${m}' AND CLIM04 = C.CLIWCPE AND ANOM04 = ${HEADER_YEAR});`,
    )
    .join(" ");
}

/**
 * Twelve months of units and twelve of amounts. Those columns are NOT NULL without a default, so a
 * new sales row must give all of them.
 */
const zeros = Array.from({ length: 24 }, () => "0").join(", ");
/**
 * The same order as the SELECT of TR_WDPE_INS: client, year, article, then the 24 zeros, 27 values
 * in all.
 */
const m04Columns = [
  "CLIM04",
  "ANOM04",
  "ARTM04",
  ...months.map((m) => `UV${m}M04`),
  ...months.map((m) => `IV${m}M04`),
];

/**
 * The insert trigger first makes the sales row at zero if it is missing, then adds to it; in the
 * other order the first line's sales would be lost. It skips headers without a date, whose NULL
 * year ANOM04 would refuse. An update takes the old line out and puts the new one in, so going
 * from 2 units to 5 gives -2 and +5. Unlike the marking triggers, these use IF NOT EXISTS, so a
 * changed text here does not replace a trigger that a database already holds.
 */
export const ORDER_LINE_TRIGGERS: readonly string[] = [
  "CREATE TRIGGER IF NOT EXISTS TR_WDPE_INS AFTER INSERT ON WDPE FOR EACH ROW BEGIN " +
    `INSERT INTO M04 (${m04Columns.join(", ")}) SELECT C.CLIWCPE, ${HEADER_YEAR}, NEW.ARTWDPE, ${zeros} ` +
    `FROM WCPE C WHERE ${headerMatch("NEW")} AND C.FECWCPE IS NOT NULL AND NOT EXISTS ` +
    `(SELECT 1 FROM M04 WHERE CLIM04 = C.CLIWCPE AND ANOM04 = ${HEADER_YEAR} AND ARTM04 = NEW.ARTWDPE); ` +
    `${moveSales("NEW", "+")} END`,
  `CREATE TRIGGER IF NOT EXISTS TR_WDPE_DEL AFTER DELETE ON WDPE FOR EACH ROW BEGIN ${moveSales("OLD", "-")} END`,
  "CREATE TRIGGER IF NOT EXISTS TR_WDPE_UPD AFTER UPDATE ON WDPE FOR EACH ROW BEGIN " +
    `${moveSales("OLD", "-")} ${moveSales("NEW", "+")} END`,
];

/** The condition rule shared by the net-price and the discount view. */
function priceRule(columna: "NETCLA" | "DT1CLA"): string {
  // A subquery for one client and one article, taken from the CLI and ART of the view around it.
  // Conditions with a zero or NULL value are skipped, and so is one with a NULL bound, since
  // BETWEEN is then not true; an empty TARCLA serves every rate. Among those that fit, the highest
  // FAICLA wins, then the highest CLICLA: with equal families, a condition for client 85 alone
  // beats one for clients 0 to 99999. When none fits the result is NULL, which
  // VI_PRECIOS_ART_NETDT1 turns into 0.
  return (
    `(SELECT CLA.${columna} FROM CLA WHERE CLA.${columna} <> 0 ` +
    "AND ART.PROART BETWEEN CLA.PRICLA AND CLA.PRFCLA " +
    "AND ART.SUBART BETWEEN CLA.SUICLA AND CLA.SUFCLA " +
    "AND ART.FAMART BETWEEN CLA.FAICLA AND CLA.FAFCLA " +
    "AND ART.CODART BETWEEN CLA.ARICLA AND CLA.ARFCLA " +
    "AND CLI.CODCLI BETWEEN CLA.CLICLA AND CLA.CLFCLA " +
    "AND date('now') BETWEEN CLA.FEICLA AND CLA.FEFCLA " +
    "AND (CLA.TARCLA = CLI.TARCLI OR CLA.TARCLA = '') " +
    "ORDER BY CLA.FAICLA DESC, CLA.CLICLA DESC LIMIT 1)"
  );
}

/**
 * The article's price for the client's rate, used when no net price applies. Any rate other than
 * "2" to "6", NULL included, falls to PV1ART.
 */
const ratePrice =
  "CASE CLI.TARCLI WHEN '2' THEN ART.PV2ART WHEN '3' THEN ART.PV3ART WHEN '4' THEN ART.PV4ART " +
  "WHEN '5' THEN ART.PV5ART WHEN '6' THEN ART.PV6ART ELSE ART.PV1ART END";

/** The price views with the delay of each after the check (the delays of the timer slots 01 to 04). */
export const PRICE_VIEWS: readonly { ms: number; sql: string }[] = [
  {
    ms: 3000,
    sql:
      "CREATE VIEW IF NOT EXISTS VI_PRECIOS_ART_NETCLA AS SELECT CLI.CODCLI AS CLINETCLA, " +
      `ART.CODART AS ARTNETCLA, ${priceRule("NETCLA")} AS NETCLA FROM CLI, ART`,
  },
  {
    ms: 5000,
    sql:
      "CREATE VIEW IF NOT EXISTS VI_PRECIOS_ART_DT1CLA AS SELECT CLI.CODCLI AS CLIDT1CLA, " +
      `ART.CODART AS ARTDT1CLA, ${priceRule("DT1CLA")} AS DT1CLA FROM CLI, ART`,
  },
  {
    ms: 7000,
    sql:
      "CREATE VIEW IF NOT EXISTS VI_PRECIOS_ART_NETDT1 AS SELECT N.CLINETCLA AS CLI1, N.ARTNETCLA AS ART1, " +
      "IFNULL(N.NETCLA, 0) AS NET1, IFNULL(D.DT1CLA, 0) AS DT1 FROM VI_PRECIOS_ART_NETCLA N " +
      "JOIN VI_PRECIOS_ART_DT1CLA D ON D.CLIDT1CLA = N.CLINETCLA AND D.ARTDT1CLA = N.ARTNETCLA",
  },
  {
    ms: 9000,
    sql:
      "CREATE VIEW IF NOT EXISTS VI_PRECIOS_ART AS SELECT V.CLI1 AS CLIPRECIOS, V.ART1 AS ARTPRECIOS, " +
      `CASE WHEN V.NET1 <> 0 THEN V.NET1 ELSE ${ratePrice} END AS PRE, ` +
      "CASE WHEN V.NET1 <> 0 THEN 0 ELSE V.DT1 END AS DT1 FROM VI_PRECIOS_ART_NETDT1 V " +
      "JOIN CLI ON CLI.CODCLI = V.CLI1 JOIN ART ON ART.CODART = V.ART1",
  },
];

/** Columns added to older databases, per table, in the order they are added. */
export const COLUMN_UPGRADES: Readonly<Record<string, readonly [string, string][]>> = {
  ART: [
    ["KOUART", "CHAR(1)"],
    ["ISNART", "CHAR(1)"],
    ["IMAART", "TEXT"],
    ["EANART", "NVARCHAR(20)"],
    ["ENTART", "DECIMAL(19,6)"],
    ["SALART", "DECIMAL(19,6)"],
    ["PROART", "INTEGER"],
    ["SUBART", "VARCHAR(10)"],
    ["FAMART", "INTEGER"],
    ["UNICAJART", "DECIMAL(19,6)"],
  ],
  CDC: [
    ["C_MARCDC", "VARCHAR(5)"],
    ["C_SUBCDC", "VARCHAR(10)"],
    ["C_ESTCDC", "VARCHAR(3)"],
    ["C_SUFCDC", "VARCHAR(5)"],
    ["C_FECCDC", "SMALLDATETIME"],
    ["C_MODCDC", "VARCHAR(30)"],
    ["C_SERCDC", "VARCHAR(30)"],
    ["TOTCDC", "DECIMAL(19,6)"],
  ],
  CLI: [
    ["TARCLI", "CHAR(1)"],
    ["DIXCLI", "INTEGER"],
    ["RZSCLI", "NVARCHAR(50)"],
    ["VISCLI", "NVARCHAR(10)"],
    ["RU1CLI", "INTEGER"],
  ],
  DDC: [
    ["PESDDC", "DECIMAL(19,6)"],
    ["ALMDDC", "INTEGER"],
  ],
  DDP: [
    ["PESDDP", "DECIMAL(19,6)"],
    ["ALMDDP", "INTEGER"],
    ["TEXDDP", "VARCHAR(50)"],
  ],
  WCPE: [
    ["ESTWCPE", "CHAR(1) NOT NULL DEFAULT ''"],
    ["DIEWCPE", "INTEGER NOT NULL DEFAULT 1"],
    ["ENVWCPE", "CHAR(2)"],
    ["FMEWCPE", "NVARCHAR(35)"],
    ["DOCWCPE", "CHAR(3) NOT NULL DEFAULT ''"],
    ["TIPWCPE", "CHAR(3) NOT NULL DEFAULT ''"],
    ["AVIWCPE", "TEXT"],
    ["FIRMAWCPE", "TEXT"],
  ],
  WDPE: [
    ["TEXWDPE", "NVARCHAR(50)"],
    ["DOCWDPE", "CHAR(3)"],
    ["TIPWDPE", "CHAR(3)"],
    ["CAJWDPE", "INTEGER"],
    ["UNICAJWDPE", "DECIMAL(19,6)"],
  ],
};

/** What a local column holds, as the values written into it must take it. */
export interface LocalColumn {
  /**
   * Judged by the declared type alone; whatever is neither a date nor a number counts as text.
   */
  clase: "fecha" | "numero" | "texto";
  /**
   * True when the definition says NOT NULL, even if it also has a default.
   */
  obligatoria: boolean;
}

/**
 * The word boundary lets "DECIMAL(19,6)" match, as the bracket ends the word, and keeps "INT" from
 * matching the start of a longer type name.
 */
const NUMERIC_TYPE = /^(?:INTEGER|INT|SMALLINT|DECIMAL|NUMERIC|REAL)\b/i;

/**
 * Works on one definition, from a CREATE text or put together from an upgrade. "DT1WDPE
 * DECIMAL(19,6)" gives a "numero" that is not obligatory; "FECKRQ SMALLDATETIME NOT NULL CHECK
 * ..." gives an obligatory "fecha".
 */
function columnOf(definicion: string): [string, LocalColumn] | undefined {
  const [nombre, tipo] = definicion.trim().split(/\s+/);
  // The key constraint comes through the same split as the columns; its first word gives it away.
  if (!nombre || !tipo || nombre === "PRIMARY") return undefined;
  const clase = /DATE/i.test(tipo) ? "fecha" : NUMERIC_TYPE.test(tipo) ? "numero" : "texto";
  return [nombre.toUpperCase(), { clase, obligatoria: /\bNOT NULL\b/i.test(definicion) }];
}

/** Every local column by table, from the tables' form and the columns that upgrades add. */
const LOCAL_COLUMNS: ReadonlyMap<string, ReadonlyMap<string, LocalColumn>> = (() => {
  // Built once, when the module loads, so CREATE_TABLE_SQL, COLUMN_UPGRADES and NUMERIC_TYPE must
  // be declared above this point.
  const out = new Map<string, Map<string, LocalColumn>>();
  for (const [t, create] of Object.entries(CREATE_TABLE_SQL)) {
    const cols = new Map<string, LocalColumn>();
    // From the first bracket to the last, which is the table's own: the one closing PRIMARY KEY
    // stands just before it and stays inside the text.
    const cuerpo = create.slice(create.indexOf("(") + 1, create.lastIndexOf(")"));
    // a definition's own commas stand inside its brackets (CHECK, DECIMAL(19,6))
    for (const def of cuerpo.split(/,(?![^(]*\))/)) {
      const c = columnOf(def);
      if (c) cols.set(...c);
    }
    // Added after the table's own columns, so an upgrade replaces an entry of the same name, as
    // with C_FECCDC, which is in both and is a "fecha" either way. Tables without upgrades add
    // nothing.
    for (const [col, tipo] of COLUMN_UPGRADES[t] ?? []) {
      const c = columnOf(col + " " + tipo);
      if (c) cols.set(...c);
    }
    out.set(t, cols);
  }
  return out;
})();

/** A column of a local table, or undefined when the local database has no such column there. */
export function localColumn(tabla: string, columna: string): LocalColumn | undefined {
  // Both names are put in upper case, the form of the map's keys, so the case of the caller's text
  // does not matter.
  return LOCAL_COLUMNS.get(tabla.toUpperCase())?.get(columna.toUpperCase());
}

/** Whether some local table holds a column of that name ("CLI.NOMCLI" or "NOMCLI"). */
export function hasLocalColumn(columna: string): boolean {
  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name. The
  // table part is dropped and not checked: "ART.NOMCLI" is found too, because CLI has NOMCLI.
  const nombre = columna.slice(columna.lastIndexOf(".") + 1).toUpperCase();
  for (const cols of LOCAL_COLUMNS.values()) if (cols.has(nombre)) return true;
  return false;
}

/** The web view's own information table, which the device databases keep in their catalogue. */
export const WEBKIT_INFO_TABLE = "__WebKitDatabaseInfoTable__";

/**
 * Gives each table's name and stored CREATE text, the two things that `columnUpgradesFor` takes.
 */
export const TABLE_PROBE_SQL = `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> '${WEBKIT_INFO_TABLE}'`;

/** The ALTER statements that a table needs, judged by its stored CREATE text. */
export function columnUpgradesFor(tabla: string, createText: string): string[] {
  // A plain search for the name in the text, in upper case as the list writes it. SQLite adds a
  // new column to the stored text, so the next check finds it and gives no ALTER. A table without
  // an entry needs none. An upgrade with NOT NULL must carry a default that is not NULL, or SQLite
  // refuses to add the column.
  return (COLUMN_UPGRADES[tabla] ?? [])
    .filter(([col]) => !createText.includes(col))
    .map(([col, tipo]) => `ALTER TABLE ${tabla} ADD COLUMN ${col} ${tipo}`);
}

/** The check's work in its order; the views are scheduled where the "vistas" step stands. */
export type CheckStep =
  | { tipo: "sql"; sql: string }
  | { tipo: "par"; sql: readonly [string, string] }
  | { tipo: "vistas" }
  | { tipo: "sonda" };

const sql = (s: string): CheckStep => ({ tipo: "sql", sql: s });
/**
 * The names must be keys of CREATE_TABLE_SQL; the "!" hides a wrong one from the compiler, and the
 * step would then have no statement.
 */
const tableSteps = (...n: string[]): CheckStep[] => n.map((t) => sql(CREATE_TABLE_SQL[t]!));
/**
 * Keeps each DROP and its CREATE together in one step, in that order.
 */
const parSteps = (p: readonly (readonly [string, string])[]): CheckStep[] =>
  p.map((x) => ({ tipo: "par", sql: x }));

/**
 * Tables come before what needs them: the marking triggers follow their tables, the seeds follow
 * PAR, and the order-line triggers follow WDPE and M04. The probe stands last, so that it sees the
 * stored text of older tables and of those just created; a fresh database gets its upgrade columns
 * that way too. A new table needs a name here as well as its entry in CREATE_TABLE_SQL, or it is
 * never created.
 */
export const COMPROBACION_STEPS: readonly CheckStep[] = [
  ...tableSteps("KRQ", "CLI", "ART", "PRM", "AEA", "CDP", "DDP"),
  ...parSteps(MARK_TRIGGERS_1),
  ...tableSteps("IMA", "WCPE", "WDPE", "CDC", "DDC"),
  ...parSteps(MARK_TRIGGERS_2),
  ...tableSteps("DIE", "CLG", "TAR", "PAR"),
  ...PAR_SEEDS.map(sql),
  ...tableSteps("ARA", "CLA", "M04"),
  { tipo: "vistas" },
  ...tableSteps("ENV"),
  ...ORDER_LINE_TRIGGERS.map(sql),
  ...tableSteps("FAM"),
  sql("DROP TABLE IF EXISTS VERSION"),
  { tipo: "sonda" },
];
