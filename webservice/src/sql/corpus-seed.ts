// SQL texts of the main road and the record-maintenance screens, in page form ("_s_" for a quote,
// references as the page writes them), for the corpus test until each screen's block is in the
// page; the texts the assembled page holds are added to them by extractCorpus.
import type { CorpusEntry } from "./corpus.ts";
import { COUNTER_SQL, composeList } from "./corpus.ts";

const list = (source: string, query: string, cond = "1=1", order = ""): CorpusEntry => ({
  kind: "select",
  source,
  text: composeList(query, cond, order),
});
const select = (source: string, text: string): CorpusEntry => ({ kind: "select", source, text });
const statement = (source: string, text: string): CorpusEntry => ({ kind: "statement", source, text });
const save = (
  source: string,
  table: string,
  cols: string[],
  key: string,
  values = cols.map((c) => `@${source}_${c}`),
) => ({
  kind: "save" as const,
  source,
  text: `FUN-GRAB-REGIS=${table};${cols.join("|")};${key};${values.join("|")}`,
});

const exists = (p: string, t: string, k: string) =>
  select(p, `SELECT COUNT(*) FROM ${t} WHERE ${k} = _s_@${p}_${k}_s_`);
const existsCode = (p: string, t: string, k: string) =>
  select(p, `SELECT ${k} FROM ${t} WHERE ${k} = _s_@${p}_${k}_s_`);
const del = (p: string, t: string, k: string) => statement(p, `DELETE FROM ${t} WHERE ${k}=_s_@${p}_${k}_s_`);
const qbe = (p: string, fields: [string, string][]) =>
  fields.map(([c, t]) => `(FUN-CONSTRUYE-=N|${c}|@${p}_${c}|${t})`).join(" AND ");
const insert = (p: string, t: string, cols: string[]) =>
  statement(
    p,
    `INSERT INTO ${t} (${cols.join(", ")}) VALUES (${cols.map((c) => `_s_@${p}_${c}_s_`).join(", ")})`,
  );
const update = (p: string, t: string, cols: string[], key: string) =>
  statement(
    p,
    `UPDATE ${t} SET ${cols.map((c) => `${c}=_s_@${p}_${c}_s_`).join(",")} WHERE ${key}=_s_@${p}_${key}_s_`,
  );
const nif = (p: string, f: string) => select(p, `SELECT DBO.FN_NIF(_s_@${p}_${f}_s_)`);
const town = (p: string, f: string) =>
  select(p, `SELECT NOMCPO, PROCPO FROM CPO WHERE CODCPO = _s_@${p}_${f}_s_`);

const FAM_Q =
  "SALECT TOP 1000 CODFAM, NOMFAM, FAMFAM, GRUFAM, IVAFAM, DBO.FN_FORMATO('1', DT1FAM, 'N') AS DT1FAM, DBO.FN_FORMATO('1', DT2FAM, 'N') AS DT2FAM, DBO.FN_FORMATO('1', DT3FAM, 'N') AS DT3FAM FROM FAM";
const FAM_COLS = ["CODFAM", "NOMFAM", "FAMFAM", "GRUFAM", "IVAFAM", "DT1FAM", "DT2FAM", "DT3FAM"];
const FAM_ACCOUNTS = [
  "COM",
  "CO1",
  "CO2",
  "CO3",
  "DEC",
  "DC1",
  "DC2",
  "DC3",
  "VEN",
  "VE1",
  "VE2",
  "VE3",
  "DEV",
  "DV1",
  "DV2",
  "DV3",
].map((a) => `${a}FAM`);
const ENV_COLS = [
  "CODENV",
  "NOMENV",
  "TIPENV",
  "CIFENV",
  "DIRENV",
  "CPOENV",
  "POBENV",
  "PROENV",
  "EMAENV",
  "WEBENV",
];
const FPA_COLS = ["CODFPA", "DESFPA", "CADFPA", "ESTFPA", "NVNFPA", "DINFPA", "IMRFPA", "EFEFPA"];
const OPE_COLS =
  "CODOPE NOMOPE DNIOPE AFIOPE DIROPE CPOOPE POBOPE PROOPE PAIOPE TELOPE TE1OPE TEMOPE FAXOPE FEAOPE FEBOPE ESTOPE FNAOPE NOMPAOPE NOMMAOPE EMAOPE WEBOPE".split(
    " ",
  );
