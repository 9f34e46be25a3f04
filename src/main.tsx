/*
 * Starts the app: it reads the configuration, composes the services, runs the startup steps in
 * turn with the first screen, and renders. A failure at any of these points is logged and replaced
 * by a screen whose retry reloads the page.
 */
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { SplashView } from "./account/splash-view";
import { readAppConfig } from "./app/app-config";
import { compose } from "./app/compose";
import { MyApp } from "./app/my-app";
import { runStartup } from "./app/startup";
import { logger } from "./framework/log";
import { registerFonts } from "./ui/fonts";
import { removePageSplash } from "./ui/page-splash";
import "./ui/app.css";

const root = createRoot(document.getElementById("root") as HTMLElement);

async function main(): Promise<void> {
  try {
    const config = readAppConfig(import.meta.env);
    const app = await compose(config);
    await runStartup(app.startupSteps);
    // The first screen is set before rendering, so the navigator already holds it when the app
    // mounts.
    app.navigator.replaceAll(() => <SplashView />, { transition: "none" });
    root.render(
      <StrictMode>
        <MyApp locator={app.locator} navigator={app.navigator} notices={app.notices} />
      </StrictMode>,
    );
  } catch (error) {
    logger("startup").failure(error);
    removePageSplash();
    // Loaded on demand, so a normal start does not fetch the failure screen.
    const { StartupFailure } = await import("./app/startup-failure");
    root.render(
      <StrictMode>
        <StartupFailure
          message={error instanceof Error ? error.message : String(error)}
          onRetry={() => location.reload()}
        />
      </StrictMode>,
    );
  }
}

registerFonts();
void main();
