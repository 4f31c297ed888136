// The Android shell: Capacitor wraps the built web app (dist/) in a WebView and serves it from
// the package itself, so the board never needs the network there.
import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "org.selvane.trainer",
  appName: "Selvane Trainer",
  webDir: "dist",
};

export default config;
