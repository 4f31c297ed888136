import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { loadSettings, settingsFile } from "./settings";

const dir = mkdtempSync(join(tmpdir(), "selv-settings-"));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

let files = 0;
/** A settings file holding the usual version record and these members besides. */
const fileWith = (members: Record<string, unknown> | string) => {
  const path = join(dir, `settings-${++files}.json`);
  const text =
    typeof members === "string"
      ? members
      : JSON.stringify({ versionRecord: { versionCode: 1 }, ...members });
  writeFileSync(path, text);
  return path;
};

describe("settings", () => {
  it("choose PostgreSQL only when a DATABASE_URL is given, with its pool size", () => {
    expect(loadSettings({})).toMatchObject({ databaseUrl: undefined, databasePoolSize: 10 });
    expect(
      loadSettings({
        DATABASE_URL: "postgres://selvane@db.internal/selvane",
        DATABASE_POOL_SIZE: "25",
      }),
    ).toMatchObject({
      databaseUrl: "postgres://selvane@db.internal/selvane",
      databasePoolSize: 25,
    });
  });

  it.each([
    ["PORT", "0x4a27"],
    ["PORT", " 18983"],
    ["PORT", "1e3"],
    ["PORT", "65536"],
    ["SITE_ORIGIN", "not a url"],
    ["SITE_ORIGIN", "ftp://trainer.example"],
    ["SITE_ORIGIN", "https://trainer.example/app"],
    ["APP_ORIGINS", "https://ok.example, nonsense", "nonsense"],
    ["TRUST_PROXY", "yes"],
    ["TRUST_PROXY", "true"],
    ["TRUST_PROXY", "0"],
    ["TRUST_PROXY", "10.0.0.0/33"],
    ["TRUST_PROXY", "10.0.0.1,"],
    ["LOG_LEVEL", "loud"],
    ["METRICS", "yes"],
    ["HOST", "local host"],
    ["DATABASE_URL", "mysql://db.internal/selvane"],
    ["DATABASE_URL", "db.internal/selvane"],
    // The password stays out of the line.
    ["DATABASE_URL", "mysql://selvane:secret@db.internal/selvane", "mysql://…@db.internal/selvane"],
    ["DATABASE_POOL_SIZE", "0"],
    ["DATABASE_POOL_SIZE", "ten"],
    ["DATABASE_POOL_SIZE", "1001"],
  ])("refuse %s=%j in one line naming it and its value", (name, value, shown = value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(
      `Setting ${name} (environment) is ${JSON.stringify(shown)}: `,
    );
  });

  it.each([
    ["sessionDays", { sessionDays: "abc" }, '"abc"'],
    ["sessionDays", { sessionDays: 0 }, "0"],
    ["appOrigins", { appOrigins: ["capacitor://localhost", "not an origin"] }, '"not an origin"'],
    ["limits.savesPerMinute", { limits: { savesPerMinute: 1.5 } }, "1.5"],
    ["limits.circuitsPerAcount", { limits: { circuitsPerAcount: 10 } }, "10"],
    ["timeouts.requestSeconds", { timeouts: { requestSeconds: -1 } }, "-1"],
    ["sessionDay", { sessionDay: 30 }, "30"],
  ])("refuse a file whose %s is wrong, naming the file and the value", (name, members, shown) => {
    const path = fileWith(members);
    expect(() => loadSettings({ SETTINGS_FILE: path })).toThrow(
      `Setting ${name} (settings file ${path}) is ${shown}:`,
    );
  });

  it.each([
    ["not JSON", "{ versionRecord: 1", /is not valid JSON/],
    ["a list", "[]", /must hold a JSON object/],
  ])("refuse a settings file that is %s, naming it", (_case, text, problem) => {
    const path = fileWith(text);
    expect(() => loadSettings({ SETTINGS_FILE: path })).toThrow(
      `Setting SETTINGS_FILE (environment) is ${JSON.stringify(path)}`,
    );
    expect(() => loadSettings({ SETTINGS_FILE: path })).toThrow(problem);
  });

  it("refuse a settings file that is not there, naming it", () => {
    const path = join(dir, "missing.json");
    expect(() => loadSettings({ SETTINGS_FILE: path })).toThrow(
      `Setting SETTINGS_FILE (environment) is ${JSON.stringify(path)}: it cannot be read: there is no such file.`,
    );
  });

  it("take limits and timeouts from the file", () => {
    const settings = loadSettings({
      SETTINGS_FILE: fileWith({
        limits: { circuitsPerAccount: 7, savesPerMinute: 3 },
        timeouts: { requestSeconds: 2.5 },
      }),
    });
    expect(settings.circuitLimits.quota.maxCircuits).toBe(7);
    expect(settings.circuitLimits.savesPerMinute).toBe(3);
    expect(settings.timeouts.requestMs).toBe(2_500);
  });

  it("start from the file shipped with the service", () => {
    expect(() => loadSettings({ SETTINGS_FILE: settingsFile })).not.toThrow();
  });
});
