// The company's business tables, one line per table: column names with their kind, A text
// (case-insensitive), N number, F date, P password (stored as a hash); "*" marks the key columns.
// Later screens add their tables here.

export const TABLES: Record<string, string> = {
  // parameters, tasks, counters
  PAR: "CODPAR A*, USUPAR A*, NOMPAR A, VALPAR A, CATPAR A",
  TAR: "CODTAR A*, FECTAR F, HORTAR N, USUTAR A, ESTTAR A, ACCTAR A, RESTAR A",
  CNT: "CODCNT N*, NOMCNT A, VALCNT N",
  // users, access log, messages, commercial task actions
  USU:
    "CODUSU A*, NOMUSU A, PASUSU P, GRUUSU A, ADMUSU A, TIPUSU A, CLIUSU N, AGEUSU N, OPEUSU N, PROUSU N, " +
    "USUCFGPRE A",
  CTR: "CODCTR N*, USUCTR A, NOMCTR A, HORCTR A, TXTCTR A",
  POB: "CODPOB A*, FECPOB F, HORPOB N, ESTPOB A, CPTPOB A, TE1POB A, TE2POB A, TE3POB A, CANPOB N, FEEPOB F",
  CFGTAR: "CLVCFGTAR A*, USUCFGTAR A, NOMCFGTAR A, DESCFGTAR A, ACCCFGTAR A, ACTCFGTAR A, CIFCFGTAR A",
  // code tables
  FAM:
    "CODFAM N*, NOMFAM A, FAMFAM A, GRUFAM A, IVAFAM N, DT1FAM N, DT2FAM N, DT3FAM N, " +
    "VENFAM A, VE1FAM A, VE2FAM A, VE3FAM A, COMFAM A, CO1FAM A, CO2FAM A, CO3FAM A, " +
    "DEVFAM A, DV1FAM A, DV2FAM A, DV3FAM A, DECFAM A, DC1FAM A, DC2FAM A, DC3FAM A",
  SUB: "CODSUB A*, NOMSUB A, FABSUB A",
  MAR: "CODMAR A*, NOMMAR A, WEBMAR A",
  ENV: "CODENV A*, NOMENV A, TIPENV A, CIFENV A, DIRENV A, CPOENV A, POBENV A, PROENV A, EMAENV A, WEBENV A",
  CPO: "CODCPO A*, NOMCPO A, PROCPO A",
  FPA: "CODFPA N*, DESFPA A, ESTFPA A, NVNFPA N, DINFPA N, CADFPA N, IMRFPA A, EFEFPA A",
  MAE: "CLVMAE A*, NOMMAE A, CIFMAE A",
  OPE:
    "CODOPE N*, NOMOPE A, DNIOPE A, AFIOPE A, DIROPE A, CPOOPE A, POBOPE A, PROOPE A, PAIOPE A, TELOPE A, " +
    "TE1OPE A, TEMOPE A, FAXOPE A, FEAOPE F, FEBOPE F, ESTOPE A, FNAOPE F, NOMPAOPE A, NOMMAOPE A, EMAOPE A, WEBOPE A",
  AGE:
    "CODAGE N*, NOMAGE A, CIFAGE A, DIRAGE A, CPOAGE A, POBAGE A, PROAGE A, CPEAGE A, TELAGE A, TE1AGE A, " +
    "TEXAGE A, PERAGE A, FEAAGE F, FEBAGE F, EMAAGE A, WEBAGE A, OBSAGE A, ZONAGE A",
  ALM: "CODALM N*, NOMALM A",
  // customers, delivery addresses, contacts, suppliers, receivables
  CLI:
    "CODCLI N*, NOMCLI A, RZSCLI A, FPACLI N, DIRCLI A, CPOCLI A, POBCLI A, PROCLI A, TELCLI A, EMACLI A, " +
    "CIFCLI A, TE1CLI A, WEBCLI A, OBSCLI A, TIPCLI A, PERCLI A, CGOCLI A, AGECLI N, FEACLI F, DIXCLI N, " +
    "TARCLI N, CUECLI A, DESCLI N, DPPCLI N, DCOCLI N, IBACLI A, ENTCLI A, SUCCLI A, DIGCLI A, CCBCLI A, " +
    "FEBCLI F, BLQCLI A, D1PCLI N, D2PCLI N, D3PCLI N, REQCLI A, ENVCLI A, VIACLI A, MONCLI N, AG2CLI N, " +
    "DEVCLI N, NFACLI N, EA1CLI N, EA2CLI N, GFICLI N, NMICLI N, NDICLI N, NMFCLI N, NDFCLI N, COMCLI N, " +
    "BCOCLI A, DIBCLI A, PBCCLI A, TDTCLI N, RACCLI N, IMPCLI N, IVACLI A, CO1CLI N, CO2CLI N, CO3CLI N, " +
    "CO4CLI N, PORCLI N, RETCLI N, RA1CLI N, RA2CLI N, DEUCLI N, FACCLI A, IDICLI N, CLACLI A, MAXCLI N, " +
    "ESTCLI A, LISCLI A, TTACLI N, VALCLI A, DI1CLI A, PRICLI N, PABCLI N, AGDCLI A, FP1CLI N, AG3CLI N, " +
    "AG4CLI N, AG5CLI N, AG6CLI N, CADCLI A, CPECLI A, TICPCLI A, USUALTCLI A, USUMODCLI A, RET2CLI N, " +
    "EALBCLI A, EFACCLI A, EA3CLI N, EA4CLI N, DPERCLI N, NDI2CLI N, NMI2CLI N, NDF2CLI N, NMF2CLI N, " +
    "EDIALBCLI A, EPEDCLI A, TIPDEFCLI A, ISNCLI A, TEXCLI A, VISCLI A, RU1CLI N, LT1CLI A, LT2CLI A, " +
    "LT3CLI A, LT5CLI A, LC1CLI N, LC2CLI N, LC3CLI N, SECCLI A, EFILACLI A",
  DIE:
    "CLIDIE N*, CODDIE N*, DESDIE A, DIEDIE A, PAIDIE A, EA1DIE A, POEDIE A, PREDIE A, CPEDIE A, TELDIE A, " +
    "TE1DIE A, TEXDIE A, PERDIE A, EA2DIE A, EA3DIE A, EMADIE A, CGODIE A, JEFDIE A, ESTDIE A, CIFDIE A, " +
    "CPODIE A, FEADIE F, FEBDIE F, WEBDIE A, OBSDIE A, ZONDIE A, EFILADIE A",
  CLP:
    "CLICLP N*, CODCLP N*, PERCLP A, CARCLP A, TE1CLP A, TE2CLP A, EMACLP A, OBSCLP A, DEPCLP A, TE3CLP A, " +
    "DIRCLP A, POBCLP A, CPOCLP A, PROCLP A, FNACLP F, FACCLP A, CIFCLP A, SELCLP A, ALBCLP A",
  PRO:
    "CODPRO N*, NOMPRO A, RZSPRO A, FPAPRO N, DIRPRO A, CPOPRO A, POBPRO A, PROPRO A, TELPRO A, EMAPRO A, " +
    "CIFPRO A, TE1PRO A, WEBPRO A, OBSPRO A, TIPPRO A, PERPRO A, CGOPRO A, AGEPRO N, FEAPRO F, DIXPRO N, " +
    "TARPRO N, CUEPRO A, IVAPRO A, REQPRO A, TIPIPRO A",
  CAR:
    "DOCCAR A*, TIPCAR A*, CDCCAR N*, NRCCAR N*, CLICAR N, FECCAR F, FEVCAR F, IMPCAR N, PAGCAR N, ESTCAR A, " +
    "SRECAR A, JUSCAR A, UFMCAR F, CAJCAR A, FPACAR N, IBACAR A, ENTCAR A, SUCCAR A, DIGCAR A, CCBCAR A, " +
    "BCECAR A, BICCAR A, BCENCAR A, BDECAR A, NRECAR A, FRECAR F, CLACAR A, GASCAR N, SGACAR A, MODCAR A, " +
    "CONCAR A, AGECAR N, ANTCAR A, CUECAR A, VA0CAR A, VA1CAR A, VA2CAR A, VA3CAR A",
  // articles (IMAART: the picture as base64 text), stock, supplier references, price conditions
  ART:
    "CODART A*, DESART A, FAMART N, SUBART A, MARART A, PROART N, PV1ART N, PV2ART N, PV3ART N, PV4ART N, " +
    "PV5ART N, PV6ART N, UPCART N, DIXART N, DIYART N, DIZART N, PESART N, LOTART A, LOTPROART A, EANART A, " +
    "GLOART A, UNICAJART N, UNICAJPART N, ENTART N, SALART N, PSCART N, PSPART N, ISNART A, LT3ART A, " +
    "LT5ART A, KOUART A, WEBACTART A, IMAART A, ESTART A, TARART A, BLQART A, ESPART A, BUSART A, BLQPROART A",
  ARA:
    "ARTARA A*, ALMARA N*, LOTARA A*, FECEARA F, FECARA F, CADARA F, MINARA N, MAXARA N, ENTARA N, SALARA N, " +
    "PSCARA N, PSPARA N, PESARA N, PSCPARA N, PSPPARA N, GRUARA A, LOTPROARA A, UPCARA N, PMCARA N, " +
    "DIXARA N, DIYARA N, DIZARA N, KOUARA A, A_BULIARA N, A_PESIARA N",
  PRM: "ARTPRM A*, PROPRM N*, SREPRM A, PREPRM N",
  CLA:
    "CODCLA N*, NETCLA N, DT1CLA N, PRICLA N, PRFCLA N, SUICLA A, SUFCLA A, FAICLA N, FAFCLA N, ARICLA A, " +
    "ARFCLA A, CLICLA N, CLFCLA N, FEICLA F, FEFCLA F, TARCLA A",
  // delivery notes: header (kind, series, number) with the signer's columns that the signature pad
  // writes and the totals the task runner keeps; lines numbered in steps of 10
  CAC:
    "DOCCAC A*, TIPCAC A*, NUMCAC N*, FECCAC F, HORCAC N, SRECAC A, NRECAC A, CLICAC N, DIECAC N, EMPCAC A, " +
    "FPACAC N, AGECAC N, ESTCAC A, IVACAC A, REQCAC A, DCOCAC N, DESCAC N, DPPCAC N, BRUCAC N, BASCAC N, " +
    "IMICAC N, TOTCAC N, FIRMA1CAC A, FIRMA2CAC A, FIRMA3CAC A",
  DAC:
    "DOCDAC A*, TIPDAC A*, CDCDAC N*, LINDAC N*, ALMDAC N, CODDAC A, DESDAC A, CAJDAC N, UNICAJDAC N, " +
    "CANDAC N, PREDAC N, TOTDAC N, TEXDAC A",
  // the service's outbox: the e-mails that tasks send
  EMA: "CODEMA A*, FECEMA F, HOREMA N, USUEMA A, ASUEMA A, TEXEMA A, DESEMA A, ADJEMA A, ESTEMA A",
  // tablet orders: headers and lines (the synchronisation screen sends the device's orders here)
  WCPE:
    "DOCWCPE A*, TIPWCPE A*, NUMWCPE N*, ESTWCPE A, FECWCPE F, HORWCPE N, FEEWCPE F, CLIWCPE N, " +
    "DIEWCPE N, AGEWCPE N, REFWCPE A, ENVWCPE A, FMEWCPE A, FIRMAWCPE A, AVIWCPE A",
  WDPE:
    "DOCWDPE A*, TIPWDPE A*, NUMWDPE N*, LINWDPE N*, ARTWDPE A, OBSWDPE A, TEXWDPE A, CANWDPE N, " +
    "UNICAJWDPE N, CAJWDPE N, PREWDPE N, DT1WDPE N",
  // clock records written by the clock-in procedure
  FIC: "CODFIC N*, OPEFIC N, FECFIC F, HORFIC N, TIPFIC A, CCOFIC A, CPTFIC A, TXTFIC A, MARFIC A, ORIFIC A",
  // fruit orders (MCPCFRUT, MCPPFRUT): customer and supplier orders with lines weighed by batch,
  // the customers' own article prices and the scales whose weight the service keeps
  CPC:
    "DOCCPC A*, TIPCPC A*, NUMCPC N*, FECCPC F, HORCPC N, CLICPC N, EMPCPC A, FPACPC N, AGECPC N, " +
    "DIECPC N, IVACPC A, REQCPC A, ESTCPC A, DCOCPC N, DESCPC N, DPPCPC N, BRUCPC N, TOTCPC N",
  DPC:
    "DOCDPC A*, TIPDPC A*, CDCDPC N*, LINDPC N*, CODDPC A, DESDPC A, ALMDPC N, LOTDPC A, LO1DPC N, " +
    "CANDPC N, F_PESBDPC N, A_TARADPC N, A_PENVDPC N, PESDPC N, A_PESNDPC N, PREDPC N, TOTDPC N, " +
    "KOUDPC A, A_PESOKDPC A, CAJDPC N, DTIDPC N, DTKDPC N, COMDPC N, CA2DPC N, CCODPC A, FASDPC A, IMPDPC A",
  CPP:
    "DOCCPP A*, TIPCPP A*, NUMCPP N*, FECCPP F, HORCPP N, PROCPP N, EMPCPP A, FPACPP N, AGECPP N, " +
    "DIECPP N, IVACPP A, REQCPP A, IV0CPP A, ESTCPP A, DCOCPP N, DESCPP N, DPPCPP N, BRUCPP N, TOTCPP N",
  DPP:
    "DOCDPP A*, TIPDPP A*, CDPDPP N*, LINDPP N*, CODDPP A, DESDPP A, ALMDPP N, F_BULDPP N, CANDPP N, " +
    "PESDPP N, PREDPP N, TOTDPP N, KOUDPP A, A_BOKDPP A, TEXDPP A, CAJDPP N, DTIDPP N, DTKDPP N, " +
    "COMDPP N, CA2DPP N, CCODPP A, FASDPP A, IMPDPP A, A_COFDPP A",
  CLN: "ARTCLN A*, CLICLN N*, UPRECLN N",
  BAL: "CODBAL A*, NOMBAL A, PESBAL N",
};

