// Generates the Android side of the host's TurboModule specs (and those of the libraries) as the
// Gradle build would, and checks that every spec of the app came out.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const out = join(root, "build", "codegen");
const require = createRequire(import.meta.url);

rmSync(out, { recursive: true, force: true });
execFileSync(
  process.execPath,
  [require.resolve("react-native/cli.js"), "codegen", "--platform", "android", "--outputPath", out],
  { cwd: root, stdio: "inherit" },
);

const specs = readdirSync(join(root, "src/host/specs"))
  .filter((name) => /^Native\w+\.ts$/.test(name))
  .map((name) => name.replace(/\.ts$/, ""));
// App specs land in the default package of the app-level codegen.
const javaDir = join(out, "android/app/build/generated/source/codegen/java/com/facebook/fbreact/specs");
const missing = specs.filter((spec) => !existsSync(join(javaDir, `${spec}Spec.java`)));
if (specs.length === 0 || missing.length > 0) {
  console.error(`codegen: no Java spec for ${missing.join(", ") || "any module"} in ${javaDir}`);
  process.exit(1);
}
console.log(`codegen: ${specs.length} host module specs generated (${specs.join(", ")})`);
