// Translates one statement of the page's SQL Server dialect into PostgreSQL. The text is tokenised
// (lexer.ts), grouped by brackets, rewritten token by token and written out again; the database
// holds the compatibility objects (schema dbo) that make the rest read the same.
import { lex, quote, quoteIdent, type Token } from "./lexer.ts";
import { Refusal } from "../refusal.ts";

/** Kind of a column of the business schema: text, number or date. */
export type ColumnKind = "A" | "N" | "F";

export interface TranslateOptions {
  /** Kind of a column by its (upper-case) name; undefined when the name is no known column. */
  columnKind?: (name: string) => ColumnKind | undefined;
  /** Names (upper case) that may not qualify another name: system and other companies' schemas. */
  deniedQualifiers?: ReadonlySet<string>;
  /** Upper bound on the rows of a top-level SELECT (added as or folded into its LIMIT). */
  rowCap?: number;
  /** Column names (upper case) that no statement may read (stored secrets). */
  hiddenColumns?: ReadonlySet<string>;
  /** Names (upper case) no statement may hold at all (the service's private tables). */
  deniedNames?: ReadonlySet<string>;
}

export type StatementKind = "SELECT" | "INSERT" | "UPDATE" | "DELETE";

export interface Translation {
  sql: string;
  kind: StatementKind;
  /** The top-level select list holds a "*": its column names come out as PostgreSQL folds them. */
  star: boolean;
}

interface Group {
  kind: "group";
  items: Node[];
}
type Node = Token | Group;

const isGroup = (n: Node | undefined): n is Group => !!n && n.kind === "group";
const isTok = (n: Node | undefined, kind: Token["kind"], up?: string): n is Token =>
  !!n && n.kind === kind && (up === undefined || (n as Token).up === up);
const isWord = (n: Node | undefined, ...ups: string[]): n is Token =>
  !!n && n.kind === "ident" && ups.includes((n as Token).up);

const id = (text: string): Token => ({ kind: "ident", text, value: text, up: text.toUpperCase() });
const str = (value: string): Token => ({ kind: "str", text: quote(value), value, up: value.toUpperCase() });
const raw = (text: string): Token => ({ kind: "ident", text, value: text, up: text.toUpperCase() });
const comma: Token = { kind: ",", text: ",", value: ",", up: "," };

/** Words that are statements or change the database's set-up: never inside a page statement. */
const DENIED_WORDS = new Set([
  "DROP",
  "CREATE",
  "ALTER",
  "TRUNCATE",
  "GRANT",
  "REVOKE",
  "COPY",
  "EXEC",
  "EXECUTE",
  "DECLARE",
  "CALL",
  "DO",
  "VACUUM",
  "ANALYZE",
  "LISTEN",
  "NOTIFY",
  "UNLISTEN",
  "LOCK",
  "PREPARE",
  "DEALLOCATE",
  "RESET",
  "SHOW",
  "COMMIT",
  "ROLLBACK",
  "BEGIN",
  "SAVEPOINT",
  "RELEASE",
  "REINDEX",
  "CLUSTER",
  "REFRESH",
  "IMPORT",
  "LOAD",
  "DISCARD",
  "CHECKPOINT",
  "MERGE",
  "OPENROWSET",
  "OPENQUERY",
  "OPENDATASOURCE",
  "BULK",
  "SHUTDOWN",
  "WAITFOR",
]);

/** Functions a page statement may call (besides the service's own DBO.FN_ functions). */
const FUNCTIONS = new Set([
  "COUNT",
  "SUM",
  "MIN",
  "MAX",
  "AVG",
  "COALESCE",
  "NULLIF",
  "ISNULL",
  "CAST",
  "CONVERT",
  "SUBSTRING",
  "LEFT",
  "RIGHT",
  "LEN",
  "LENGTH",
  "UPPER",
  "LOWER",
  "LTRIM",
  "RTRIM",
  "TRIM",
  "REPLACE",
  "REPLICATE",
  "SPACE",
  "REVERSE",
  "STUFF",
  "CHARINDEX",
  "PATINDEX",
  "CONCAT",
  "STR",
  "ROUND",
  "ABS",
  "FLOOR",
  "CEILING",
  "CEIL",
  "POWER",
  "SQRT",
  "SIGN",
  "GETDATE",
  "YEAR",
  "MONTH",
  "DAY",
  "DATEADD",
  "DATEDIFF",
  "DATEPART",
  "FORMAT",
  "ISNUMERIC",
  "ROW_NUMBER",
  "RANK",
  "DENSE_RANK",
  "OVER",
]);

