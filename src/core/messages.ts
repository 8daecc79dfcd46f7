// What the databases and the device say, in the system's words. The engines answer in English;
// people read Spanish. The original text goes to the debug console only.

type Rule = [RegExp, (m: RegExpExecArray) => string];

/**
 * Drops one double quote at each end, independently, and reads an absent group as "". The patterns
 * that use it already leave out one optional pair of quotes, so this matters for a doubled pair:
 * from ""abc"" the group holds "abc" with its quotes, and q leaves abc.
 */
const q = (s: string | undefined): string => (s ?? "").replace(/^"|"$/g, "");

/** The local database's (SQLite's) messages. */
const LOCAL: readonly Rule[] = [
  [/^no such table: (.+)$/, (m) => `no existe la tabla ${m[1]}`],
  [/^no such column: (.+)$/, (m) => `no existe la columna ${m[1]}`],
  [/^no such function: (.+)$/, (m) => `no existe la función ${m[1]}`],
  [/^no such view: (.+)$/, (m) => `no existe la vista ${m[1]}`],
  [/^table (\S+) has no column named (.+)$/, (m) => `la tabla ${m[1]} no tiene la columna ${m[2]}`],
  [
    /^table (\S+) has (\d+) columns but (\d+) values were supplied$/,
    (m) => `la tabla ${m[1]} tiene ${m[2]} columnas y se dan ${m[3]} valores`,
  ],
  [/^(\d+) values for (\d+) columns$/, (m) => `se dan ${m[1]} valores para ${m[2]} columnas`],
  [/^near "(.*)": syntax error$/s, (m) => `error de escritura de la instrucción cerca de «${m[1]}»`],
  [/^incomplete input$/, () => "la instrucción está incompleta"],
  [/^unrecognized token: "?(.*?)"?$/s, (m) => `la instrucción tiene un signo no válido: ${m[1]}`],
  [/^ambiguous column name: (.+)$/, (m) => `el nombre de columna ${m[1]} es ambiguo`],
  [/^UNIQUE constraint failed: (.+)$/, (m) => `ya existe un registro con la misma clave (${m[1]})`],
  [/^PRIMARY KEY must be unique$/, () => "ya existe un registro con la misma clave"],
  [/^NOT NULL constraint failed: (.+)$/, (m) => `falta un valor obligatorio (${m[1]})`],
  [
    /^CHECK constraint failed: (.+)$/s,
    (m) => `un valor no tiene la forma que pide su columna (${checkedColumn(m[1]!)})`,
  ],
  [/^FOREIGN KEY constraint failed$/, () => "el registro está relacionado con otros datos"],
  [/^(table|index|view|trigger) (\S+) already exists$/, (m) => `ya existe ${objectName(m[1]!)} ${m[2]}`],
  [/^duplicate column name: (.+)$/, (m) => `la columna ${m[1]} ya existe`],
  [/^too many SQL variables$/, () => "demasiados valores en una sola instrucción"],
  [/^database or disk is full$/, () => "no queda espacio para la base de datos local"],
  [/^database is locked$/, () => "la base de datos local está ocupada"],
  [/^attempt to write a readonly database$/, () => "la base de datos local no admite escritura"],
  [/^cannot (commit|rollback) - no transaction is active$/, () => "no había transacción abierta"],
  [/^interrupted$/, () => "la instrucción se interrumpió"],
];

