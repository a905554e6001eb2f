// Is the installed version still accepted by the service?
import type { R } from "#/core/api-service";
import { DECIMAL_INT } from "#/models/json";

function versionNumbers(v: string): number[] {
  const nums = v.split(".").map((piece) => (DECIMAL_INT.test(piece) ? Number.parseInt(piece, 10) : 0));
  while (nums.length < 3) nums.push(0);
  return nums;
}

/** Compares the first three dotted numbers; a piece that is not a plain decimal number counts as 0. */
export function isVersionLower(installed: string, minimum: string): boolean {
  const a = versionNumbers(installed);
  const b = versionNumbers(minimum);
  for (let i = 0; i < 3; i++) {
    if (a[i]! < b[i]!) return true;
    if (a[i]! > b[i]!) return false;
  }
  return false;
}

export type ForceUpdateDeps = {
  getSettings: () => Promise<R>;
  installedVersion: () => Promise<string>;
};

// Loaded on use: the service client and the platform layer are not part of the entry code.
const defaultDeps: ForceUpdateDeps = {
  getSettings: async () => {
    const [{ Api }, { Endpoints }] = await Promise.all([
      import("#/core/api-service"),
      import("#/core/endpoints"),
    ]);
    return Api.get(Endpoints.appSettings);
  },
  installedVersion: async () => (await import("#/platform")).platform().device.appVersion(),
};

/** True when the service's minimum version is above the installed one; any failure answers false. */
export async function checkForceUpdate(deps: ForceUpdateDeps = defaultDeps): Promise<boolean> {
  try {
    const r = await deps.getSettings();
    if (!r.success) return false;
    const raw = r.data?.["min_app_version"] ?? "1.0.0";
    if (typeof raw !== "string") return false;
    const installed = await deps.installedVersion();
    return isVersionLower(installed, raw);
  } catch {
    return false;
  }
}