/** Words before a bracket that are no function call. */
const NOT_CALLS = new Set([
  "IN",
  "EXISTS",
  "VALUES",
  "AS",
  "AND",
  "OR",
  "NOT",
  "ON",
  "FROM",
  "JOIN",
  "WHERE",
  "SELECT",
  "WHEN",
  "THEN",
  "ELSE",
  "CASE",
  "BY",
  "ANY",
  "ALL",
  "SOME",
  "DISTINCT",
  "LIKE",
  "BETWEEN",
  "SET",
  "HAVING",
  "UNION",
  "IS",
  "TOP",
  "END",
  "INTO",
  "USING",
  "RETURNING",
  "VARCHAR",
  "NVARCHAR",
  "CHAR",
  "NCHAR",
  "DECIMAL",
  "NUMERIC",
  "VARBINARY",
  "WITH",
]);

/** Words that end a select-list item's expression and so are never an implicit alias. */
const KEYWORDS = new Set([
  ...NOT_CALLS,
  "NULL",
  "FROM",
  "ASC",
  "DESC",
  "ORDER",
  "GROUP",
  "LIMIT",
  "INNER",
  "LEFT",
  "RIGHT",
  "OUTER",
  "FULL",
  "CROSS",
  "TRUE",
  "FALSE",
]);

/** SQL Server type names and what PostgreSQL calls them. */
const TYPES: Record<string, string> = {
  DATETIME: "timestamp",
  DATETIME2: "timestamp",
  SMALLDATETIME: "timestamp",
  NVARCHAR: "varchar",
  NCHAR: "char",
  NTEXT: "text",
  MONEY: "numeric",
  SMALLMONEY: "numeric",
  TINYINT: "smallint",
  BIT: "smallint",
  FLOAT: "float8",
};

/** SQL Server functions that the database holds in schema dbo under the same name. */
const DBO_FUNCTIONS = new Set([
  "GETDATE",
  "YEAR",
  "MONTH",
  "DAY",
  "CHARINDEX",
  "ISNUMERIC",
  "REPLICATE",
  "SPACE",
  "STR",
]);

const CMP = new Set(["=", "<>", "!=", "<", ">", "<=", ">="]);
const DATE_TEXT = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})(?:\s+(\d{1,2}:\d{2}(?::\d{2})?))?$/;

function parse(tokens: Token[]): Group {
  const root: Group = { kind: "group", items: [] };
  const stack: Group[] = [root];
  for (const t of tokens) {
    if (t.kind === "ws") continue;
    if (t.kind === "(") {
      const g: Group = { kind: "group", items: [] };
      stack[stack.length - 1]!.items.push(g);
      stack.push(g);
    } else if (t.kind === ")") {
      if (stack.length === 1) throw new Refusal("sql", "paréntesis sin abrir");
      stack.pop();
    } else stack[stack.length - 1]!.items.push(t);
  }
  if (stack.length !== 1) throw new Refusal("sql", "paréntesis sin cerrar");
  return root;
}

function render(items: Node[]): string {
  let out = "";
  let prev: Node | undefined;
  for (const n of items) {
    const text = isGroup(n) ? `(${render(n.items)})` : n.text;
    const tight =
      prev === undefined ||
      isTok(n, ",") ||
      isTok(n, ".") ||
      isTok(prev, ".") ||
      (isGroup(n) && (isTok(prev, "ident") || isTok(prev, "qident")) && !KEYWORDS.has((prev as Token).up));
    out += (tight ? "" : " ") + text;
    prev = n;
  }
  return out;
}

