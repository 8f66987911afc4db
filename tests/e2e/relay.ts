import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Starts relays and Redis servers as processes of their own on loopback, for the tests. Each one is stopped
 * by its `stop()`; a test that starts one stops it in its afterAll (or afterEach).
 */

const PROJECT_ROOT = fileURLToPath(new URL("../..", import.meta.url));
const START_TIMEOUT_MILLISECONDS = 20_000;
const STOP_TIMEOUT_MILLISECONDS = 10_000;

export interface RelayOptions {
  /** 0 (the default) lets the system choose a free port; `port` of the result says which. */
  port?: number;
  /** Where the relay keeps its data; by default a new temporary folder, deleted when the relay stops. */
  dataDir?: string;
  redisUrl?: string;
  /** The origins pages may call it from; by default the preview's and the dev server's on localhost. */
  origins?: string[];
  /** Further MILKBUD_RELAY_* settings, such as the rate limits. */
  environment?: Record<string, string>;
}

export interface RunningRelay {
  /** ws://127.0.0.1:port, the address phones connect to. */
  url: string;
  /** http://127.0.0.1:port, the address of the pairing API. */
  httpUrl: string;
  port: number;
  dataDir: string;
  /** The relay process's id, to read its memory. */
  readonly pid: number;
  /** Stops the relay as on SIGTERM (it writes what it holds) and starts it again on the same port and data. */
  restart(): Promise<void>;
  /** Stops the relay as on SIGTERM, and deletes its data folder if the launcher made it. */
  stop(): Promise<void>;
}

/**
 * Origins of the pages the browser tests open (the preview and the dev server, on localhost), which their
 * relay must let in. The same servers under 127.0.0.1 are other origins, which tests use as pages it refuses.
 */
export function testOrigins(): string[] {
  const ports = [process.env.MILKBUD_E2E_PORT ?? "4173", process.env.MILKBUD_E2E_DEV_PORT ?? "5173"];
  return ports.map((port) => `http://localhost:${port}`);
}

export async function startRelay(options: RelayOptions = {}): Promise<RunningRelay> {
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), "milkbud-relay-")));
  const environment: Record<string, string> = {
    ...process.env,
    MILKBUD_RELAY_HOST: "127.0.0.1",
    MILKBUD_RELAY_DATA: dataDir,
    MILKBUD_RELAY_ORIGINS: (options.origins ?? testOrigins()).join(","),
    ...options.environment,
  };
  if (options.redisUrl !== undefined) environment.MILKBUD_RELAY_REDIS_URL = options.redisUrl;
  const spawnRelay = async (port: number) => {
    const child = spawn(process.execPath, ["--import", "tsx", "relay/main.ts"], {
      cwd: PROJECT_ROOT,
      env: { ...environment, MILKBUD_RELAY_PORT: String(port) },
      stdio: ["ignore", "pipe", "pipe"],
    });
    const line = await waitForLine(child, /listening on ws:\/\/[^:]+:(\d+)/, "the relay");
    return { child, port: Number(line[1]) };
  };
  let running = await spawnRelay(options.port ?? 0);
  const { port } = running;
  return {
    url: `ws://127.0.0.1:${port}`,
    httpUrl: `http://127.0.0.1:${port}`,
    port,
    dataDir,
    get pid() {
      return running.child.pid ?? 0;
    },
    async restart() {
      await stopProcess(running.child);
      running = await spawnRelay(port);
    },
    async stop() {
      await stopProcess(running.child);
      if (ownDataDir) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export interface RunningRedis {
  url: string;
  stop(): Promise<void>;
}

/** Debian's redis-server on loopback, keeping nothing on disk; on a free port unless one is given. */
export async function startRedis(port?: number): Promise<RunningRedis> {
  port ??= await freePort();
  const child = spawn(
    "redis-server",
    [
      "--port",
      String(port),
      "--bind",
      "127.0.0.1",
      "--save",
      "",
      "--appendonly",
      "no",
      "--protected-mode",
      "yes",
    ],
    { stdio: ["ignore", "pipe", "pipe"] },
  );
  const started = new Promise<void>((_resolve, reject) => {
    child.once("error", (error) =>
      reject(
        (error as NodeJS.ErrnoException).code === "ENOENT"
          ? new Error("redis-server is not installed: apt-get install redis-server")
          : error,
      ),
    );
  });
  await Promise.race([waitForLine(child, /Ready to accept connections/, "redis-server"), started]);
  return { url: `redis://127.0.0.1:${port}`, stop: () => stopProcess(child) };
}

/** Resolves with the match of the first line of the child's output that matches; rejects if it ends first. */
function waitForLine(child: ChildProcess, pattern: RegExp, name: string): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => {
      child.kill("SIGKILL");
      reject(new Error(`${name} did not start within ${START_TIMEOUT_MILLISECONDS} ms:\n${output}`));
    }, START_TIMEOUT_MILLISECONDS);
    const listen = (chunk: Buffer) => {
      output += chunk.toString("utf8");
      const match = pattern.exec(output);
      if (match === null) return;
      clearTimeout(timer);
      child.stdout?.off("data", listen);
      child.stderr?.off("data", listen);
      // Keep reading, so that a full pipe never blocks the process; what goes wrong later is shown.
      child.stdout?.resume();
      child.stderr?.pipe(process.stderr);
      resolve(match);
    };
    child.stdout?.on("data", listen);
    child.stderr?.on("data", listen);
    child.once("exit", (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`${name} stopped before it was ready (${signal ?? `exit ${code}`}):\n${output}`));
    });
  });
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill("SIGTERM");
  const timer = setTimeout(() => child.kill("SIGKILL"), STOP_TIMEOUT_MILLISECONDS);
  await exited;
  clearTimeout(timer);
}

/** A port that was free a moment ago, for a server that cannot choose its own. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => (typeof address === "object" && address !== null ? resolve(address.port) : reject()));
    });
  });
}