const AGE_COLS =
  "CODAGE NOMAGE DIRAGE CIFAGE CPOAGE POBAGE PROAGE CPEAGE TELAGE TE1AGE TEXAGE PERAGE FEAAGE FEBAGE EMAAGE WEBAGE OBSAGE ZONAGE".split(
    " ",
  );
const CLI_Q =
  "SALECT TOP 1000 CODCLI, NOMCLI, TELCLI, POBCLI, EMACLI, FPACLI, DIRCLI, CPOCLI, PROCLI, RZSCLI, CIFCLI, AGECLI, FEACLI, DIXCLI, TARCLI, CUECLI, IBACLI, ENTCLI, SUCCLI, DIGCLI, CCBCLI, WEBCLI, DBO.FN_FORMATO('1',CLI.DCOCLI,'N') AS DCOCLI, DBO.FN_FORMATO('1',CLI.DESCLI,'N') AS DESCLI, DBO.FN_FORMATO('1',CLI.DPPCLI,'N') AS DPPCLI, OBSCLI, TE1CLI, TEXCLI, TIPCLI, CGOCLI, PERCLI, IBACLI, ENTCLI, SUCCLI, DIGCLI, CCBCLI, DIEDIE, VISCLI, RU1CLI FROM CLI INNER JOIN DIE ON CODCLI = CLIDIE AND DIXCLI = CODDIE";
const CLI_FORM =
  "CODCLI NOMCLI RZSCLI FPACLI DIRCLI CPOCLI POBCLI PROCLI TELCLI EMACLI CIFCLI TE1CLI WEBCLI OBSCLI TIPCLI PERCLI CGOCLI AGECLI FEACLI DIXCLI TARCLI CUECLI DESCLI DPPCLI DCOCLI IBACLI ENTCLI SUCCLI DIGCLI CCBCLI FEBCLI BLQCLI".split(
    " ",
  );
const CLI_FIXED: [string, string][] = (
  "D1PCLI 0,D2PCLI 0,D3PCLI 0,REQCLI N,ENVCLI ,VIACLI ,MONCLI 0,AG2CLI 0,DEVCLI 0,NFACLI 0,EA1CLI 0,EA2CLI 0,GFICLI 0," +
  "NMICLI 0,NDICLI 0,NMFCLI 0,NDFCLI 0,COMCLI 0,BCOCLI ,DIBCLI ,PBCCLI ,TDTCLI 0,RACCLI 0,IMPCLI 0,IVACLI S,CO1CLI 1," +
  "CO2CLI 1,CO3CLI 0,CO4CLI 0,PORCLI 0,RETCLI 0,RA1CLI 0,RA2CLI 0,DEUCLI 0,FACCLI ,IDICLI 0,CLACLI N,MAXCLI 0,ESTCLI N," +
  "LISCLI ,TTACLI 0,VALCLI S,DI1CLI C/,PRICLI 1,PABCLI 0,AGDCLI ,FP1CLI 1,AG3CLI 0,AG4CLI 0,AG5CLI 0,AG6CLI 0,CADCLI ," +
  "CPECLI ,TICPCLI N,USUALTCLI !GLO_USUARIO,USUMODCLI -,RET2CLI 0,EALBCLI N,EFACCLI N,EA3CLI 0,EA4CLI 0,DPERCLI 0," +
  "NDI2CLI 0,NMI2CLI 0,NDF2CLI 0,NMF2CLI 0,EDIALBCLI N,EPEDCLI S,TIPDEFCLI ,ISNCLI N"
)
  .split(",")
  .map((p) => p.split(" ") as [string, string]);
const PRO_Q =
  "SALECT TOP 100 PRO.CODPRO,NOMPRO,TELPRO,POBPRO,EMAPRO,FPAPRO,DIRPRO,CPOPRO,PROPRO,RZSPRO,CIFPRO,AGEPRO,OBSPRO,WEBPRO,TIPPRO,PERPRO,CGOPRO,TE1PRO FROM PRO";
