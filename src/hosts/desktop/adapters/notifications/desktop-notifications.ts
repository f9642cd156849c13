import { spawn } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** Shows one notification on the desktop; never throws. */
export type ShowNotification = (title: string, body: string) => void;

function onPath(program: string, env: NodeJS.ProcessEnv): boolean {
  return (env.PATH ?? "").split(delimiter).some((dir) => dir !== "" && existsSync(join(dir, program)));
}

/** A GVariant text literal: JSON's string escapes are a subset of its own. */
function gvariantString(text: string): string {
  return JSON.stringify(text);
}

function runQuietly(program: string, args: readonly string[], env: NodeJS.ProcessEnv): void {
  // A program argument cannot hold a NUL character, and the texts come from the push payload.
  const texts = args.map((arg) => arg.replaceAll("\0", ""));
  try {
    const child = spawn(program, texts, { stdio: "ignore", env });
    child.once("error", () => undefined);
    child.unref();
  } catch {
    // Not shown: the console line stays the sign of the notification.
  }
}

/**
 * The desktop's notification service on the session bus (freedesktop Notifications), through
 * notify-send or, without it, gdbus; null when the desktop has no session bus or neither tool.
 */
export function sessionBusNotifications(
  appName: string,
  env: NodeJS.ProcessEnv = process.env,
): ShowNotification | null {
  if (!env.DBUS_SESSION_BUS_ADDRESS) return null;
  if (onPath("notify-send", env)) {
    // After "--" a title that starts with a dash is still the title.
    return (title, body) => runQuietly("notify-send", [`--app-name=${appName}`, "--", title, body], env);
  }
  if (onPath("gdbus", env)) {
    return (title, body) =>
      runQuietly(
        "gdbus",
        [
          "call",
          "--session",
          "--dest=org.freedesktop.Notifications",
          "--object-path=/org/freedesktop/Notifications",
          "--method=org.freedesktop.Notifications.Notify",
          gvariantString(appName),
          "0",
          '""',
          gvariantString(title),
          gvariantString(body),
          "[]",
          "{}",
          "5000",
        ],
        env,
      );
  }
  return null;
}

/** The title and body a notification of this payload shows, as the push SDK would lay it out. */
export function notificationTexts(payload: { readonly [key: string]: unknown }, appTitle: string) {
  const text = (key: string) => {
    const value = payload[key];
    return typeof value === "string" ? value.trim() : "";
  };
  return { title: text("title") || appTitle, body: text("alert") || text("content") || text("message") };
}