/** Splits items at the commas of their own level. */
function splitCommas(items: Node[]): Node[][] {
  const parts: Node[][] = [[]];
  for (const n of items) {
    if (isTok(n, ",")) parts.push([]);
    else parts[parts.length - 1]!.push(n);
  }
  return parts;
}

/** A type as CONVERT names it, in PostgreSQL's words. */
function typeName(nodes: Node[]): Node[] {
  const [first, second] = nodes;
  if (!isTok(first, "ident")) return nodes;
  if (
    (first.up === "VARCHAR" || first.up === "NVARCHAR") &&
    isGroup(second) &&
    isWord(second.items[0], "MAX")
  )
    return [raw("text")];
  const pg = TYPES[first.up];
  return pg ? [raw(pg), ...nodes.slice(1)] : nodes;
}

class Translator {
  constructor(private readonly opts: TranslateOptions) {}

  kindOf(name: string): ColumnKind | undefined {
    return this.opts.columnKind?.(name.toUpperCase());
  }

  /** Checks and rewrites the words of one level, then descends into its groups. */
  level(items: Node[]): Node[] {
    let out: Node[] = [];
    for (let i = 0; i < items.length; i++) {
      const n = items[i]!;
      const next = items[i + 1];
      const prev = out[out.length - 1];
      if (isGroup(n)) {
        out.push({ kind: "group", items: this.sequence(n.items) });
        continue;
      }
      if (n.kind === "var") throw new Refusal("sql", `variable no admitida: ${n.text}`);
      if (n.kind === "ident" || n.kind === "qident") {
        const up = n.up;
        if (n.kind === "ident" && DENIED_WORDS.has(up))
          throw new Refusal("sql", `instrucción no admitida: ${up}`);
        if (up.startsWith("PG_") || up === "INFORMATION_SCHEMA" || this.opts.deniedNames?.has(up))
          throw new Refusal("sql", `objeto no admitido: ${n.value}`);
        if (isTok(next, ".") && up !== "DBO" && this.opts.deniedQualifiers?.has(up))
          throw new Refusal("sql", `objeto no admitido: ${n.value}`);
        const qualified = isTok(prev, ".");
        // CHAR(10) is the character of that code, except as the type of a CAST (CONVERT's type
        // never comes through here)
        if (n.kind === "ident" && up === "CHAR" && isGroup(next) && !qualified && !isWord(prev, "AS")) {
          out.push(raw("chr"));
          continue;
        }
        // a name before a bracket is a call, however it is written: a quoted or bracketed name is
        // checked like any other (only a keyword is never quoted)
        const call =
          isGroup(next) && !isWord(prev, "INTO", "UPDATE") && (n.kind === "qident" || !NOT_CALLS.has(up));
        if (call) {
          const owner = qualified ? (out[out.length - 2] as Token | undefined) : undefined;
          const ownFn = owner && owner.up === "DBO";
          if (!ownFn && !FUNCTIONS.has(up) && !TYPES[up])
            throw new Refusal("sql", `función no admitida: ${n.value}`);
          if (!qualified) {
            const call = this.call(n, next);
            if (call) {
              out.push(...call);
              i++;
              continue;
            }
          }
        }
        if (n.kind === "qident") {
          out.push(n.value.includes(" ") ? { ...n, text: quoteIdent(n.value) } : id(n.value));
          continue;
        }
        if (up === "WHARE") {
          out.push(id("WHERE"));
          continue;
        }
        if (TYPES[up] && !qualified) {
          out.push(raw(TYPES[up]!));
          continue;
        }
        if ((up === "VARCHAR" || up === "NVARCHAR") && isGroup(next) && isWord(next.items[0], "MAX")) {
          out.push(raw("text"));
          i++;
          continue;
        }
        if (up === "WITH" && isGroup(next) && isWord(next.items[0], "NOLOCK", "READUNCOMMITTED", "ROWLOCK")) {
          i++;
          continue;
        }
      }
      if (n.kind === "str" && n.value === "--") {
        out.push(raw("NULL"));
        continue;
      }
      if (n.kind === ";") throw new Refusal("sql", "varias instrucciones no admitidas");
      out.push(n);
    }
    out = this.coerceLiterals(out);
    mixedCase(out);
    return out;
  }

