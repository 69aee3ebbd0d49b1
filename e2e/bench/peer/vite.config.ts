import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The starter's own build: the React plugin and nothing else.
export default defineConfig({
  root: new URL(".", import.meta.url).pathname,
  plugins: [react()],
  logLevel: "warn",
});
