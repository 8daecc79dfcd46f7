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
    "LT3CLI A, LT5CLI A, LC1CLI N, LC2CLI N, LC3CLI N, SECCLI A, EFILACLI A, CLIFACCLI N",
  DIE:
    "CLIDIE N*, CODDIE N*, DESDIE A, DIEDIE A, PAIDIE A, EA1DIE A, POEDIE A, PREDIE A, CPEDIE A, TELDIE A, " +
    "TE1DIE A, TEXDIE A, PERDIE A, EA2DIE A, EA3DIE A, EMADIE A, CGODIE A, JEFDIE A, ESTDIE A, CIFDIE A, " +
    "CPODIE A, FEADIE F, FEBDIE F, WEBDIE A, OBSDIE A, ZONDIE A, EFILADIE A, AGEDIE N, FPADIE N",
  CLP:
    "CLICLP N*, CODCLP N*, PERCLP A, CARCLP A, TE1CLP A, TE2CLP A, EMACLP A, OBSCLP A, DEPCLP A, TE3CLP A, " +
    "DIRCLP A, POBCLP A, CPOCLP A, PROCLP A, FNACLP F, FACCLP A, CIFCLP A, SELCLP A, ALBCLP A",
  PRO:
    "CODPRO N*, NOMPRO A, RZSPRO A, FPAPRO N, DIRPRO A, CPOPRO A, POBPRO A, PROPRO A, TELPRO A, EMAPRO A, " +
    "CIFPRO A, TE1PRO A, WEBPRO A, OBSPRO A, TIPPRO A, PERPRO A, CGOPRO A, AGEPRO N, FEAPRO F, DIXPRO N, " +
    "TARPRO N, CUEPRO A, IVAPRO A, REQPRO A, TIPIPRO A, DCOPRO N, DESPRO N, DPPPRO N",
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
    "LT5ART A, KOUART A, WEBACTART A, IMAART A, ESTART A, TARART A, BLQART A, ESPART A, BUSART A, LT1ART A, " +
    "LT2ART A, INVART A, BLQPROART A",
  ARA:
    "ARTARA A*, ALMARA N*, LOTARA A*, FECEARA F, FECARA F, CADARA F, MINARA N, MAXARA N, ENTARA N, " +
    "SALARA N, PSCARA N, PSPARA N, PESARA N, PSCPARA N, PSPPARA N, GRUARA A, LOTPROARA A, UPCARA N, " +
    "PMCARA N, DIXARA N, DIYARA N, DIZARA N, KOUARA A, A_PESIARA N, A_BULIARA N, F_CANIARA N, " +
    "LOCARA A",
  PRM: "ARTPRM A*, PROPRM N*, SREPRM A, PREPRM N",
  CLA:
    "CODCLA N*, NETCLA N, DT1CLA N, PRICLA N, PRFCLA N, SUICLA A, SUFCLA A, FAICLA N, FAFCLA N, ARICLA A, " +
    "ARFCLA A, CLICLA N, CLFCLA N, FEICLA F, FEFCLA F, TARCLA A",
  // delivery notes: header (kind, series, number) with the signer's columns that the signature pad
  // writes and the totals the task runner keeps; lines numbered in steps of 10
  CAC:
    "DOCCAC A*, TIPCAC A*, NUMCAC N*, FECCAC F, HORCAC N, SRECAC A, NRECAC A, CLICAC N, DIECAC N, EMPCAC A, " +
    "FPACAC N, AGECAC N, ESTCAC A, IVACAC A, REQCAC A, DCOCAC N, DESCAC N, DPPCAC N, BRUCAC N, BASCAC N, " +
    "IMICAC N, TOTCAC N, FIRMA1CAC A, FIRMA2CAC A, FIRMA3CAC A, TXTCAC A",
  DAC:
    "DOCDAC A*, TIPDAC A*, CDCDAC N*, LINDAC N*, ALMDAC N, CODDAC A, DESDAC A, CAJDAC N, UNICAJDAC N, " +
    "CANDAC N, PREDAC N, TOTDAC N, TEXDAC A, LOTDAC A, PESDAC N",
  // the service's outbox: the e-mails that tasks send
  EMA: "CODEMA A*, FECEMA F, HOREMA N, USUEMA A, ASUEMA A, TEXEMA A, DESEMA A, ADJEMA A, ESTEMA A, INTEMA N, ERROEMA A",
  // tablet orders: headers and lines (the synchronisation screen sends the device's orders here)
  WCPE:
    "DOCWCPE A*, TIPWCPE A*, NUMWCPE N*, ESTWCPE A, FECWCPE F, HORWCPE N, FEEWCPE F, CLIWCPE N, " +
    "DIEWCPE N, AGEWCPE N, REFWCPE A, ENVWCPE A, FMEWCPE A, FIRMAWCPE A, AVIWCPE A",
  WDPE:
    "DOCWDPE A*, TIPWDPE A*, NUMWDPE N*, LINWDPE N*, ARTWDPE A, OBSWDPE A, TEXWDPE A, CANWDPE N, " +
    "UNICAJWDPE N, CAJWDPE N, PREWDPE N, DT1WDPE N",
  // clock records written by the clock-in procedure
  FIC: "CODFIC N*, OPEFIC N, FECFIC F, HORFIC N, TIPFIC A, CCOFIC A, CPTFIC A, TXTFIC A, MARFIC A, ORIFIC A",
  // customer portal, e-mail and listing screens: quotations, orders, invoices and their lines,
  // collections and banks, the customer history, and the monthly sales of each customer and year
  // quotations (MCRC, MCRPFR1), clock records (MCHO), stock movements (MCMO), collections (MCO1),
  // journal entries (MCAS)
  CRC:
    "DOCCRC A*, TIPCRC A*, NUMCRC N*, FECCRC F, CLICRC N, AGECRC N, ESTCRC A, BRUCRC N, TOTCRC N, " +
    "HORCRC N, TXTCRC A, DIECRC N, BAICRC N, EMPCRC A, NRECRC A, SRECRC A, FPACRC N, IVACRC A, " +
    "REQCRC A, DCOCRC N, DESCRC N, DPPCRC N",
  // customer orders (MCPC, MCPCPUNA): the delivery notes' shape, with the customer that is invoiced
  CPC:
    "DOCCPC A*, TIPCPC A*, NUMCPC N*, FECCPC F, CLICPC N, AGECPC N, ESTCPC A, BRUCPC N, TOTCPC N, " +
    "HORCPC N, DIECPC N, TXTCPC A, NRECPC A, BAICPC N, EMPCPC A, O_SO1CPC A, SRECPC A, FPACPC N, " +
    "IVACPC A, REQCPC A, DCOCPC N, DESCPC N, DPPCPC N, BASCPC N, IMICPC N, CLIFACCPC N, EMBCPC N, " +
    "PRICPC N, SITUACPC A, NBUCPC N, PESAGECPC N",
  CFC: "DOCCFC A*, TIPCFC A*, NUMCFC N*, FECCFC F, CLICFC N, AGECFC N, BAICFC N, TOTCFC N",
  DFC:
    "DOCDFC A*, TIPDFC A*, CDCDFC N*, LINDFC N*, CODDFC A, DESDFC A, CANDFC N, PREDFC N, DT1DFC N, " +
    "TOTDFC N, PESDFC N",
  COB:
    "DOCCOB A*, TIPCOB A*, CDCCOB N*, NRCCOB N*, ORDCOB N*, FECCOB F, HORCOB N, USUCOB A, CLICOB N, " +
    "BDECOB A, IMPCOB N",
  BCO: "CODBCO A*, NOMBCO A",
  // CRM, offers, court booking and clock-in (UHCLI01, UHCLI02, UCRC01, UCAL, UFICH): the customer
  // history, the orders and quotations a court booking or draw entry saves, purchase lines whose text
  // tells why a court is closed
  HCLI:
    "CLIHCLI N*, LINHCLI N*, USUHCLI A, ARTHCLI A, CLVHCLI A, FECHCLI F, HORHCLI N, OBSHCLI A, " +
    "DOCHCLI A, TIPHCLI A, NUMHCLI N, DIEHCLI N, AGEHCLI N",
  M02:
    "CLIM02 N*, ANOM02 N*, IV01M02 N, IV02M02 N, IV03M02 N, IV04M02 N, IV05M02 N, IV06M02 N, " +
    "IV07M02 N, IV08M02 N, IV09M02 N, IV10M02 N, IV11M02 N, IV12M02 N",
  // customers: the standing article list that today's delivery note of a customer starts with
  VI_A_TABACO: "CODART A*",
  // warehouse screens: customer order lines (DPC) and their preparation lines (DPCPREP), purchase
  // documents (CAP, DAP; a regularisation is one of supplier 99999), warehouse movements (CMO,
  // DMO), purchase proposals (CRP, DRP), sundry customers (AFC), sectors
  DPC:
    "DOCDPC A*, TIPDPC A*, CDCDPC N*, LINDPC N*, ALMDPC N, CODDPC A, DESDPC A, CCODPC A, FASDPC A, " +
    "CANDPC N, LOTDPC A, CAJDPC N, UNICAJDPC N, PREDPC N, TOTDPC N, TEXDPC A, PIEDPC N, PESDPC N, " +
    "KOUDPC A, A_PESOKDPC A, IMPDPC A, LO1DPC N, F_PESBDPC N, A_TARADPC N, A_PENVDPC N, A_PESNDPC N, " +
    "DTIDPC N, DTKDPC N, COMDPC N, CA2DPC N",
  DRC:
    "DOCDRC A*, TIPDRC A*, CDCDRC N*, LINDRC N*, ALMDRC N, CODDRC A, DESDRC A, CCODRC A, FASDRC A, " +
    "CANDRC N, LOTDRC A, TEXDRC A, CAJDRC N, UNICAJDRC N, PREDRC N, TOTDRC N",
  DPCPREP:
    "DOCDPCPREP A*, TIPDPCPREP A*, NUMDPCPREP N*, LINDPCPREP N*, USUDPCPREP A, FECDPCPREP F, " +
    "HORDPCPREP N, ARTDPCPREP A, ALMDPCPREP N, LOTDPCPREP A, CAJDPCPREP N, UCADPCPREP N, " +
    "CANDPCPREP N, PESDPCPREP N, CA2DPCPREP N, CA3DPCPREP N, TEXDPCPREP A, LLLDPCPREP N, " +
    "A_LDPCPREP A, A_PDPCPREP A",
  CAP:
    "DOCCAP A*, TIPCAP A*, NUMCAP N*, FECCAP F, HORCAP N, PROCAP N, EMPCAP A, ESTCAP A, SRECAP A, " +
    "NRECAP A",
  DAP:
    "DOCDAP A*, TIPDAP A*, CDPDAP N*, LINDAP N*, ALMDAP N, CODDAP A, DESDAP A, LOTDAP A, CANDAP N, " +
    "PESDAP N, CANACTDAP N, PESACTDAP N, PREDAP N, TOTDAP N, TEXDAP A",
  CMO:
    "DOCCMO A*, TIPCMO A*, NUMCMO N*, FECCMO F, HORCMO N, SRECMO A, NRECMO A, EMPCMO A, ESTCMO A, " +
    "AORCMO N, ADECMO N, CLICMO N, DIECMO N, OBSCMO A",
  DMO:
    "DOCDMO A*, TIPDMO A*, NUMDMO N*, LINDMO N*, AORDMO N, ADEDMO N, CODDMO A, DESDMO A, LOTDMO A, " +
    "CANDMO N, PESDMO N, ESTDMO A, CCOORIDMO A, FASORIDMO A, CCODESDMO A, FASDESDMO A",
  CRP:
    "DOCCRP A*, TIPCRP A*, NUMCRP N*, FECCRP F, HORCRP N, PROCRP N, EMPCRP A, FPACRP N, AGECRP N, " +
    "DIRCRP N, IVACRP A, REQCRP A, NRECRP A, SRECRP A, DIECRP N, DCOCRP N, DESCRP N, DPPCRP N",
  DRP:
    "DOCDRP A*, TIPDRP A*, CDPDRP N*, LINDRP N*, CODDRP A, DESDRP A, ALMDRP N, CANDRP N, KOUDRP A, " +
    "PESDRP N, TOTDRP N, CAJDRP N, TEXDRP A, UNICAJDRP N, PREDRP N",
  AFC:
    "DOCAFC A*, TIPAFC A*, NUMAFC N*, RZSAFC A, CIFAFC A, DIRAFC A, CPOAFC A, POBAFC A, PROAFC A, " +
    "TELAFC A, TEXAFC A, EMAAFC A, OBSAFC A",
  SEC: "CODSEC A*, NOMSEC A",
  M04:
    "CLIM04 N*, ANOM04 N*, ARTM04 A*, " +
    Array.from({ length: 12 }, (_, i) => `UV${String(i + 1).padStart(2, "0")}M04 N`).join(", ") +
    ", " +
    Array.from({ length: 12 }, (_, i) => `IV${String(i + 1).padStart(2, "0")}M04 N`).join(", "),
  CLG: "CLICLG N*, DIECLG N*, ARTCLG A*, LOTCLG A*, AVICLG A, DESCLG A, EFILACLG A",
  CHO: "NUMCHO N*, FECCHO F, HORCHO N, OPECHO N, DIECHO N, EMPCHO A",
  DHO:
    "CHODHO N*, LINDHO N*, FECDHO F, CPTDHO A, HINRDHO N, HINDHO N, HFIRDHO N, HFIDHO N, HORDHO N, " +
    "CANDHO N",
  CO1:
    "USUCO1 A*, CODCO1 N*, DOCCO1 A, TIPCO1 A, CDCCO1 N, NRCCO1 N, IMPCO1 N, IRECO1 N, BDECO1 A, " +
    "CLICO1 N, AUTCO1 A, ESTCCO1 A, FECCO1 F",
  CAS: "ASICAS N*, TIPCAS A*, DOCCAS A, EORCAS A, NUMCAS N, JUSCAS A, FECCAS F, HOYCAS F, FECEMICAS F",
  DAS:
    "TIPDAS A*, ASIDAS N*, LINDAS N*, QUEDAS A, IVADAS N, CUEDAS A, NOMDAS A, COADAS A, CONDAS A, " +
    "AMPDAS A, JUSDAS A, IMPDAS N, PUNDAS A, DIADAS A, FECDAS F",
  CPP:
    "DOCCPP A*, TIPCPP A*, NUMCPP N*, FECCPP F, HORCPP N, PROCPP N, EMPCPP A, FPACPP N, AGECPP N, " +
    "DIECPP N, IVACPP A, REQCPP A, IV0CPP A, ESTCPP A, DCOCPP N, DESCPP N, DPPCPP N, BRUCPP N, " +
    "TOTCPP N",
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

/**
 * Statements that create every table inside the given schema, and add the columns a table of an
 * older database lacks (the key columns never change).
 */
export function tablesSql(schema: string): string[] {
  const q = `"${schema.replaceAll('"', '""')}"`;
  return [...COLUMNS].flatMap(([t, cols]) => {
    const defs = cols.map((c) => `${c.name} ${SQL_TYPE[c.kind]}${c.key ? " NOT NULL" : ""}`);
    const key = cols.filter((c) => c.key).map((c) => c.name);
    const added = cols
      .filter((c) => !c.key)
      .map((c) => `ADD COLUMN IF NOT EXISTS ${c.name} ${SQL_TYPE[c.kind]}`);
    return [
      `CREATE TABLE IF NOT EXISTS ${q}.${t} (${defs.join(", ")}, PRIMARY KEY (${key.join(", ")}))`,
      ...(added.length ? [`ALTER TABLE ${q}.${t} ${added.join(", ")}`] : []),
    ];
  });
}
