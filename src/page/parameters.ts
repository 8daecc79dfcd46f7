// The parameters screen's access check. The page holds no access code: the typed text is compared
// with the code's salted hash from the settings, which takes the browser's cryptography and so
// ends later; the screen's own procedures for a right and for a wrong code run then.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { isParametersCodeValid } from "../core/access-codes.ts";
import { showAlert } from "../core/context.ts";
import { valueById } from "../core/dom.ts";
import type { RoutineGroup } from "./routines.ts";

const BUTTON_NAME = /^[A-Z0-9_-]+$/;

export const parameterRoutines: RoutineGroup = {
  /** compruebaClaveParametros(<button if right>, <button if wrong>): the code typed in TXT_MPAR_PASSWORD. */
  compruebaClaveParametros: (ctx, args) => {
    const [bien = "", mal = ""] = args;
    if (!BUTTON_NAME.test(bien) || !BUTTON_NAME.test(mal)) {
      showAlert(ctx, "compruebaClaveParametros: botones no válidos");
      return;
    }
    const code = valueById(ctx, "TXT_MPAR_PASSWORD") ?? "";
    void isParametersCodeValid(ctx, code).then(
      (ok) => runAtBoundary(ctx, () => Procesa_Acciones(ctx, `(FUN-EJECUTABOT=${ok ? bien : mal})`)),
      () =>
        runAtBoundary(ctx, () =>
          showAlert(ctx, "No se pudo comprobar la clave: se necesita una conexión segura"),
        ),
    );
  },
};