  /** The SQL Server functions whose PostgreSQL form differs. */
  call(name: Token, args: Group): Node[] | undefined {
    const inner = this.sequence(args.items);
    const g = (items: Node[]): Group => ({ kind: "group", items });
    if (DBO_FUNCTIONS.has(name.up)) return [raw(`dbo.${name.up.toLowerCase()}`), g(inner)];
    switch (name.up) {
      case "ISNULL":
        return [raw("COALESCE"), g(inner)];
      case "LEN":
        return [raw("dbo.len"), g(inner)];
      case "FORMAT":
        return [raw("dbo.tsql_format"), g(inner)];
      case "DATEADD":
      case "DATEDIFF":
      case "DATEPART": {
        const first = inner[0];
        if (isTok(first, "ident")) inner[0] = str(first.up);
        return [raw(`dbo.${name.up.toLowerCase()}`), g(inner)];
      }
      case "CONVERT": {
        const parts = splitCommas(args.items);
        if (parts.length < 2) return undefined;
        const style =
          parts[2]?.length === 1 && isTok(parts[2][0], "num") ? Number(parts[2][0].text) : undefined;
        const expr = this.sequence(parts[1]!);
        parts[0] = typeName(parts[0]!);
        if (style === 103 || style === 105)
          return [raw("to_char"), g([...expr, comma, str(style === 103 ? "DD/MM/YYYY" : "DD-MM-YYYY")])];
        if (style === 108) return [raw("to_char"), g([...expr, comma, str("HH24:MI:SS")])];
        return [raw("CAST"), g([...expr, raw("AS"), ...parts[0]!])];
      }
      default:
        return undefined;
    }
  }

  /** Empty numbers, empty dates and day-month-year dates compared with or written into a column. */
  coerceLiterals(items: Node[]): Node[] {
    const colAt = (i: number): string | undefined => {
      const n = items[i];
      if (!isTok(n, "ident") || isGroup(items[i + 1])) return undefined;
      return n.up;
    };
    for (let i = 0; i < items.length; i++) {
      const n = items[i];
      if (isWord(n, "CASE") && isTok(items[i - 1], "op") && CMP.has((items[i - 1] as Token).text)) {
        const col = colAt(i - 2);
        if (col && this.kindOf(col) === "N") numericCase(items, i);
        continue;
      }
      if (!isTok(n, "str")) continue;
      const before = items[i - 1];
      const after = items[i + 1];
      let col: string | undefined;
      if (isTok(before, "op") && CMP.has(before.text)) col = colAt(i - 2);
      else if (isTok(after, "op") && CMP.has(after.text))
        col = colAt(isTok(items[i + 3], ".") ? i + 4 : i + 2);
      else if (isWord(before, "BETWEEN")) col = colAt(i - 2);
      else if (isWord(before, "AND") && isWord(items[i - 3], "BETWEEN")) col = colAt(i - 4);
      if (col) items[i] = this.literalFor(n, this.kindOf(col));
    }
    return items;
  }

  literalFor(t: Token, kind: ColumnKind | undefined): Node {
    const v = t.value.trim();
    if (kind === "N") {
      if (v === "") return raw("0");
      if (/^-?[\d.]*,\d+$/.test(v)) return str(v.replaceAll(".", "").replace(",", "."));
    }
    if (kind === "F") {
      if (v === "" || v === "--") return raw("NULL");
      const m = DATE_TEXT.exec(v);
      if (m)
        return str(`${m[3]}-${m[2]!.padStart(2, "0")}-${m[1]!.padStart(2, "0")}${m[4] ? ` ${m[4]}` : ""}`);
    }
    return t;
  }

  /** One bracket level: a query block when it starts with SELECT, else plain items. */
  sequence(items: Node[], top = false): Node[] {
    let out = this.level(items);
    const selectAt = out.findIndex((n) => isWord(n, "SELECT"));
    if (selectAt >= 0) out = this.top(out, selectAt, top);
    return out;
  }

