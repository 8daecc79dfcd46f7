// The parameters screen's access check. The page holds no access code: the typed text is compared
// with the code's salted hash from the settings, which takes the browser's cryptography and so
// ends later; the screen's own procedures for a right and for a wrong code run then.
import { Procesa_Acciones } from "../core/actions.ts";
import { enFrontera } from "../core/boundary.ts";
import { claveParametrosValida } from "../core/access-codes.ts";
import { alerta } from "../core/context.ts";
import { valorDe } from "../core/dom.ts";
import type { GrupoRutinas } from "./routines.ts";

const BOTON = /^[A-Z0-9_-]+$/;

export const rutinasParametros: GrupoRutinas = {
  /** compruebaClaveParametros(<button if right>, <button if wrong>): the code typed in TXT_MPAR_PASSWORD. */
  compruebaClaveParametros: (ctx, args) => {
    const [bien = "", mal = ""] = args;
    if (!BOTON.test(bien) || !BOTON.test(mal)) {
      alerta(ctx, "compruebaClaveParametros: botones no válidos");
      return;
    }
    const code = valorDe(ctx, "TXT_MPAR_PASSWORD") ?? "";
    void claveParametrosValida(ctx, code).then(
      (ok) => enFrontera(ctx, () => Procesa_Acciones(ctx, `(FUN-EJECUTABOT=${ok ? bien : mal})`)),
      () =>
        enFrontera(ctx, () => alerta(ctx, "No se pudo comprobar la clave: se necesita una conexión segura")),
    );
  },
};
