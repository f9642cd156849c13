// Checks what the Gradle build will autolink: every library of the app with an Android side, and
// the app's own id, as `react-native config` reports them.
import { execFileSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const require = createRequire(import.meta.url);
/**
 * maxBuffer is raised because execFileSync throws once the child's output passes its limit, and
 * the config lists every linked library in full.
 */
const text = execFileSync(process.execPath, [require.resolve("react-native/cli.js"), "config"], {
  cwd: root,
  encoding: "utf8",
  maxBuffer: 64 * 1024 * 1024,
});
/**
 * Anything the CLI prints before the JSON is skipped by starting at the first brace.
 */
const config = JSON.parse(text.slice(text.indexOf("{")));
const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8"));
/**
 * A direct dependency counts as native when its installed folder holds an `android` directory; a
 * package that is only a dependency of another is not looked at.
 */
const native = Object.keys(dependencies).filter((name) => existsSync(join(root, "node_modules", name, "android")));
/**
 * A library left out of the config and one listed with a null Android entry both count as missing.
 */
const missing = native.filter((name) => !config.dependencies[name]?.platforms?.android);
const problems = [];
if (missing.length > 0) problems.push(`not autolinked for Android: ${missing.join(", ")}`);
if (config.project?.android?.applicationId !== "com.tevora.pro") problems.push("the app id is not com.tevora.pro");
if (problems.length > 0) {
  console.error(`autolinking: ${problems.join("; ")}`);
  process.exit(1);
}
console.log(`autolinking: ${native.length} native libraries linked into com.tevora.pro`);