  /** Moves "TOP n" of the block's SELECT to a LIMIT at the end of the block. */
  top(items: Node[], at: number, isTopLevel: boolean): Node[] {
    let limit: string | undefined;
    let k = at + 1;
    if (isWord(items[k], "DISTINCT", "ALL")) k++;
    if (isWord(items[k], "TOP")) {
      const arg = items[k + 1];
      let count: Node[] | undefined;
      if (isTok(arg, "num")) count = [arg];
      else if (isGroup(arg)) count = arg.items;
      if (count?.length !== 1 || !isTok(count[0], "num") || !/^\d+$/.test((count[0] as Token).text))
        throw new Refusal("sql", "TOP no admitido");
      limit = (count[0] as Token).text;
      let drop = 2;
      if (isWord(items[k + 2], "PERCENT")) throw new Refusal("sql", "TOP PERCENT no admitido");
      if (isWord(items[k + 2], "WITH") && isWord(items[k + 3], "TIES")) drop = 4;
      items = [...items.slice(0, k), ...items.slice(k + drop)];
    }
    // "OFFSET n ROWS FETCH NEXT m ROWS ONLY" (the pages of a download): the FETCH is the block's
    // LIMIT, so that the row cap folds into it instead of following it
    const fetchAt = items.findIndex((n, i) => isWord(n, "FETCH") && isWord(items[i - 1], "ROWS", "ROW"));
    if (fetchAt > 0 && limit === undefined) {
      const count = items[fetchAt + 2];
      const only = fetchAt + 4;
      if (
        !isWord(items[fetchAt + 1], "NEXT", "FIRST") ||
        !isTok(count, "num") ||
        !/^\d+$/.test((count as Token).text) ||
        !isWord(items[fetchAt + 3], "ROWS", "ROW") ||
        !isWord(items[only], "ONLY")
      )
        throw new Refusal("sql", "FETCH no admitido");
      limit = (count as Token).text;
      items = [...items.slice(0, fetchAt), ...items.slice(only + 1)];
    }
    const cap = isTopLevel ? this.opts.rowCap : undefined;
    if (cap !== undefined) limit = String(limit === undefined ? cap : Math.min(Number(limit), cap));
    if (limit !== undefined) items = [...items, raw("LIMIT"), raw(limit)];
    return items;
  }

  /** Gives every column of the top-level select list the name the page wrote. */
  names(items: Node[]): { items: Node[]; star: boolean } {
    const at = items.findIndex((n) => isWord(n, "SELECT"));
    if (at !== 0) return { items, star: false };
    let start = at + 1;
    if (isWord(items[start], "DISTINCT", "ALL")) start++;
    let end = items.findIndex(
      (n, i) => i > start && isWord(n, "FROM", "INTO", "WHERE", "UNION", "LIMIT", "ORDER", "GROUP"),
    );
    if (end < 0) end = items.length;
    let star = false;
    const union = items.some((n) => isWord(n, "UNION", "EXCEPT", "INTERSECT"));
    const aliases = new Map<string, string>();
    const alias = (name: string): Token => {
      aliases.set(name.toUpperCase(), quoteIdent(name));
      return raw(quoteIdent(name));
    };
    const cols = splitCommas(items.slice(start, end)).map((item, n) => {
      const last: Node | undefined = item[item.length - 1];
      const lastTok = last && !isGroup(last) ? last : undefined;
      const before = item[item.length - 2];
      if (isTok(last, "op", "*")) {
        star = true;
        return item;
      }
      if (
        item.length >= 2 &&
        isWord(before, "AS") &&
        (isTok(last, "ident") || isTok(last, "str") || isTok(last, "qident"))
      ) {
        return [...item.slice(0, -1), alias((last as Token).value)];
      }
      if (
        item.length >= 2 &&
        lastTok?.kind === "ident" &&
        !KEYWORDS.has(lastTok.up) &&
        !isTok(before, ".") &&
        !isTok(before, "op")
      ) {
        return [...item.slice(0, -1), raw("AS"), alias(lastTok.value)];
      }
      const bare =
        (item.length === 1 && isTok(last, "ident")) ||
        (item.length === 3 && isTok(before, ".") && isTok(last, "ident"));
      if (bare) {
        // after a UNION, ORDER BY sees only the output names: a bare column is named by its alias
        const name = (last as Token).value;
        return [...item, raw("AS"), union ? alias(name) : raw(quoteIdent(name))];
      }
      return [...item, raw("AS"), raw(quoteIdent(`EXPR${n + 1}`))];
    });
    const list: Node[] = [];
    cols.forEach((c, i) => {
      if (i) list.push(comma);
      list.push(...c);
    });
    // ORDER BY may name a column by its alias, which now keeps its case
    const tail = items.slice(end);
    const orderAt = tail.findIndex((n, i) => isWord(n, "ORDER") && isWord(tail[i + 1], "BY"));
    if (orderAt >= 0)
      tail.forEach((n, i) => {
        if (
          i > orderAt &&
          isTok(n, "ident") &&
          aliases.has(n.up) &&
          !isGroup(tail[i + 1]) &&
          !isTok(tail[i + 1], ".") &&
          !isTok(tail[i - 1], ".")
        )
          tail[i] = raw(aliases.get(n.up)!);
      });
    return { items: [...items.slice(0, start), ...list, ...tail], star };
  }

