/*
 * Rebuilds the permission set of the merged Android manifest in plain TypeScript and checks it
 * against what the app is meant to hold. permissionsOf reads one manifest into records, and
 * mergedPermissions folds the libraries' records into a map first and the app's records second, so
 * that the app's markers act on what the libraries put there. The map is computed once from files
 * on disk, without a Gradle build, and the tests then look names up in it.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(__dirname, "..");

interface Permission {
  readonly name: string;
  readonly maxSdk: number | null;
  readonly node: string | null;
}

function permissionsOf(file: string): Permission[] {
  // XML comments are cut out first, or a commented-out uses-permission element would count as
  // declared.
  const text = readFileSync(file, "utf8").replace(/<!--[\s\S]*?-->/g, "");
  return [...text.matchAll(/<uses-permission\b([^>]*)\/?>/g)].map(([, attributes = ""]) => {
    // An absent attribute gives null, which keeps an uncapped permission apart from a capped one:
    // a maxSdkVersion of "28" ends up as the number 28.
    const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes)?.[1] ?? null;
    const maxSdk = attribute("android:maxSdkVersion");
    return {
      name: attribute("android:name") ?? "",
      maxSdk: maxSdk === null ? null : Number(maxSdk),
      node: attribute("tools:node"),
    };
  });
}

/**
 * The permissions of the merged manifest, as the manifest merger combines the app's manifest with
 * every autolinked library's: the app's `tools:node="remove"` drops a permission and
 * `tools:node="replace"` makes the app's declaration the only one; otherwise a library's
 * declaration without a cap leaves the permission uncapped.
 */
function mergedPermissions(): Map<string, number | null> {
  const { dependencies } = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies: Record<string, string>;
  };
  // A dependency without an Android manifest at this path is left out, because reading it would
  // throw.
  const libraries = Object.keys(dependencies)
    .map((name) => join(root, "node_modules", name, "android/src/main/AndroidManifest.xml"))
    .filter((file) => existsSync(file));
  const app = permissionsOf(join(root, "android/app/src/main/AndroidManifest.xml"));
  const merged = new Map<string, number | null>();
  for (const p of libraries.flatMap(permissionsOf)) {
    const before = merged.get(p.name);
    merged.set(
      p.name,
      before === undefined || p.maxSdk === null || before === null ? null : Math.max(before, p.maxSdk),
    );
  }
  // Runs after the libraries because remove and replace act on entries already in the map. A
  // replace entry with cap 28 sets 28 even where the map holds null, while a capped entry without
  // tools:node leaves an existing value as it is.
  for (const p of app) {
    if (p.node === "remove") merged.delete(p.name);
    else if (p.node === "replace" || !merged.has(p.name)) merged.set(p.name, p.maxSdk);
    else if (p.maxSdk === null) merged.set(p.name, null);
  }
  return merged;
}

describe("the merged Android manifest", () => {
  const merged = mergedPermissions();

  it.each([
    "android.permission.READ_PHONE_STATE",
    "android.permission.ACCESS_BACKGROUND_LOCATION",
    "android.permission.GET_TASKS",
  ])("holds no %s, which a library declares and the app never uses", (name) => {
    expect(merged.has(name)).toBe(false);
  });

  it.each([
    { name: "android.permission.WRITE_EXTERNAL_STORAGE", maxSdk: 28 },
    { name: "android.permission.READ_EXTERNAL_STORAGE", maxSdk: 32 },
    { name: "android.permission.FOREGROUND_SERVICE", maxSdk: null },
    { name: "android.permission.FOREGROUND_SERVICE_SPECIAL_USE", maxSdk: null },
    { name: "android.permission.POST_NOTIFICATIONS", maxSdk: null },
  ])("declares $name with the cap $maxSdk", ({ name, maxSdk }) => {
    // A missing name gives undefined, which toBe(null) refuses, so the uncapped rows also prove
    // that the permission is declared.
    expect(merged.get(name)).toBe(maxSdk);
  });
});
