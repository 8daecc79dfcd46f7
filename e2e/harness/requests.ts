// A page's runtime with the request layer and the browser's own seams, for the request tests: the
// banner, the reconnection and the login are recorded (and the banner still shown when it exists).
import { buildCommandTable } from "../../src/commands/table.ts";
import { runAtBoundary } from "../../src/core/boundary.ts";
import { type Command, createContext } from "../../src/core/context.ts";
import { browserPlatform } from "../../src/platform/browser.ts";
import { getAJAX } from "../../src/server/ajax.ts";

declare global {
  interface Window {
    harness: {
      registro: string[];
      getAJAX: (...a: [string, string, string, string, string, string, string]) => void;
    };
  }
}

const log: string[] = [];
const ownBanner = buildCommandTable().get("FUN-MENSAJE-ER=");
const banner: Command = (ctx, args, head) => {
  log.push("banner:" + args);
  return ownBanner ? ownBanner(ctx, args, head) : "";
};
const ctx = createContext({
  doc: document,
  platform: browserPlatform(window),
  win: window,
  commands: buildCommandTable([{ "FUN-MENSAJE-ER=": banner }]),
});
ctx.miurl = location.origin + "/pelkadro/";
ctx.HayConexion = true;
ctx.IOS_passwordservicio = "tok#&%+";
ctx.session = {
  loginAnswer: (_c, _ll, t) => log.push("login:" + t),
  sessionLost: (_c, ll, tag) => log.push("sesionPerdida:" + tag + ":" + ll.funcion),
  enterOffline: () => log.push("entraSinRed"),
};
window.harness = {
  registro: log,
  getAJAX: (...a) => runAtBoundary(ctx, () => getAJAX(ctx, ...a)),
};
document.documentElement.dataset.listo = "S";