  /** INSERT column lists with VALUES or SELECT, and UPDATE ... SET: literals by their column. */
  writes(items: Node[], kind: StatementKind): Node[] {
    if (kind === "INSERT") {
      const cols = items.findIndex((n, i) => isGroup(n) && isWord(items[i - 2], "INTO"));
      if (cols < 0) return items;
      const names = splitCommas((items[cols] as Group).items).map((c) =>
        c.length === 1 && isTok(c[0], "ident") ? c[0].up : "",
      );
      const valuesAt = items.findIndex((n, i) => i > cols && isWord(n, "VALUES"));
      const fix = (list: Node[]): Node[] => {
        const parts = splitCommas(list).map((p, i) =>
          p.length === 1 && isTok(p[0], "str") && names[i]
            ? [this.literalFor(p[0], this.kindOf(names[i]!))]
            : p,
        );
        return parts.flatMap((p, i) => (i ? [comma, ...p] : p));
      };
      if (valuesAt >= 0) {
        return items.map((n, i) => (i > valuesAt && isGroup(n) ? { kind: "group", items: fix(n.items) } : n));
      }
      const selAt = items.findIndex((n, i) => i > cols && isWord(n, "SELECT"));
      if (selAt >= 0) {
        let end = items.findIndex(
          (n, i) => i > selAt && isWord(n, "FROM", "WHERE", "UNION", "LIMIT", "ORDER", "GROUP"),
        );
        if (end < 0) end = items.length;
        return [...items.slice(0, selAt + 1), ...fix(items.slice(selAt + 1, end)), ...items.slice(end)];
      }
      return items;
    }
    return items;
  }
}

/**
 * A CASE compared with a number column whose results are texts ("CODCLI = CASE WHEN
 * ISNUMERIC('12') = 0 THEN '0' ELSE '12' END"): SQL Server converts the result it takes to the
 * column's number, PostgreSQL would compare texts with a number. A result that is a number is
 * written as one; a text that is none cannot be the result taken, so it reads NULL.
 */
function numericCase(items: Node[], at: number): void {
  let depth = 0;
  for (let i = at; i < items.length; i++) {
    const n = items[i];
    if (isWord(n, "CASE")) depth++;
    else if (isWord(n, "END") && --depth === 0) return;
    else if (depth === 1 && isWord(n, "THEN", "ELSE")) {
      const next = items[i + 1];
      if (isTok(next, "str") && isWord(items[i + 2], "WHEN", "ELSE", "END")) {
        const v = next.value.trim();
        items[i + 1] = raw(/^[+-]?(\d+\.?\d*|\.\d+)$/.test(v) ? v : "NULL");
      }
    }
  }
}

