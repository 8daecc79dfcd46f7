// The project supports one Node.js line: every installed package must run on it, or npm ci warns
// and the package may fail at run time on the machines the README promises.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import semver from "semver";
import { expect, it } from "vitest";

const ROOT = join(import.meta.dirname, "..");
const read = (f: string) => JSON.parse(readFileSync(join(ROOT, f), "utf8"));

it("every locked package runs on the supported Node.js line", () => {
  const line: string = read("package.json").engines.node;
  const lock = read("package-lock.json") as {
    packages: Record<string, { engines?: { node?: string } | string[] }>;
  };
  const refusing = Object.entries(lock.packages)
    .filter(([name, p]) => name && p.engines && !Array.isArray(p.engines) && p.engines.node)
    .filter(([, p]) => !semver.subset(line, (p.engines as { node: string }).node))
    .map(
      ([name, p]) => `${name.replace(/^.*node_modules\//, "")} wants ${(p.engines as { node: string }).node}`,
    );
  expect(refusing).toEqual([]);
});
