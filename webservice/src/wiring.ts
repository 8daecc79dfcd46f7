// The pieces the service runs with unless a caller gives its own: the SQL gateway, the business
// schema of each company database, and the forwarded commands. The SQL gateway and the business
// schema replace the two stand-ins here; the service front does not change with them.
import { type CompanyData, miniCompanyData } from "./db/company-data.ts";
import { passThroughGateway, type SqlGateway } from "./db/gateway.ts";
import { ServerFunctions } from "./functions/registry.ts";

export interface PluggedParts {
  gateway: SqlGateway;
  companyData: CompanyData;
  functions: ServerFunctions;
}

export function defaultParts(): PluggedParts {
  return {
    gateway: passThroughGateway(),
    companyData: miniCompanyData(),
    functions: new ServerFunctions(),
  };
}