/**
 * A CASE whose results mix numbers and texts that are no numbers ("CASE WHEN ISNUMERIC('bar') = 1
 * THEN 'bar' ELSE 0 END"): SQL Server converts only the result it takes, PostgreSQL every result
 * while it reads the statement. Such a text cannot be the result taken as a number, so it reads NULL.
 */
function mixedCase(items: Node[]): void {
  const stack: number[][] = [];
  items.forEach((n, i) => {
    if (isWord(n, "CASE")) stack.push([]);
    else if (isWord(n, "THEN", "ELSE") && stack.length) {
      const next = items[i + 1];
      if (isWord(items[i + 2], "WHEN", "ELSE", "END") && (isTok(next, "num") || isTok(next, "str")))
        stack[stack.length - 1]!.push(i + 1);
    } else if (isWord(n, "END") && stack.length) {
      const results = stack.pop()!;
      const texts = results.filter((r) => isTok(items[r], "str"));
      if (texts.length && texts.length < results.length)
        for (const r of texts)
          if (!/^\s*[+-]?(\d+\.?\d*|\.\d+)\s*$/.test((items[r] as Token).value)) items[r] = raw("NULL");
    }
  });
}

/** Translates one statement of the page into PostgreSQL, or throws a Refusal. */
export function translate(sql: string, opts: TranslateOptions = {}): Translation {
  const tree = parse(lex(sql));
  let items = tree.items;
  while (isTok(items[items.length - 1], ";")) items = items.slice(0, -1);
  const first = items[0];
  if (!isWord(first, "SELECT", "INSERT", "UPDATE", "DELETE"))
    throw new Refusal("sql", "instrucción no admitida");
  const kind = first.up as StatementKind;
  if (kind === "SELECT") {
    for (const n of items)
      if (isWord(n, "INTO", "FOR")) throw new Refusal("sql", `instrucción no admitida: ${n.up}`);
  }
  if (opts.hiddenColumns?.size) checkSecrets(items, kind, opts.hiddenColumns);
  const tr = new Translator(opts);
  if (kind !== "SELECT") checkNoNestedWrites(items);
  else checkNoNestedWrites(items, true);
  let out = tr.sequence(items, kind === "SELECT");
  let star = false;
  if (kind === "SELECT") ({ items: out, star } = tr.names(out));
  else out = tr.writes(out, kind);
  return { sql: render(out), kind, star };
}

/** A SELECT reads only; an INSERT, UPDATE or DELETE is one statement, without data-changing CTEs. */
function checkNoNestedWrites(items: Node[], all = false): void {
  items.forEach((n, i) => {
    if (isGroup(n)) checkNoNestedWrites(n.items, true);
    else if (isWord(n, "WITH") && !isGroup(items[i + 1]))
      throw new Refusal("sql", "instrucción no admitida: WITH");
    else if ((all || i > 0) && isWord(n, "INSERT", "UPDATE", "DELETE", "TRUNCATE"))
      throw new Refusal("sql", `instrucción no admitida: ${n.up}`);
  });
}

/** A stored secret may be written (insert column list, update target) but never read or tested. */
function checkSecrets(items: Node[], kind: StatementKind, hidden: ReadonlySet<string>): void {
  const allowed = new Set<Node>();
  if (kind === "INSERT") {
    const cols = items.find((n, i) => isGroup(n) && isWord(items[i - 2], "INTO"));
    if (isGroup(cols)) for (const c of cols.items) allowed.add(c);
  }
  if (kind === "UPDATE") {
    const where = items.findIndex((n) => isWord(n, "WHERE"));
    items.forEach((n, i) => {
      if (
        (where < 0 || i < where) &&
        isTok(items[i + 1], "op", "=") &&
        (isWord(items[i - 1], "SET") || isTok(items[i - 1], ","))
      )
        allowed.add(n);
    });
  }
  const visit = (list: Node[]): void => {
    for (const n of list) {
      if (isGroup(n)) visit(n.items);
      else if ((n.kind === "ident" || n.kind === "qident") && hidden.has(n.up) && !allowed.has(n))
        throw new Refusal("sql", `columna no admitida: ${n.value}`);
    }
  };
  visit(items);
}
