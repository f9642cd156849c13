import type { Logger } from "../../../../core/logger";
import type { SceneStore } from "../../../../ui";
import { isChannelName, readPrintTemplateScript, unboundScript } from "../../../../webapp";
import type { ChromiumWebView } from "../../adapters/webview/chromium-webview";
import type { SavedTicket } from "../../simulators/bluetooth/ticket-folder";
import { appearanceLines } from "../scene-lines";
import { nativeSceneData } from "./native-scene-data";
import { type AnswerCall, answerArgs, answerCallOf, deliveryCheck } from "./page-answer";
import type { ShellEvent, ShellEventSink, TicketFiles } from "./shell-events";

/** "TevPrint异常: reason\nstack": the failure line of a channel, as the bridge logs it. */
const CHANNEL_FAILURE = /^([A-Za-z_$][\w$]*)异常: ([^\n]*)/;

/**
 * Feeds the sink from the running shell: the page's channel messages and the shell's answers (with
 * whether the page had the function), the native scene, the app log's lines and channel failures.
 * Tickets come in through the feed; `dispose` stops it.
 */
export interface ShellEventFeed {
  /** A printer stand-in stored a ticket. */
  ticketSaved(saved: SavedTicket): void;
  dispose(): void;
}

export function feedShellEvents(
  sink: ShellEventSink,
  view: ChromiumWebView,
  scene: SceneStore,
  logger: Logger,
): ShellEventFeed {
  let lastRequest: unknown = null;
  const shownScript = view.onScopedScriptRun;
  const { onScopedScriptResult, onChannelMessage } = view;
  // The check before the evaluation and the event after it read the same script: it is read once.
  let lastRead: { readonly script: string; readonly call: AnswerCall | null } | null = null;
  const callOf = (script: string): AnswerCall | null => {
    if (lastRead?.script !== script) lastRead = { script, call: answerCallOf(script) };
    return lastRead.call;
  };
  view.deliveryCheck = (script) => {
    if (!sink.watched) return null;
    const call = callOf(script);
    return call ? deliveryCheck(call) : null;
  };
  view.onScopedScriptRun = (script, delivered) => {
    shownScript?.(script, delivered);
    const call = callOf(script);
    if (call) sink.emitStamped((t) => answerEvent(t, call, delivered ?? false, script));
  };
  view.onScopedScriptResult = (script, result) => {
    if (unboundScript(script) !== readPrintTemplateScript || result === null) return;
    lastRequest = requestOf(result);
  };
  view.onChannelMessage = (channel, message) => sink.emit({ kind: "channel", channel, message });
  logger.observe((level, message) => {
    sink.emit({ kind: "log", level, line: message });
    const failure = level === "error" ? CHANNEL_FAILURE.exec(message) : null;
    if (failure?.[1] && isChannelName(failure[1]))
      sink.emit({ kind: "channel", channel: failure[1], failure: failure[2] ?? "" });
  });
  const unsubscribe = scene.subscribe((next, previous) => {
    const data = nativeSceneData(next);
    const lines = appearanceLines(previous, next);
    for (const line of lines) sink.emit({ kind: "native", line: line.replace(/^native: /, ""), scene: data });
    if (lines.length === 0) sink.emit({ kind: "native", scene: data });
  });
  return {
    ticketSaved: (saved) =>
      sink.emit({
        kind: "ticket",
        printer: saved.printer,
        files: ticketFiles(saved.paths),
        request: lastRequest,
        problems: saved.problems,
      }),
    // The view's hooks as they were before: the page's messages and answers no longer reach the sink.
    dispose: () => {
      unsubscribe();
      logger.observe(null);
      view.deliveryCheck = null;
      view.onScopedScriptRun = shownScript;
      view.onScopedScriptResult = onScopedScriptResult;
      view.onChannelMessage = onChannelMessage;
    },
  };
}

/**
 * The answer as the page got it; its arguments are read back from the script only when a reader
 * asks (the stream, as it writes its batch), off the answer's path: a large answer (pictures in
 * Base64) takes milliseconds to read.
 */
function answerEvent(t: number, call: AnswerCall, delivered: boolean, script: string): ShellEvent {
  let args: readonly unknown[] | undefined;
  return {
    t,
    kind: "answer",
    fn: call.fn,
    get args() {
      args ??= answerArgs(call.argsText);
      return args;
    },
    delivered,
    script,
  };
}

function ticketFiles(paths: readonly string[]): TicketFiles {
  const byEnd = (end: string) => paths.find((path) => path.endsWith(end));
  const bin = byEnd(".bin");
  const txt = byEnd(".txt");
  const png = byEnd(".png");
  return { ...(bin ? { bin } : {}), ...(txt ? { txt } : {}), ...(png ? { png } : {}), all: paths };
}

/** The template read back from session storage (JSON text of a string holding the request's JSON). */
function requestOf(result: string): unknown {
  try {
    const text: unknown = JSON.parse(result);
    if (typeof text !== "string") return text;
    try {
      return JSON.parse(text);
    } catch {
      return text;
    }
  } catch {
    return result;
  }
}
