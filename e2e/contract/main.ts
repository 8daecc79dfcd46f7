// A page that runs the device-style interface's scenarios on the browser's engine (the Worker on
// the opfs-sahpool storage), for the browser tests.
import { browserLocalSql } from "../../src/storage/browsersql.ts";
import { ENGINE_CONTRACT } from "../../src/storage/contract.ts";

declare global {
  interface Window {
    contract: (name: string) => Promise<unknown>;
  }
}

const sql = browserLocalSql((t) => console.log(t));
window.contract = (name) => ENGINE_CONTRACT[name]!(sql, String(Date.now()));
document.documentElement.dataset.listo = "S";
