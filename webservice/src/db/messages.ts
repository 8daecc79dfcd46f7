// What the database says when it refuses a page's statement, as the page's users read it: the
// refusals of the access model and the time limit in the system's language (the page shows them
// as they come); any other error as the database wrote it.
import type { DbError } from "./engine.ts";

const TABLE = /(?:for table|for relation|policy for table) "?([\w.]+)"?/i;

export function userMessage(e: unknown): string {
  const err = e as DbError;
  const text = e instanceof Error ? e.message : String(e);
  const table = TABLE.exec(text)?.[1]?.toUpperCase();
  const where = table ? ` (${table})` : "";
  if (/row-level security/i.test(text)) return `No tiene permiso para grabar esos datos${where}`;
  if (err?.code === "42501" || /^permission denied/i.test(text))
    return `No tiene permiso para esta operación${where}`;
  if (err?.code === "57014" || /statement timeout/i.test(text))
    return "La instrucción tardó demasiado y se canceló (statement timeout)";
  return text;
}
