import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["test/**/*.test.ts", "test/**/*.test.tsx"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // Real browsers and child processes answer slower on a loaded machine; polls wait for them.
    expect: { poll: { timeout: 10_000 } },
  },
});
