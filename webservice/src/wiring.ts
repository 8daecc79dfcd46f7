// The pieces the service runs with unless a caller gives its own: the SQL gateway, the business
// schema of each company database (with the demo data of the demo companies), and the forwarded
// commands that the business schema carries out.
import { businessCompanyData, type CompanyData } from "./db/company-data.ts";
import {
  asExecutor,
  businessGateway,
  DEFAULT_LIMITS,
  type GatewayLimits,
  inCompany,
  type SqlGateway,
} from "./db/sql-gateway.ts";
import { userMessage } from "./db/messages.ts";
import { DEMO_COMPANIES } from "./demo/seed.ts";
import { registerForwarded } from "./functions/forwarded.ts";
import { regularise } from "./functions/regularisation.ts";
import { ServerFunctions } from "./functions/registry.ts";
import { saveRecord } from "./sql/page-statements.ts";

export interface PluggedParts {
  gateway: SqlGateway;
  companyData: CompanyData;
  functions: ServerFunctions;
}

/** The forwarded commands of the business schema: the record save ("FUN-GRAB-REGIS=table;columns;
 * key condition;values"), inserted or updated with its values bound as parameters, and those of
 * functions/forwarded.ts. */
export function businessFunctions(limits: GatewayLimits = DEFAULT_LIMITS): ServerFunctions {
  const functions = new ServerFunctions().register("FUN-GRAB-REGIS=", async (call) => {
    try {
      await inCompany(call.db, limits, (tx) => saveRecord(asExecutor(tx), call.text), call.session);
      return "ok";
    } catch (e) {
      return `Error al grabar: ${userMessage(e)}`;
    }
  });
  return registerForwarded(functions, limits);
}

export function defaultParts(opts: { demo?: boolean; limits?: GatewayLimits } = {}): PluggedParts {
  const limits = opts.limits ?? DEFAULT_LIMITS;
  return {
    gateway: businessGateway(limits),
    companyData: businessCompanyData(opts.demo === false ? [] : DEMO_COMPANIES),
    functions: businessFunctions(limits).register("FUN-REGULARIZA=", regularise(limits)),
  };
}
