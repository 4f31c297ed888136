// A throwaway PostgreSQL cluster for tests and benches: `initdb` in a temporary folder,
// the server listening only on a socket in that folder, everything removed on stop. The
// server refuses to run as root, so under root it runs as an unprivileged user.
import { execFileSync, spawn } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

export interface ClusterOptions {
  /**
   * Off by default: a test cluster only has to survive its processes being killed, which
   * the operating system's cache covers. The durability test turns it on.
   */
  readonly fsync?: boolean;
}

export interface Cluster {
  /** The folder the socket is in; also the `host` of every connection. */
  readonly socketDir: string;
  /** The folder of the PostgreSQL programs it runs. */
  readonly binDir: string;
  /** A `postgres://` URL of a database in the cluster. */
  url(database?: string): string;
  /** Creates an empty database and answers its URL. */
  createDatabase(name?: string): Promise<string>;
  /** Stops the server as a crash would (no checkpoint), so the next start recovers. */
  crash(): Promise<void>;
  /** Starts it again after `crash`. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

const ROLE = "selvane";

/** The folder of `initdb` and `pg_ctl`: PG_BIN, else the newest Debian install, else PATH. */
export function postgresBin(): string {
  if (process.env.PG_BIN) return process.env.PG_BIN;
  const base = "/usr/lib/postgresql";
  if (existsSync(base)) {
    const versions = readdirSync(base)
      .filter((v) => existsSync(join(base, v, "bin", "initdb")))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(base, versions[0], "bin");
  }
  try {
    return execFileSync("pg_config", ["--bindir"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error(
      "PostgreSQL is not installed: install Debian's postgresql package, or set PG_BIN to the folder of initdb.",
    );
  }
}

/** Under root, the user the server runs as. */
function unprivileged(): { uid: number; gid: number } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  const line = readFileSync("/etc/passwd", "utf8")
    .split("\n")
    .find((l) => l.startsWith("nobody:"));
  if (!line) throw new Error("Running as root, and there is no user nobody to run PostgreSQL as.");
  const [, , uid, gid] = line.split(":");
  return { uid: Number(uid), gid: Number(gid) };
}

let databases = 0;

export async function startCluster(options: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBin();
  const dir = mkdtempSync(join(tmpdir(), "selv-pg-"));
  const data = join(dir, "data");
  const user = unprivileged();
  if (user) chownSync(dir, user.uid, user.gid);

  const run = (program: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const child = spawn(join(bin, program), args, {
        cwd: dir,
        stdio: ["ignore", "pipe", "pipe"],
        ...(user ?? {}),
      });
      let output = "";
      child.stdout.on("data", (c: Buffer) => {
        output += c;
      });
      child.stderr.on("data", (c: Buffer) => {
        output += c;
      });
      child.once("error", reject);
      child.once("exit", (code) => {
        if (code === 0) resolve();
        else {
          const log = existsSync(join(dir, "log")) ? readFileSync(join(dir, "log"), "utf8") : "";
          reject(new Error(`${program} failed (${code}):\n${output}\n${log}`));
        }
      });
    });

  const settings = [
    "-c listen_addresses=''",
    `-c unix_socket_directories='${dir}'`,
    `-c fsync=${options.fsync ? "on" : "off"}`,
    "-c max_connections=200",
    "-c shared_buffers=32MB",
  ].join(" ");
  const start = () =>
    run("pg_ctl", ["-D", data, "-o", settings, "-l", join(dir, "log"), "-w", "start"]);

  await run("initdb", [
    "-D",
    data,
    "-U",
    ROLE,
    "-A",
    "trust",
    "-E",
    "UTF8",
    "--locale=C",
    "--no-sync",
  ]);
  await start();
  let running = true;

  const url = (database = "postgres") =>
    `postgres://${ROLE}@localhost/${database}?host=${encodeURIComponent(dir)}`;
  const admin = async <T>(work: (client: pg.Client) => Promise<T>): Promise<T> => {
    const client = new pg.Client({ connectionString: url() });
    await client.connect();
    try {
      return await work(client);
    } finally {
      await client.end();
    }
  };

  return {
    socketDir: dir,
    binDir: bin,
    url,
    async createDatabase(name = `test_${process.pid}_${++databases}`) {
      await admin((c) => c.query(`CREATE DATABASE "${name}"`));
      return url(name);
    },
    async crash() {
      await run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      running = false;
    },
    async restart() {
      await start();
      running = true;
    },
    async stop() {
      try {
        if (running) await run("pg_ctl", ["-D", data, "-m", "immediate", "-w", "stop"]);
      } finally {
        running = false;
        rmSync(dir, { recursive: true, force: true });
      }
    },
  };
}
