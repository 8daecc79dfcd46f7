// Forwarded commands: "FuncionConfig.php" runs the command whose head (the first 15 characters,
// "FUN-GRAB-REGIS=") it receives; a list whose condition is a server function ("FUN-EXTRA-CUEN=")
// gets that function's record text. Each piece of the service that carries a command out registers
// it here; a known head that nothing has registered is answered as not available, never as "ok".
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";

export interface FunctionCall {
  head: string;
  /** The whole command text, decoded, without its outer brackets. */
  text: string;
  /** The second text the page sends (empty as the page uses it). */
  text2: string;
  session: Session;
  db: Db;
}

/** Answers "ok", "ok:" + a text ("#NL#" for a line feed) or a message; for a list, record text. */
export type ServerFunction = (call: FunctionCall) => Promise<string>;

/** The heads the page forwards to the service. */
export const KNOWN_HEADS = [
  "FUN-GRAB-REGIS=",
  "FUN-REGULARIZA=",
  "FUN-GEN-MOVALM=",
  "FUN-TOTALESDO1=",
  "FUN-CHK-XML-LG=",
  "FUN-EXPORT-RPT=",
  "FUN-CUENTAPUNT=",
  "FUN-PROCESATAR=",
  "FUN-AVISOS-APK=",
  "FUN-GUARDA-TAR=",
  "FUN-EXTRA-CUEN=",
] as const;

export class ServerFunctions {
  private readonly table = new Map<string, ServerFunction>();

  register(head: string, fn: ServerFunction): this {
    if (head.length !== 15) throw new Error(`a command head has 15 characters: ${head}`);
    this.table.set(head, fn);
    return this;
  }

  get(head: string): ServerFunction | undefined {
    return this.table.get(head);
  }
}

/** The command text without one pair of enclosing brackets, and its head. */
export function splitCommand(text: string): { head: string; body: string } {
  let t = text.trim();
  if (t.startsWith("(") && t.endsWith(")")) t = t.slice(1, -1);
  return { head: t.slice(0, 15), body: t };
}

export function notAvailable(head: string): string {
  return (KNOWN_HEADS as readonly string[]).includes(head)
    ? `La función ${head} no está disponible en este servidor.`
    : `Función no reconocida por el servidor: ${head}`;
}
