import { resolve } from "node:path";

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  tz: string;
  /** Epoch ms the service clock starts at; null means real time. */
  startAt: number | null;
  staticDir: string;
  /** log2 of scrypt's N for new password hashes. */
  scryptLog2N: number;
  tickMs: number;
  /** How often the service looks whether the write-ahead log has outgrown its bound. */
  walCheckMs: number;
};

/** OWASP's password storage guidance today: scrypt N=2^17, r=8, p=1. */
export const SCRYPT_LOG2_N_DEFAULT = 17;

function isValidTimeZone(tz: string): boolean {
  try {
    new Intl.DateTimeFormat("en-US", { timeZone: tz });
    return true;
  } catch {
    return false;
  }
}

/** Reads the settings from the environment; a bad value stops the start with a clear message. */
export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const portText = env.PORT ?? "8080";
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) throw new Error(`PORT must be 0-65535, got "${portText}"`);

  const tz = env.SERVICE_TZ ?? "Asia/Kolkata";
  if (!isValidTimeZone(tz)) throw new Error(`SERVICE_TZ is not a known time zone: "${tz}"`);

  let startAt: number | null = null;
  if (env.SERVICE_NOW) {
    startAt = Date.parse(env.SERVICE_NOW);
    if (Number.isNaN(startAt)) throw new Error(`SERVICE_NOW is not an ISO date-time: "${env.SERVICE_NOW}"`);
  }

  // Tests alone lower the hashing cost, through this deliberately loud name.
  let scryptLog2N = SCRYPT_LOG2_N_DEFAULT;
  const testCost = env.KOVIRA_TEST_ONLY_SCRYPT_LOG2N;
  if (testCost) {
    scryptLog2N = Number(testCost);
    if (!Number.isInteger(scryptLog2N) || scryptLog2N < 4 || scryptLog2N > 20) {
      throw new Error("KOVIRA_TEST_ONLY_SCRYPT_LOG2N must be an integer 4-20");
    }
  }

  return {
    port,
    host: "127.0.0.1",
    dataDir: resolve(env.DATA_DIR ?? "data"),
    tz,
    startAt,
    staticDir: resolve(env.STATIC_DIR ?? "dist"),
    scryptLog2N,
    tickMs: 1000,
    walCheckMs: 5000,
  };
}