const PRO_INS =
  "CODPRO NOMPRO RZSPRO FPAPRO DIRPRO CPOPRO POBPRO PROPRO TELPRO EMAPRO CIFPRO TE1PRO WEBPRO OBSPRO TIPPRO PERPRO CGOPRO AGEPRO".split(
    " ",
  );
const ART_Q =
  "SALECT TOP 500 ART.CODART AS IMA_IMAGEN, ISNART, ART.CODART, DESART, DBO.FN_FORMATO('1',PV1ART,'N') AS PV1ART, DBO.FN_FORMATO('1',UNICAJPART,'N') AS UNICAJPART, DBO.FN_FORMATO('1',UNICAJART,'N') AS UNICAJART, DBO.FN_FORMATO('1',ENTART-SALART,'N') AS EXIST, DBO.FN_FORMATO('1',PV2ART,'N') AS PV2ART, DBO.FN_FORMATO('1',PV3ART,'N') AS PV3ART, DBO.FN_FORMATO('1',PV4ART,'N') AS PV4ART, DBO.FN_FORMATO('1',UPCART,'N') AS UPCART, DBO.FN_FORMATO('1',PSCART,'N') AS PSCART, DBO.FN_FORMATO('1',PSPART,'N') AS PSPART, DBO.FN_FORMATO('1',ENTART-SALART,'N') AS EXIART, DBO.FN_FORMATO('1',ENTART+PSPART-SALART-PSCART,'N') AS STOTEO, SREPRM, PROART, FAMART, MARART, DBO.FN_FORMATO('1',DIXART,'N') AS DIXART, DBO.FN_FORMATO('1',DIYART,'N') AS DIYART, DBO.FN_FORMATO('1',DIZART,'N') AS DIZART, DBO.FN_FORMATO('B',PESART,'N') AS PESART, SUBART, EANART, GLOART, LOTART, LOTPROART FROM (ART INNER JOIN FAM ON ART.FAMART = FAM.CODFAM) LEFT OUTER JOIN PRM ON CODART=ARTPRM AND PROART=PROPRM";
const ART_COLS =
  "CODART DESART FAMART PV1ART PV2ART PV3ART PV4ART MARART SUBART DIXART DIYART DIZART PESART LOTART EANART GLOART LOTPROART".split(
    " ",
  );
const ARA_Q =
  "SALECT TOP 1000 ARTARA, DESART, ALMARA, LOTARA, FECEARA, FECARA, CADARA, MINARA, MAXARA, ENTARA, SALARA, (ENTARA-SALARA) AS EXIST, PSCARA, PSPARA, (ENTARA-SALARA-PSCARA+PSPARA) AS STOCKTEOR, PESARA, PSCPARA, PSPPARA, (PESARA - PSCPARA + PSPPARA) AS STOCKKILOS, PESART, GRUARA, LOTPROARA, UPCARA, PMCARA, DIXARA, DIYARA, DIZARA FROM ARA INNER JOIN ART ON ARTARA = CODART";
const MUSU_Q =
  "SALECT TOP 1000 CODUSU, NOMUSU, GRUUSU, ADMUSU, (SALECT TOP 1 HORCTR FROM CTR WHERE TXTCTR LIKE '%Acceso%' and USUCTR = CODUSU ORDER BY CODCTR DESC) AS ULTUSU FROM USU";
const lookup = (p: string, name: string, t: string, k: string, f: string) =>
  select(
    p,
    `SELECT CASE WHEN COUNT(1) > 0 THEN MAX(${name}) ELSE _s_*** No existe ***_s_ END, CASE WHEN COUNT(1) > 0 THEN _s_1_s_ ELSE _s_0_s_ END FROM ${t} WHERE ${k} = _s_@${p}_${f}_s_`,
  );
const words = (fn: string, col: string, p: string, f: string) =>
  `${col} IN (SELECT CADENA FROM DBO.${fn}(_s_@${p}_${f}_s_))`;

