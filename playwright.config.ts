import { defineConfig, devices } from "@playwright/test";
import { chromiumEnvironment } from "./e2e/chromium-fonts";
import { machineChromium } from "./e2e/chromium-path";
import { freePort, namedPort } from "./e2e/free-port";

// The system's Chromium where there is one, else the one an npm package ships: never a download.
const browser = await machineChromium();

// A server of this run's own, on a free port (or E2E_PORT): runs side by side never meet, and a server
// already answering (`npm start`, another checkout's run) is never mistaken for this build. The test
// workers load this file again: the choice goes to them through the environment they inherit.
const port = namedPort("E2E_PORT") ?? (await freePort());
process.env.E2E_PORT = String(port);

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
      env: chromiumEnvironment(browser),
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
    // No lock: a preview that `npm start` or another run of this checkout keeps open is no reason to stop.
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
