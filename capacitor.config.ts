import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.milkbud",
  appName: "Milkbud",
  webDir: "dist",
};

export default config;
