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
  return undefined;
}
