import { defineConfig, devices } from "@playwright/test";
import { machineChromium } from "./e2e/chromium-path";

// The system's Chromium where there is one, else the one an npm package ships: never a download.
const browser = await machineChromium();

// A port of its own lets two checkouts run their browser tests side by side.
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: process.env.CI ? "list" : "list",
  timeout: 60_000,
  use: {
    ...devices["Pixel 5"],
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 360, height: 690 },
    hasTouch: true,
    isMobile: true,
    browserName: "chromium",
    launchOptions: {
      executablePath: browser.path,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
    trace: "off",
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
