// The T-SQL batches the page sends, each recognised as a whole and rewritten into one SELECT of the
// page's dialect (which the translator then checks like any other): the counter procedure, an
// existence test and the clock-in procedure. Anything else that is not a single statement is refused.

const LITERAL = String.raw`(?:'(?:[^']|'')*'|[+-]?\d+(?:\.\d+)?)`;
const SPACE = String.raw`\s+`;

const COUNTER = new RegExp(
  String.raw`^\s*DECLARE\s+@RETCONT\s+INT\s*,\s*@WERR\s+INT\s+EXEC\s+PA_CONTADOR_ACU\s+('G')\s*,\s*(\d+)\s*` +
    String.raw`((?:,\s*${LITERAL}\s*)*),\s*@RETCONT\s+OUTPUT\s*,\s*@WERR\s+OUTPUT${SPACE}` +
    String.raw`SELECT\s+@RETCONT\s+AS\s+NUMERO\s*;?\s*$`,
  "is",
);

const IF_EXISTS = new RegExp(
  String.raw`^\s*IF\s+(NOT\s+)?EXISTS\s*\((.*)\)\s*SELECT\s+(${LITERAL})\s+ELSE\s+SELECT\s+(${LITERAL})\s*;?\s*$`,
  "is",
);

const FICHADA =
  /^\s*DECLARE\s+@TMP\s+DATETIME\s+SET\s+@TMP\s*=\s*(.+?)\s+EXEC\s+PA_CREAR_FICHADA\s+(.+?)\s*;?\s*$/is;

// today's delivery note of a customer with the standing article list, as the customer screen sends
// it; its quoted values stand as "?" in the shape, in this order
const DAILY_NOTE_SHAPE =
  "DECLARE @NUMERO INT, @WERR INT SELECT @NUMERO = ISNULL(MAX(NUMCAC), 0) FROM CAC WHERE CLICAC = ? AND FECCAC = ? " +
  "IF @NUMERO = 0 BEGIN EXEC PA_CONTADOR_ACU ?, 2, 0, ?, ?, ?, 0, 0, ?, @NUMERO OUTPUT, @WERR OUTPUT " +
  "INSERT INTO CAC (DOCCAC, TIPCAC, NUMCAC, CLICAC, FECCAC, HORCAC, EMPCAC, TXTCAC) VALUES (?, ?, @NUMERO, ?, DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), ?, ?) " +
  "INSERT INTO DAC (DOCDAC, TIPDAC, CDCDAC, LINDAC, CODDAC, DESDAC, ALMDAC) SELECT ?, ?, @NUMERO, ART.CODART, ART.CODART, ART.DESART, 51 " +
  "FROM VI_A_TABACO INNER JOIN ART ON ART.CODART = VI_A_TABACO.CODART WHERE ISNUMERIC(VI_A_TABACO.CODART) = 1 END";
const DAILY_NOTE_FIXED = ["'G'", "''", "''", "''", "''", "'ALB'", "'0'", "'WEB'", "'ALB'", "'0'"];
const QUOTED = /'(?:[^']|'')*'/g;

/** The batch's shape without its quoted values (blanks made single), and those values in order. */
function shape(sql: string): [string, string[]] {
  const values = sql.match(QUOTED) ?? [];
  const text = sql
    .replace(QUOTED, "?")
    .replace(/\s+/g, " ")
    .replace(/\s*([(),=])\s*/g, "$1")
    .trim()
    .replace(/;$/, "")
    .toUpperCase();
  return [text, values];
}

const DAILY_NOTE = shape(DAILY_NOTE_SHAPE)[0];

function dailyNote(sql: string): string | undefined {
  const [text, v] = shape(sql);
  if (text !== DAILY_NOTE || v.length !== 14) return undefined;
  const [cli, fecha, g, e1, e2, e3, e4, alb, tip, cli2, usu, web, alb2, tip2] = v as string[];
  if ([g, e1, e2, e3, e4, alb, tip, web, alb2, tip2].join() !== DAILY_NOTE_FIXED.join() || cli !== cli2)
    return undefined;
  return `SELECT DBO.PA_ALBARAN_DIA(${cli}, ${fecha}, ${usu}) AS NUMERO`;
}

/** The single SELECT a known batch stands for, or undefined when the text is no known batch. */
export function rewriteBatch(sql: string): string | undefined {
  const counter = COUNTER.exec(sql);
  if (counter) return `SELECT DBO.PA_CONTADOR_ACU(${counter[1]}, ${counter[2]}) AS NUMERO`;

  const exists = IF_EXISTS.exec(sql);
  if (exists) {
    const [, not, query, yes, no] = exists;
    return `SELECT CASE WHEN ${not ? "NOT " : ""}EXISTS (${query}) THEN ${yes} ELSE ${no} END AS RESULTADO`;
  }

  const fichada = FICHADA.exec(sql);
  if (fichada) {
    // @TMP stands for the expression it was set to; the other arguments are passed as written
    const args = fichada[2]!.replace(/@TMP\b/gi, `(${fichada[1]})`);
    return `SELECT DBO.PA_CREAR_FICHADA(${args}) AS RESULTADO`;
  }
  return dailyNote(sql);
}
