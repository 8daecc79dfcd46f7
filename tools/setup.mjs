// Shared by the start and test scripts: installs what a fresh clone lacks, with plain Node only.
import { createHash } from "node:crypto";
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { delimiter, join, resolve } from "node:path";

export const ROOT = resolve(import.meta.dirname, "..");

// the one Node.js line the project supports (package.json's engines says the same)
const NODE_LINE = 20;
if (Number(process.versions.node.split(".")[0]) !== NODE_LINE) {
  console.error(
    `Este proyecto funciona con Node.js ${NODE_LINE} (la versión en uso es ${process.versions.node}). ` +
      `Instale Node.js ${NODE_LINE} y vuelva a empezar.`,
  );
  process.exit(1);
}

export function run(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", cwd: ROOT, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(" ")} failed (${r.status ?? r.signal})`);
}

/** The lock file's fingerprint, kept in node_modules by the install that followed it. */
const LOCK = join(ROOT, "package-lock.json");
const INSTALLED = join(ROOT, "node_modules", ".pelkadro-lock");
const lockHash = () => createHash("sha256").update(readFileSync(LOCK)).digest("hex");

/** npm ci when the dependencies are missing or were installed from another lock file. */
export function ensureDependencies() {
  const installed = existsSync(INSTALLED) ? readFileSync(INSTALLED, "utf8").trim() : "";
  if (existsSync(join(ROOT, "node_modules", ".package-lock.json")) && installed === lockHash()) return;
  console.log("Instalando dependencias (npm ci)…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
  writeFileSync(INSTALLED, `${lockHash()}\n`);
}

/** The newest change among the files the page is built from. */
function newestSource() {
  let newest = 0;
  const walk = (p) => {
    const st = statSync(p);
    if (st.isDirectory()) for (const f of readdirSync(p)) walk(join(p, f));
    else newest = Math.max(newest, st.mtimeMs);
  };
  for (const p of ["src", "www", "tools", "vite.config.ts", "package-lock.json"]) {
    const full = join(ROOT, p);
    if (existsSync(full)) walk(full);
  }
  return newest;
}

/** Builds the page into dist/ when forced, when there is none, or when its sources changed since. */
export function ensureBuilt(force = false) {
  const page = join(ROOT, "dist", "index.html");
  if (!force && existsSync(page) && statSync(page).mtimeMs >= newestSource()) return;
  run(process.execPath, [
    join(ROOT, "node_modules", "vite", "bin", "vite.js"),
    "build",
    "--logLevel",
    "warn",
  ]);
}

/** The browser tests' build of the page, with their test screens, into dist-pruebas/. */
export function buildTestPage() {
  run(
    process.execPath,
    [join(ROOT, "node_modules", "vite", "bin", "vite.js"), "build", "--logLevel", "warn"],
    {
      env: { ...process.env, PELKADRO_PAGINA_PRUEBAS: "1" },
    },
  );
}

function onPath(names) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const n of names) {
      const p = join(dir, n);
      if (dir && existsSync(p)) return p;
    }
  }
  return undefined;
}

const CHROMIUM_NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

/** The Chromium the browser tests drive: CHROMIUM_PATH, then PATH, then Debian's package when root. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH names ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  const found = onPath(CHROMIUM_NAMES);
  if (found) return found;
  if (process.getuid?.() === 0 && onPath(["apt-get"])) {
    console.log("Chromium no está instalado: instalando el paquete chromium de Debian (apt-get)…");
    aptInstall(["chromium"]);
    const now = onPath(CHROMIUM_NAMES);
    if (now) return now;
  }
  throw new Error(
    "Las pruebas en navegador necesitan Chromium. Instálelo (Debian/Ubuntu: sudo apt-get install chromium) " +
      "o indique su ruta en CHROMIUM_PATH.",
  );
}

export function aptInstall(packages) {
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  run("apt-get", ["update", "-qq"], { env });
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...packages], { env });
}

export function which(name) {
  return onPath([name]);
}

export function sh(cmd, args) {
  return execFileSync(cmd, args, { cwd: ROOT, encoding: "utf8" });
}
