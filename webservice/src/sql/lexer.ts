// Splits the page's SQL Server-dialect text into tokens. Only what both dialects read the same way
// gets through: comments, dollar quoting, escape-string prefixes and parameter markers are refused,
// so that what PostgreSQL parses is always what the gateway checked.
import { Refusal } from "../refusal.ts";

export type TokenKind =
  "ws" | "str" | "ident" | "qident" | "num" | "var" | "op" | "(" | ")" | "," | ";" | ".";

export interface Token {
  kind: TokenKind;
  /** Text as it goes out (for "str": the literal with its quotes; for "ident": as written). */
  text: string;
  /** For "str": the value without quotes; for "ident"/"qident": the name; upper-cased in `up`. */
  value: string;
  up: string;
}

const IDENT_START = /[A-Za-z_#\u00C0-\u024F]/;
const IDENT_PART = /[A-Za-z0-9_#$\u00C0-\u024F]/;
const OPS = [
  "<>",
  "!=",
  "<=",
  ">=",
  "!<",
  "!>",
  "||",
  "=",
  "<",
  ">",
  "+",
  "-",
  "*",
  "/",
  "%",
  "&",
  "|",
  "^",
  "~",
];

function tok(kind: TokenKind, text: string, value = text): Token {
  return { kind, text, value, up: value.toUpperCase() };
}

export function lex(sql: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql[i]!;
    if (/\s/.test(c)) {
      let j = i + 1;
      while (j < n && /\s/.test(sql[j]!)) j++;
      out.push(tok("ws", " "));
      i = j;
      continue;
    }
    if (c === "-" && sql[i + 1] === "-") throw new Refusal("sql", "comentarios no admitidos");
    if (c === "/" && sql[i + 1] === "*") throw new Refusal("sql", "comentarios no admitidos");
    if (c === "'" || ((c === "N" || c === "n") && sql[i + 1] === "'" && !prevIsWord(out))) {
      let j = c === "'" ? i + 1 : i + 2;
      let value = "";
      for (;;) {
        if (j >= n) throw new Refusal("sql", "literal sin cerrar");
        if (sql[j] === "'") {
          if (sql[j + 1] === "'") {
            value += "'";
            j += 2;
            continue;
          }
          break;
        }
        value += sql[j];
        j++;
      }
      out.push({ kind: "str", text: quote(value), value, up: value.toUpperCase() });
      i = j + 1;
      continue;
    }
    if (c === "[" || c === '"') {
      const close = c === "[" ? "]" : '"';
      const j = sql.indexOf(close, i + 1);
      if (j < 0) throw new Refusal("sql", "identificador sin cerrar");
      const name = sql.slice(i + 1, j);
      if (!/^[A-Za-z_\u00C0-\u024F][A-Za-z0-9_\u00C0-\u024F ]*$/.test(name))
        throw new Refusal("sql", "identificador no admitido");
      out.push(tok("qident", name));
      i = j + 1;
      continue;
    }
    if (c === "@") {
      let j = i + 1;
      while (j < n && IDENT_PART.test(sql[j]!) && sql[j] !== "$") j++;
      if (j === i + 1) throw new Refusal("sql", "carácter no admitido: @");
      out.push(tok("var", sql.slice(i, j)));
      i = j;
      continue;
    }
    if (/[0-9]/.test(c) || (c === "." && /[0-9]/.test(sql[i + 1] ?? ""))) {
      const m = /^(\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/.exec(sql.slice(i))!;
      if (IDENT_START.test(sql[i + m[0].length] ?? "")) throw new Refusal("sql", "número mal formado");
      out.push(tok("num", m[0]));
      i += m[0].length;
      continue;
    }
    if (IDENT_START.test(c)) {
      let j = i + 1;
      while (j < n && IDENT_PART.test(sql[j]!)) j++;
      const word = sql.slice(i, j);
      if (word.includes("$")) throw new Refusal("sql", "carácter no admitido: $");
      // E'..', U&'..', B'..', X'..' read differently in PostgreSQL
      if ((sql[j] === "'" && /^[EBXU]$/i.test(word)) || (sql[j] === "&" && /^U$/i.test(word)))
        throw new Refusal("sql", "literal no admitido");
      out.push(tok("ident", word));
      i = j;
      continue;
    }
    if (c === "(" || c === ")" || c === "," || c === ";" || c === ".") {
      out.push(tok(c, c));
      i++;
      continue;
    }
    const op = OPS.find((o) => sql.startsWith(o, i));
    if (op) {
      out.push(tok("op", op));
      i += op.length;
      continue;
    }
    throw new Refusal("sql", `carácter no admitido: ${c}`);
  }
  return out;
}

function prevIsWord(out: Token[]): boolean {
  const last = out[out.length - 1];
  return !!last && (last.kind === "ident" || last.kind === "num");
}

/** A PostgreSQL string literal of a value (standard strings: only the quote is doubled). */
export function quote(value: string): string {
  return `'${value.replaceAll("'", "''")}'`;
}

/** A quoted identifier that keeps the name's case. */
export function quoteIdent(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
