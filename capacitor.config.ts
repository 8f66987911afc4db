import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.milkbud",
  appName: "Milkbud",
  webDir: "dist",
  // The page background, so that no white shows between the launch screen and the first page.
  backgroundColor: "#F2F2F2",
};

export default config;