export type Kind = "A" | "N" | "F" | "P";

export interface Column {
  name: string;
  kind: Kind;
  key: boolean;
}

function parseTable(spec: string): Column[] {
  return spec.split(",").map((c) => {
    const [name, kind] = c.trim().split(/\s+/) as [string, string];
    return { name, kind: kind.replace("*", "") as Kind, key: kind.endsWith("*") };
  });
}

/** The declared columns of every table, by table code. */
export const COLUMNS: ReadonlyMap<string, readonly Column[]> = new Map(
  Object.entries(TABLES).map(([t, spec]) => [t, parseTable(spec)]),
);

const KINDS = new Map<string, Kind | "">();
for (const cols of COLUMNS.values())
  for (const c of cols) {
    const seen = KINDS.get(c.name);
    KINDS.set(c.name, seen === undefined || seen === c.kind ? c.kind : "");
  }

/** The kind of a column name wherever it stands (names carry their table's code). */
export function columnKind(name: string): "A" | "N" | "F" | undefined {
  const k = KINDS.get(name.toUpperCase());
  return k === "P" ? "A" : k || undefined;
}

/** Columns that no page statement may read. */
export const SECRET_COLUMNS: ReadonlySet<string> = new Set(
  [...COLUMNS.values()].flat().flatMap((c) => (c.kind === "P" ? [c.name] : [])),
);

/** Tables of the service that no page statement may name (the password hashes). */
export const PRIVATE_TABLES: ReadonlySet<string> = new Set(["USU_CLAVE"]);

const SQL_TYPE: Record<Kind, string> = {
  A: "public.citext DEFAULT ''",
  N: "numeric DEFAULT 0",
  F: "date",
  P: "text DEFAULT ''",
};

/** CREATE TABLE statements of every table inside the given schema. */
export function tablesSql(schema: string): string[] {
  const q = `"${schema.replaceAll('"', '""')}"`;
  return [...COLUMNS].map(([t, cols]) => {
    const defs = cols.map((c) => `${c.name} ${SQL_TYPE[c.kind]}${c.key ? " NOT NULL" : ""}`);
    const key = cols.filter((c) => c.key).map((c) => c.name);
    return `CREATE TABLE IF NOT EXISTS ${q}.${t} (${defs.join(", ")}, PRIMARY KEY (${key.join(", ")}))`;
  });
}
