// Login and start commands: the start panel's login, the service screen's login, forgetting the
// session (here and on the service), and the identity of the session derived from the start panel
// after the first login.
import { readEntry } from "../server/storage.ts";
import type { Command, Ctx } from "../core/context.ts";
import { showAlert } from "../core/context.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { fieldAt, Get_Campos, fieldCount } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { getAJAX } from "../server/ajax.ts";
import { SERVER_PARAMETERS_KEY } from "../server/login.ts";
import { endSession } from "../server/session.ts";

/**
 * The login commands. Nothing of their arguments goes to the console or the debug output: the
 * password reaches only the login call.
 */
function connectToService(
  ctx: Ctx,
  args: string,
  kind: "ConectaServidor" | "ConectaServidorEmpresa",
): string {
  ctx.TrabajandoOffLine = false;
  let f: string[] = [""];
  let consulta = "";
  if (args !== "") {
    f = Get_Campos(Traduce_Campos(ctx, args));
    consulta =
      "TXT_EMPRESA=" + fieldAt(f, 1) + "&TXT_USUARIO=" + fieldAt(f, 2) + "&TXT_PASSWORD=" + fieldAt(f, 3);
  }
  // the start panel's button relabels itself while it logs in: that login starts the app again
  if (
    kind === "ConectaServidor" &&
    fieldCount(f) >= 5 &&
    fieldAt(f, 5).includes("FUN-TEXTOBOTON=INICIARAPP")
  ) {
    ctx.Primer_INICIARAPP_OK = true;
  }
  if (ctx.ConectadoServidor) return "";
  // a reconnection that repeats a call keeps the call's texts as written, to be substituted when
  // the call runs again
  const crudos = args.includes("getAJAX") && args.includes(",true)") ? Get_Campos(args) : f;
  getAJAX(
    ctx,
    "",
    kind,
    consulta,
    fieldAt(crudos, 4),
    fieldAt(crudos, 5),
    fieldAt(crudos, 6),
    fieldAt(crudos, 7),
  );
  return "";
}

/** Account type by the first figure of the password: type and the input that takes the user. */
const ACCOUNT_BY_DIGIT: Record<string, [string, string]> = {
  "1": ["CLI", "GLO_CLIENTE"],
  "2": ["AGE", "GLO_AGENTE"],
  "3": ["USU", "GLO_USUARIO"],
  "4": ["OPE", "GLO_OPERARIO"],
  "5": ["PRO", "GLO_PROVEEDOR"],
};

const LOGGED_OUT_VALUES: [string, string][] = [
  ["GLO_TIPO", ""],
  ["GLO_CLIENTE", "0"],
  ["GLO_AGENTE", ""],
  ["GLO_USUARIO", ""],
  ["GLO_OPERARIO", "0"],
  ["GLO_PROVEEDOR", "0"],
  ["GLO_USUCFGPRE", ""],
  ["GLO_CODDIE", "1"],
];

/** The stored server parameters as the parameter store: the key-value item holds them as JSON text. */
function storedParameters(ctx: Ctx): string {
  const t = readEntry(ctx, SERVER_PARAMETERS_KEY);
  if (t === null) return "";
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === "string" ? v : t;
  } catch {
    return t;
  }
}

function iniciaApp(ctx: Ctx): string {
  for (const [id, v] of LOGGED_OUT_VALUES) writeValue(ctx, id, v);
  const password = valueById(ctx, "TXT_PASSWORD") ?? "";
  const usuario = valueById(ctx, "TXT_USUARIO") ?? "";
  const tipo = ACCOUNT_BY_DIGIT[password.charAt(0)];
  if (tipo) {
    const [nombre, destino] = tipo;
    writeValue(ctx, "GLO_TIPO", nombre);
    writeValue(ctx, destino, usuario);
    writeValue(ctx, "GLO_USUCFGPRE", "W" + nombre + usuario);
    const guion = password.indexOf("-");
    if (nombre === "CLI" && guion >= 0) writeValue(ctx, "GLO_CODDIE", password.slice(guion + 1, guion + 11));
  }
  writeValue(ctx, "GLO_PAR", storedParameters(ctx));
  if ((valueById(ctx, "GLO_EMPRESA") ?? "") === "") {
    showAlert(ctx, "Debe conectar con servidor para validar la conexión");
    ctx.cancela_bot = true;
  }
  return "";
}

export const loginCommands: Record<string, Command> = {
  "FUN-DESCONESRV=": (ctx) => {
    ctx.ConectadoServidor = false;
    // the service ends the session too (a later good login of the same user revives it)
    endSession(ctx);
    return "";
  },
  "FUN-CONECTASRV=": (ctx, args) => connectToService(ctx, args, "ConectaServidor"),
  "FUN-CONECTASRE=": (ctx, args) => connectToService(ctx, args, "ConectaServidorEmpresa"),
  "FUN-INICIA-APP=": iniciaApp,
};