export const SEED_CORPUS: CorpusEntry[] = [
  // main road: start, access log, connection check, customer account header, tasks
  statement(
    "INICIARAPP_MIRTOLAN",
    "INSERT INTO CTR (CODCTR, USUCTR, HORCTR, TXTCTR) SELECT ISNULL(MAX(CODCTR),0)+1, _s_!GLO_USUARIO_s_, DBO.FN_FECHA(GETDATE()) + _s_ _s_ + dbo.FN_HORA_TXT(dbo.FN_HORA()), _s_ Acceso a Pelkadro_s_ FROM CTR",
  ),
  select("MENU_SINCRO", "(SERVIDOR)SELECT COUNT(*) FROM PAR"),
  select("INICIARAPP_SAMPERIL", "SELECT NOMCLI FROM CLI WHERE CODCLI = _s_!GLO_CLIENTE_s_"),
  select("FUN-CONTAD-GRA", COUNTER_SQL("50")),
  select(
    "MCAC",
    "DECLARE _r_RETCONT INT,\n _r_WERR INT EXEC PA_CONTADOR_ACU _s_G_s_, 12, 0, _s__s_, _s__s_, _s__s_, 0,  0, _s__s_, _r_RETCONT OUTPUT, _r_WERR OUTPUT SELECT _r_RETCONT AS NUMERO",
  ),
  statement(
    "FUN-GENPDF-WEB",
    "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT _s_AUTO-_s_+ FORMAT(getdate(), _s_yyyyMMddHHmssfff_s_), DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), _s_TAREAS_s_, _s_(FUN-EXPORT-RPT=PDF|L12_020GRC.RPT|!T-01|N|(FUN-CONSTRUYE-=S|L12.FAMART|1|N))_s_",
  ),
  statement(
    "FUN-SUBIR-IMA",
    "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ESTTAR, ACCTAR) VALUES (_s_TEMP10-27010112000000_s_,_s_!HOY_s_,10.30,_s_!GLO_USUCFGPRE_s_,_s_P_s_,_s_(FUN-LLAMAR-URL=x)_s_)",
  ),
  statement(
    "UFICH",
    "DECLARE _r_TMP DATETIME SET _r_TMP = DBO.FN_FECHA(GETDATE()) EXEC PA_CREAR_FICHADA !GLO_OPERARIO, _r_TMP, _s_TRA_s_, _s_00000_s_, _s_INICIO JORNADA_s_, _s__s_, _s_H_s_, _s_T_s_",
  ),
  select("UFICH", "SELECT DBO.FN_FICHAR (!GLO_OPERARIO, DBO.FN_FECHA(GETDATE()), _s_INICIAR_s_)"),
  // the existence test of the entries screen, on a table of this schema
  select("MCAR", "IF EXISTS (SELECT CDCCAR FROM CAR WHERE CDCCAR = @MCAR_CDCCAR) SELECT 1 ELSE SELECT 0"),

  // families
  list("MFAM", FAM_Q),
  list(
    "MFAM",
    FAM_Q,
    qbe("MFAM", [
      ["CODFAM", "N"],
      ["NOMFAM", "A"],
    ]),
  ),
  exists("MFAM", "FAM", "CODFAM"),
  del("MFAM", "FAM", "CODFAM"),
  save("MFAM", "FAM", [...FAM_COLS, ...FAM_ACCOUNTS], "CODFAM=_s_@MFAM_CODFAM_s_", [
    ...FAM_COLS.map((c) => `@MFAM_${c}`),
    ...FAM_ACCOUNTS.map(() => "7000000001"),
  ]),
  save("MFAM", "FAM", FAM_COLS, "CODFAM=_s_@MFAM_CODFAM_s_"),
  // subfamilies, brands, chart of accounts (saved by statements)
  list("MSUB", "SALECT TOP 1000 CODSUB, NOMSUB, FABSUB FROM SUB"),
  list(
    "MSUB",
    "SALECT TOP 1000 CODSUB, NOMSUB, FABSUB FROM SUB",
    qbe("MSUB", [
      ["CODSUB", "A"],
      ["NOMSUB", "A"],
    ]),
  ),
  existsCode("MSUB", "SUB", "CODSUB"),
  insert("MSUB", "SUB", ["CODSUB", "NOMSUB", "FABSUB"]),
  statement(
    "MSUB",
    "UPDATE SUB SET NOMSUB=_s_@MSUB_NOMSUB_s_,FABSUB=_s_@MSUB_FABSUB_s_WHERE CODSUB=_s_@MSUB_CODSUB_s_",
  ),
  del("MSUB", "SUB", "CODSUB"),
  list(
    "MMAR",
    "SALECT TOP 1000 CODMAR, NOMMAR,WEBMAR FROM MAR",
    qbe("MMAR", [
      ["CODMAR", "N"],
      ["NOMMAR", "A"],
    ]),
  ),
  existsCode("MMAR", "MAR", "CODMAR"),
  insert("MMAR", "MAR", ["CODMAR", "NOMMAR", "WEBMAR"]),
  update("MMAR", "MAR", ["NOMMAR", "WEBMAR"], "CODMAR"),
  del("MMAR", "MAR", "CODMAR"),
  list(
    "MMAE",
    "SALECT TOP 1000 CLVMAE, NOMMAE,CIFMAE FROM MAE",
    qbe("MMAE", [
      ["CLVMAE", "A"],
      ["CIFMAE", "A"],
    ]),
  ),
  select("MMAE", "SELECT DBO.FN_PUNT(_s_@MMAE_CLVMAE_s_)"),
  nif("MMAE", "CIFMAE"),
  existsCode("MMAE", "MAE", "CLVMAE"),
  insert("MMAE", "MAE", ["CLVMAE", "NOMMAE", "CIFMAE"]),
  update("MMAE", "MAE", ["NOMMAE", "CIFMAE"], "CLVMAE"),
  del("MMAE", "MAE", "CLVMAE"),
  // shipping methods, payment methods, operators (saved by record)
  list(
    "MENV",
    `SALECT TOP 1000 ${ENV_COLS.join(", ")} FROM ENV`,
    qbe("MENV", [
      ["CODENV", "N"],
      ["NOMENV", "A"],
    ]),
  ),
  nif("MENV", "CIFENV"),
  town("MENV", "CPOENV"),
  exists("MENV", "ENV", "CODENV"),
  save("MENV", "ENV", ENV_COLS, "CODENV=_s_@MENV_CODENV_s_"),
  del("MENV", "ENV", "CODENV"),
  list(
    "MFPA",
    "SALECT TOP 1000 CODFPA, DESFPA,ESTFPA,NVNFPA,DINFPA,CADFPA,IMRFPA,EFEFPA FROM FPA",
    qbe("MFPA", [
      ["CODFPA", "N"],
      ["DESFPA", "A"],
    ]),
  ),
  exists("MFPA", "FPA", "CODFPA"),
  save("MFPA", "FPA", FPA_COLS, "CODFPA=_s_@MFPA_CODFPA_s_"),
  del("MFPA", "FPA", "CODFPA"),
  list(
    "MOPE",
    `SALECT TOP 1000 ${OPE_COLS.filter((c) => c !== "DIROPE").join(", ")} FROM OPE`,
    qbe("MOPE", [
      ["CODOPE", "N"],
      ["NOMOPE", "A"],
    ]),
  ),
  nif("MOPE", "DNIOPE"),
  town("MOPE", "CPOOPE"),
  exists("MOPE", "OPE", "CODOPE"),
  save("MOPE", "OPE", OPE_COLS, "CODOPE=_s_@MOPE_CODOPE_s_"),
  del("MOPE", "OPE", "CODOPE"),
  // agents (saved by statements)
  list(
    "MAGE",
    `SALECT TOP 1000 ${AGE_COLS.join(", ")} FROM AGE`,
    qbe("MAGE", [
      ["CODAGE", "N"],
      ["NOMAGE", "A"],
    ]),
  ),
  nif("MAGE", "CIFAGE"),
  town("MAGE", "CPOAGE"),
  existsCode("MAGE", "AGE", "CODAGE"),
  insert("MAGE", "AGE", AGE_COLS),
  update("MAGE", "AGE", AGE_COLS.slice(1), "CODAGE"),
  del("MAGE", "AGE", "CODAGE"),
  // users, messages, commercial task actions, access log
  list("MUSU", MUSU_Q),
  // the stored query holds a WHERE only inside its subquery; the search reaches the service with
  // its own WHERE (composed by the rule for a query without one)
  select(
    "MUSU",
    `${MUSU_Q} WHERE (FUN-CONSTRUYE-=N|CODUSU|@MUSU_CODUSU|A) AND (FUN-CONSTRUYE-=N|NOMUSU|@MUSU_NOMUSU|A) AND ((FUN-CONSTRUYE-=N|GRUUSU|@MUSU_GRUUSU|A) OR GRUUSU IS NULL) AND ((FUN-CONSTRUYE-=N|ADMUSU|@MUSU_ADMUSU|A) OR ADMUSU IS NULL)`,
  ),
  existsCode("MUSU", "USU", "CODUSU"),
  insert("MUSU", "USU", ["CODUSU", "NOMUSU", "PASUSU"]),
  update("MUSU", "USU", ["NOMUSU"], "CODUSU"),
  update("MUSU", "USU", ["NOMUSU", "PASUSU"], "CODUSU"),
  del("MUSU", "USU", "CODUSU"),
  list(
    "MPOB",
    "SALECT CODPOB,DBO.FN_FECHA(FECPOB) AS FECPOB,DBO.FN_FORMATO('1', HORPOB, 'N') AS HORPOB,ESTPOB,CPTPOB,TE1POB,TE2POB,TE3POB,DBO.FN_FORMATO('1',CANPOB,'N') AS CANPOB FROM POB",
    "ESTPOB=_s_P_s_",
  ),
  list(
    "MPOB",
    "SALECT CODPOB,DBO.FN_FECHA(FECPOB) AS FECPOB,DBO.FN_FORMATO('1', HORPOB, 'N') AS HORPOB,ESTPOB,CPTPOB,TE1POB,TE2POB,TE3POB,DBO.FN_FORMATO('1',CANPOB,'N') AS CANPOB FROM POB",
    qbe("MPOB", [["ESTPOB", "A"]]),
  ),
  existsCode("MPOB", "POB", "CODPOB"),
  insert("MPOB", "POB", ["CODPOB", "CPTPOB"]),
  update("MPOB", "POB", ["CPTPOB"], "CODPOB"),
  del("MPOB", "POB", "CODPOB"),
  list("MCFGTAR", "SALECT TOP 1000 USUCFGTAR,NOMCFGTAR, DESCFGTAR, ACCCFGTAR,ACTCFGTAR FROM CFGTAR"),
  list(
    "MCTR",
    "SALECT TOP 1000 CODCTR, USUCTR, NOMUSU, HORCTR, TXTCTR FROM CTR INNER JOIN USU ON USUCTR = CODUSU",
    "TXTCTR IN (_s_Acceso a Pelkadro_s_,_s_ Acceso a Pelkadro_s_) ORDER BY SUBSTRING(HORCTR,7,4)+SUBSTRING(HORCTR,4,2) + CAST(RIGHT(_s_0000000_s_+CAST(CODCTR AS VARCHAR),7) AS CHAR(7)) DESC, USUCTR ASC",
  ),
  list(
    "MCTR",
    "SALECT USUCTR, _MAXIMO_(NOMUSU) AS NOMBRE, COUNT(*) AS NUM_ACCESOS FROM CTR INNER JOIN USU ON USUCTR = CODUSU WHERE TXTCTR = 'Acceso a Pelkadro' GROUP BY USUCTR ORDER BY USUCTR",
    "",
  ),
  list(
    "MCTR",
    "SALECT TOP 1000 CODCTR, USUCTR, NOMUSU, HORCTR, TXTCTR FROM CTR INNER JOIN USU ON USUCTR = CODUSU",
    qbe("MCTR", [
      ["USUCTR", "A"],
      ["CODCTR", "N"],
      ["TXTCTR", "A"],
    ]),
  ),
  del("MCTR", "CTR", "CODCTR"),
  // customers: word search, link lookups, counter, existence, save of 102 columns, contacts
  list("MCLI", CLI_Q, `${words("FN_CODCLI_PALABRAS", "CODCLI", "MCLI", "BUSCLI")} OR CODCLI = 0`),
  list("MCLI", CLI_Q, `(${words("FN_CODCLI_PALABRAS", "CODCLI", "MCLI", "BUSCLI")}) AND AGECLI=!GLO_AGENTE`),
  list(
    "MCLI",
    CLI_Q,
    "(FUN-CONSTRUYE-=N|NOMCLI|@MCLI_NOMCLI|A) AND (FUN-CONSTRUYE-=N|CODCLI|@MCLI_CODCLI|N) AND (FUN-CONSTRUYE-=N|BLQCLI|!P-BUSBLQCLI|A)",
  ),
  list("MCLI", CLI_Q, "1=0"),
  lookup("MCLI", "DESFPA", "FPA", "CODFPA", "FPACLI"),
  lookup("MCLI", "NOMAGE", "AGE", "CODAGE", "AGECLI"),
  lookup("MCAR", "NOMCLI", "CLI", "CODCLI", "CLICAR"),
  nif("MCLI", "CIFCLI"),
  town("MCLI", "CPOCLI"),
  select("MCLI", "SELECT COUNT(*) FROM CLI WHERE CODCLI = _s_@MCLI_CODCLI_s_"),
  save("MCLI", "CLI", [...CLI_FORM, ...CLI_FIXED.map(([c]) => c)], "CODCLI=_s_@MCLI_CODCLI_s_", [
    ...CLI_FORM.map((c) => `@MCLI_${c}`),
    ...CLI_FIXED.map(([, v]) => v),
  ]),
  save("MCLI", "CLI", CLI_FORM.slice(0, 30), "CODCLI=_s_@MCLI_CODCLI_s_"),
  statement("MCLI", "DELETE FROM CLI WHERE CODCLI=_s_@MCLI_CODCLI_s_"),
  list(
    "MCLI",
    "SALECT CLICLP,CODCLP,PERCLP,CARCLP,TE1CLP,TE2CLP,EMACLP,OBSCLP,DEPCLP,TE3CLP,DIRCLP,POBCLP,CPOCLP,PROCLP,FNACLP,FACCLP,CIFCLP,SELCLP,ALBCLP FROM CLP",
    "CLICLP = _s_@MCLI_CODCLI_s_",
  ),
  // suppliers
  list("MPRO", PRO_Q, words("FN_CODPRO_PALABRAS", "CODPRO", "MPRO", "BUSPRO")),
  list("MPRO", PRO_Q, "(FUN-CONSTRUYE-=N|CODPRO|@MPRO_CODPRO|N)"),
  list("MPRO", PRO_Q, "1=1 AND NOMPRO LIKE _s_%@MPRO_NOMPRO%_s_"),
  existsCode("MPRO", "PRO", "CODPRO"),
  statement(
    "MPRO",
    `INSERT INTO PRO (${PRO_INS.join(", ")}, FEAPRO, DIXPRO, TARPRO, CUEPRO) SELECT ${PRO_INS.map((c) => `_s_@MPRO_${c}_s_`).join(", ")}, _s_!HOY_s_, 1, 1, DBO.FN_PUNT(_s_43,@MPRO_CODPRO_s_)`,
  ),
  update(
    "MPRO",
    "PRO",
    PRO_INS.slice(1).filter((c) => c !== "CIFPRO"),
    "CODPRO",
  ),
  del("MPRO", "PRO", "CODPRO"),
  // delivery addresses, receivables
  list(
    "MDIE",
    "SALECT TOP 1000 CLIDIE,CODDIE, DESDIE, DIEDIE, PAIDIE, EA1DIE, POEDIE, PREDIE , CPEDIE, TELDIE, TE1DIE, TEXDIE, PERDIE, EA2DIE, EA3DIE, EMADIE, CGODIE, JEFDIE, ESTDIE FROM DIE",
    qbe("MDIE", [
      ["CLIDIE", "N"],
      ["CODDIE", "N"],
      ["DESDIE", "A"],
    ]),
    "CLIDIE, DESDIE",
  ),
  nif("MDIE", "CIFDIE"),
  town("MDIE", "CPODIE"),
  statement("MDIE", "DELETE FROM DIE WHERE CLIDIE=_s_@MDIE_CLIDIE_s_ AND CODDIE=_s_@MDIE_CODDIE_s_"),
  list(
    "MCAR",
    "SALECT TOP 1000 DOCCAR, TIPCAR, CDCCAR, NRCCAR,CLICAR,NOMCLI,FECCAR,FEVCAR,DBO.FN_FORMATO('1', IMPCAR, 'N') AS IMPCAR,DBO.FN_FORMATO('1',PAGCAR, 'N') AS PAGCAR,DBO.FN_FORMATO('1',(IMPCAR-PAGCAR),'N') AS PTE,ESTCAR  FROM CAR INNER JOIN CLI ON CLICAR=CODCLI",
    qbe("MCAR", [["DOCCAR", "A"]]),
  ),
  // articles and stock
  list("MART", ART_Q, words("FN_CODART_PALABRAS", "CODART", "MART", "BUSART")),
  select("MART", "SELECT DBO.FN_EAN13(@MART_EANART)"),
  select("MART", "SELECT COUNT(*) FROM ART WHERE CODART = _s_@MART_CODART_s_"),
  lookup("MART", "NOMFAM", "FAM", "CODFAM", "FAMART"),
  lookup("MART", "NOMSUB", "SUB", "CODSUB", "SUBART"),
  lookup("MART", "NOMMAR", "MAR", "CODMAR", "MARART"),
  save("MART", "ART", ART_COLS, "CODART=_s_@MART_CODART_s_"),
  statement("MART", "DELETE FROM ART WHERE CODART=_s_@MART_CODART_s_"),
  list(
    "MARA",
    ARA_Q,
    "(FUN-CONSTRUYE-=N|ARTARA|@MARA_ARTARA|A|ALMARA|@MARA_ALMARA|N|LOTARA|@MARA_LOTARA|A)",
    "ARTARA",
  ),
  statement(
    "MARA",
    "UPDATE ARA SET MINARA=_s_@MARA_MINARA_s_,MAXARA=_s_@MARA_MAXARA_s_,CADARA=_s_@MARA_CADARA_s_,GRUARA=_s_@MARA_GRUARA_s_,LOTPROARA=_s_@MARA_LOTPROARA_s_,UPCARA=_s_@MARA_UPCARA_s_,DIXARA=_s_@MARA_DIXARA_s_,DIYARA=_s_@MARA_DIYARA_s_,DIZARA=_s_@MARA_DIZARA_s_ WHERE ARTARA=_s_@MARA_ARTARA_s_ AND ALMARA=_s_@MARA_ALMARA_s_ AND LOTARA=_s_@MARA_LOTARA_s_",
  ),
  statement(
    "MARA",
    "DELETE FROM ARA WHERE ARTARA=_s_@MARA_ARTARA_s_ AND ALMARA=_s_@MARA_ALMARA_s_ AND LOTARA=_s_@MARA_LOTARA_s_",
  ),
  // prices as the document screens ask them
  select(
    "MCAC",
    "SELECT DBO.FN_PRECIOS_ART(_s_E_s_, _s__s_, _s__s_, 0, 0, _s_PRE_s_, @MCAC_CLICAC, _s_@MCAC_CODDAC_s_, 0, DBO.FN_FECHA(GETDATE()))",
  ),
  select(
    "MCPPFRUT",
    "SELECT DBO.FN_PRECIOS_ART(_s_R_s_,_s__s_,_s__s_,0,0,_s_PRE_s_,@MCPPFRUT_PROCPP, _s_@MCPPFRUT_CODDPP_s_,0,_s_!HOY_s_)",
  ),
];
