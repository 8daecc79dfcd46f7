// Values as the page's number and date fields hold them.

const all = (t: string, find: string, repl: string): string => t.split(find).join(repl);

/**
 * A number typed with a decimal comma, with or without thousands dots, as the figures a number field
 * holds. Every thousands dot goes (not only the first), so "1.234.567,8" is 1234567.8 and not a
 * text that a number field would refuse.
 */
export function numberFieldValue(value: string): string {
  if (!value.includes(",")) return value;
  return all(value, ".", "").replace(",", ".");
}

/** DD-MM-YYYY or DD/MM/YYYY rewritten YYYY-MM-DD; anything else unchanged. */
export function dateFieldValue(value: string): string {
  const sep = value[2];
  if ((sep === "-" || sep === "/") && value[5] === sep) {
    return value.slice(6, 10) + "-" + value.slice(3, 5) + "-" + value.slice(0, 2);
  }
  return value;
}
