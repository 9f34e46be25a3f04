import { resolve } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [react()],
  build: {
    target: "es2022",
    // Browsers without modulepreload fetch the same scripts through the imports; the polyfill would
    // cost every launch its weight.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        main: resolve(import.meta.dirname, "index.html"),
        operator: resolve(import.meta.dirname, "operator.html"),
      },
    },
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
});
