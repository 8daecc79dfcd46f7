// The one error the service raises for a request it will not carry out: its message is the text
// the user is shown, its reason says what was refused, for the code that answers it.

export type RefusalReason =
  /** a page statement the translator or the gateway will not run */
  | "sql"
  /** a record save whose table, columns or values the business schema does not take */
  | "save"
  /** a file path or name outside what the request may name */
  | "path"
  /** an upload whose content or pieces are not what was announced */
  | "upload"
  | "file-too-large"
  | "file-taken";

export class Refusal extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
  ) {
    super(message);
    this.name = "Refusal";
  }
}

export function isRefusal(e: unknown, ...reasons: RefusalReason[]): e is Refusal {
  return e instanceof Refusal && (reasons.length === 0 || reasons.includes(e.reason));
}
