// The service's contract against a real PostgreSQL server, in a throw-away cluster.
import { afterAll, beforeAll, describe, it } from "vitest";
import { contractSuite } from "../test/contract.ts";
import { type Cluster, findPostgresBin, startCluster } from "../test/pg-cluster.ts";
import { postgresEngine } from "./db/postgres.ts";

const bin = findPostgresBin();

if (!bin) {
  console.warn(
    "PostgreSQL no está instalado: se omiten las pruebas de integración con el servidor " +
      "(Debian/Ubuntu: apt-get install postgresql).",
  );
  describe.skip("web service on a PostgreSQL server", () => it("needs PostgreSQL", () => {}));
} else {
  let cluster: Cluster | undefined;
  const ready: Promise<Cluster> = new Promise((resolve, reject) => {
    beforeAll(async () => {
      try {
        cluster = await startCluster(bin);
        resolve(cluster);
      } catch (e) {
        reject(e);
        throw e;
      }
    }, 60000);
  });
  afterAll(async () => {
    await cluster?.stop();
  }, 30000);
  contractSuite("web service on a PostgreSQL server", async () => postgresEngine((await ready).url));
}
