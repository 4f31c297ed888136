// Builds the app and copies it into the Android project (android/), from which Gradle or
// Android Studio makes the APK. The project is kept in the repository; a checkout without it
// gets one made from Capacitor's template first, which needs nothing from the network.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";

const root = fileURLToPath(new URL("..", import.meta.url));

function fail(message: string): never {
  console.error(`\nandroid:sync: ${message}`);
  process.exit(1);
}

/** Runs one of the project's own command-line tools, showing its output as it goes. */
function run(tool: string, args: readonly string[]): boolean {
  const bin = join(
    root,
    "node_modules",
    ".bin",
    process.platform === "win32" ? `${tool}.cmd` : tool,
  );
  if (!existsSync(bin)) fail(`${tool} is not installed here: run "npm install" first.`);
  const result = spawnSync(bin, args, {
    cwd: root,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  return result.status === 0;
}

if (!run("vite", ["build"])) fail("the app did not build (see above); nothing was copied.");

if (!existsSync(join(root, "android", "app", "build.gradle"))) {
  console.log(
    '\nNo Android project in android/: making one from Capacitor\'s template ("cap add android").',
  );
  if (!existsSync(join(root, "node_modules", "@capacitor", "android"))) {
    fail('the Android template (@capacitor/android) is missing: run "npm install" first.');
  }
  if (!run("cap", ["add", "android"])) {
    fail(
      'could not make the Android project (see above). Remove any half-made android/ folder and run "npx cap add android" by hand.',
    );
  }
}

if (!run("cap", ["sync", "android"])) {
  fail("copying the app into android/ failed (see above).");
}
if (!existsSync(join(root, "android", "app", "src", "main", "assets", "public", "index.html"))) {
  fail("the copy finished but android/app/src/main/assets/public/index.html is missing.");
}
console.log(
  "\nandroid:sync: the app is in android/app/src/main/assets/public; build the APK from android/.",
);