/** The service's database (PostgreSQL) as its answers quote it. */
const SERVICE: readonly Rule[] = [
  [
    /new row violates row-level security policy (?:for|on) table "?([^"\s]+)"?/i,
    (m) => `No tiene permiso para grabar ese registro en la tabla ${m[1]!.toUpperCase()}.`,
  ],
  [
    /permission denied for (?:table|relation|view) "?([^"\s]+)"?/i,
    (m) => `No tiene permiso sobre la tabla ${m[1]!.toUpperCase()}.`,
  ],
  [/permission denied/i, () => "No tiene permiso para esta operación."],
  [/duplicate key value violates unique constraint/i, () => "Ya existe un registro con esa clave."],
  [
    /null value in column "?([^"\s]+)"?.*violates not-null constraint/i,
    (m) => `Falta el valor obligatorio de la columna ${m[1]!.toUpperCase()}.`,
  ],
  [
    /value too long for type character(?: varying)?\((\d+)\)/i,
    (m) => `Un valor es más largo de lo que admite su columna (${m[1]} caracteres).`,
  ],
  [
    /invalid input syntax for type (?:numeric|integer|bigint|smallint|double precision|real): "?(.*?)"?$/i,
    (m) => `El valor «${q(m[1])}» no es un número.`,
  ],
  [
    /invalid input syntax for type (?:date|timestamp[^:]*): "?(.*?)"?$/i,
    (m) => `El valor «${q(m[1])}» no es una fecha.`,
  ],
  [/date\/time field value out of range/i, () => "La fecha no es válida."],
  [/violates foreign key constraint/i, () => "El registro está relacionado con otros datos."],
  [/violates check constraint/i, () => "Un valor no cumple las condiciones de la tabla."],
  [/relation "?([^"\s]+)"? does not exist/i, (m) => `No existe la tabla ${m[1]!.toUpperCase()}.`],
  [/column "?([^"\s]+)"? does not exist/i, (m) => `No existe la columna ${m[1]!.toUpperCase()}.`],
  [/function (\S+?)\(.*\) does not exist/i, (m) => `No existe la función ${m[1]!.toUpperCase()}.`],
  [
    /syntax error at or near "?(.*?)"?$/i,
    (m) => `Error de escritura de la instrucción cerca de «${q(m[1])}».`,
  ],
  [/canceling statement due to statement timeout/i, () => "La consulta tardó demasiado y se canceló."],
  [/division by zero/i, () => "División por cero."],
  [/deadlock detected/i, () => "Otra operación tenía los datos ocupados; inténtelo de nuevo."],
];

/**
 * Gives the noun with its article, since gender differs between the words and the caller only puts
 * "ya existe" before it. The rule that calls it captures just the four words of this table;
 * another word would come back untranslated.
 */
function objectName(tipo: string): string {
  return (
    { table: "la tabla", index: "el índice", view: "la vista", trigger: "el desencadenador" }[tipo] ?? tipo
  );
}

/** The column a check names: the first name of the table's form in its condition. */
function checkedColumn(condicion: string): string {
  // Takes the first run of two or more capitals, digits or underscores that starts with a capital
  // and stands as a whole word, so lower-case SQL functions are passed over. In "substr(FEICLA, 5,
  // 1) = '-' AND ..." substr is skipped and FEICLA is found before AND is reached. With no such
  // name the whole condition is shown.
  return /\b([A-Z][A-Z0-9_]*[A-Z0-9])\b/.exec(condicion)?.[1] ?? condicion;
}

/**
 * The first matching rule wins, so the order of a table is part of its meaning: a narrow pattern
 * must stand before a general one. "permission denied for table cli" gives "No tiene permiso sobre
 * la tabla CLI."; with the bare "permission denied" rule placed first, the table's name would be
 * lost.
 */
function translateMessage(reglas: readonly Rule[], texto: string): string | undefined {
  for (const [re, f] of reglas) {
    // The patterns are shared constants without the g flag, so each exec starts at the beginning
    // of the text. With that flag, lastIndex would carry over from one message to the next and
    // matches could be missed.
    const m = re.exec(texto);
    if (m) return f(m);
  }
  // No fallback text is chosen here, because the two callers need different ones.
  return undefined;
}

/** A local database message in Spanish; one that no rule knows reads as a plain database error. */
export function localDbMessage(message: string): string {
  // The LOCAL patterns are anchored at both ends, so surrounding spaces must go before matching,
  // and a message with extra words around it falls to the general sentence. The results are
  // lower-case fragments without a final period, unlike the full sentences of SERVICE.
  return translateMessage(LOCAL, message.trim()) ?? "error de la base de datos local";
}

/** The text of a service answer with the database's English message said in Spanish; else unchanged. */
export function serviceMessage(texto: string): string {
  // The SERVICE patterns are not anchored at the start, so the database's message is found inside
  // a longer answer, and the rule's sentence then replaces the whole answer. Some patterns end in
  // $, which is why trailing line breaks are trimmed first. When nothing matches, the untrimmed
  // original is returned, so a text already in Spanish passes through.
  return translateMessage(SERVICE, texto.trim()) ?? texto;
}

/** The position service's refusals, by the platform's error code. */
export function positionErrorMessage(codigo: number): string {
  // The codes are those of the browser's Geolocation API: 1 is permission denied, 3 is timeout.
  if (codigo === 1) return "No se ha permitido conocer la ubicación del dispositivo.";
  if (codigo === 3) return "No se obtuvo la ubicación del dispositivo a tiempo.";
  // Code 2, position unavailable, ends here together with any number the platform might add.
  return "No se pudo conocer la ubicación del dispositivo.";
}
