// The service as `npm start` runs it, in a process of its own on a data folder and a free port:
// for the tests that kill it and the benchmark that loads it from outside.
import { type ChildProcess, spawn } from "node:child_process";
import { resolve } from "node:path";
import { freePort } from "../src/db/embedded.ts";

const MAIN = resolve(import.meta.dirname, "../src/main.ts");

export interface ServiceProcess {
  child: ChildProcess;
  /** The service's base address, ".../pelkadro/". */
  base: string;
  /** What it wrote so far. */
  output: () => string;
}

/** Spawns the service; it may still be starting (or refusing to). */
export async function spawnService(data: string): Promise<ServiceProcess> {
  const port = await freePort();
  const child = spawn(process.execPath, ["--import", "tsx", MAIN], {
    env: { ...process.env, PELKADRO_DATA: data, PORT: String(port), HOST: "127.0.0.1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  child.stdout!.on("data", (d) => (out += d));
  child.stderr!.on("data", (d) => (out += d));
  return { child, base: `http://127.0.0.1:${port}/pelkadro/`, output: () => out };
}

/** Spawns the service and resolves once it listens. */
export async function startService(data: string): Promise<ServiceProcess> {
  const running = await spawnService(data);
  await new Promise<void>((done, fail) => {
    const check = setInterval(() => {
      if (running.output().includes("Servicio en")) {
        clearInterval(check);
        done();
      }
    }, 50);
    running.child.once("exit", (code) => {
      clearInterval(check);
      fail(new Error(`the service ended (${code}): ${running.output()}`));
    });
  });
  return running;
}

/** Resolves with the exit code once the process has ended. */
export function ended(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((done) => child.once("exit", (code) => done(code)));
}

/** Stops the service as Ctrl-C does, and waits for it. */
export async function stopService(r: ServiceProcess): Promise<void> {
  r.child.kill("SIGINT");
  await ended(r.child);
}
