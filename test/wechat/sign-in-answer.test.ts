import { describe, expect, it } from "vitest";
import type { WeChatResponse } from "../../src/platform/wechat";
import { sendAuthResolveScript } from "../../src/wechat";
import { answerSignIn } from "../../src/wechat/sign-in-answer";
import { codeUnits, hostileValues } from "../core/page-scripts-hostile-values";
import { RecordingLog } from "../fakes/recording-log";

import { runInWindow, weChatOnPage } from "./wechat-harness";

function answersOf(response: WeChatResponse): { scripts: string[]; log: RecordingLog } {
  const scripts: string[] = [];
  const log = new RecordingLog();
  // The result is not awaited, so answerSignIn has to call run before it returns: the callers
  // compare the array straight away.
  answerSignIn(response, { run: async (script) => void scripts.push(script) }, log);
  return { scripts, log };
}

describe("the sign-in answer", () => {
  it.each(hostileValues)("delivers a code with $name intact", ({ value }) => {
    const script = sendAuthResolveScript(value);
    const calls = runInWindow(script, ["getSendAuthByResolve"]);
    expect(calls).toHaveLength(1);
    // Comparing code units exposes differences that two strings may hide when printed.
    expect(codeUnits(calls[0]!.args[0] as string)).toEqual(codeUnits(value));
    expect(calls[0]!.args).toHaveLength(1);
  });

  it("is the guarded call the web app expects, and does nothing on a page without the function", () => {
    expect(sendAuthResolveScript("0a1B")).toBe("if(window.getSendAuthByResolve) window.getSendAuthByResolve('0a1B')");
    expect(runInWindow(sendAuthResolveScript("0a1B"), [])).toEqual([]);
  });

  // The state decides whether the page is answered: "login_auth_" contains auth_ but does not
  // begin with it, so it yields no script.
  it.each<{ name: string; response: WeChatResponse; scripts: string[] }>([
    {
      name: "a code for a state of the web app",
      response: { kind: "auth", errCode: 0, code: "c0de", state: "auth_wechat_sdk_auth" },
      scripts: ["if(window.getSendAuthByResolve) window.getSendAuthByResolve('c0de')"],
    },
    {
      name: "null for a cancelled sign-in",
      response: { kind: "auth", errCode: -2, code: null, state: "auth_login" },
      scripts: ["if(window.getSendAuthByResolve) window.getSendAuthByResolve(null)"],
    },
    {
      name: "nothing for a state the web app did not start",
      response: { kind: "auth", errCode: 0, code: "c0de", state: "login_auth_" },
      scripts: [],
    },
    {
      name: "nothing for a response without state",
      response: { kind: "auth", errCode: 0, code: "c0de", state: null },
      scripts: [],
    },
    { name: "nothing for a share response", response: { kind: "other", type: "share", errCode: 0 }, scripts: [] },
  ])("answers $name", ({ response, scripts }) => {
    expect(answersOf(response).scripts).toEqual(scripts);
  });

  it("ignores an auth response it cannot read, without writing its values", () => {
    // The cast lets a numeric code past the type. Its state would qualify for an answer, so only
    // the unreadable code can be what stops the script.
    const response = { kind: "auth", errCode: 0, code: 12345, state: "auth_x" } as unknown as WeChatResponse;
    const { scripts, log } = answersOf(response);
    expect(scripts).toEqual([]);
    expect(log.lines).toEqual(["debug SendAuthBy: unreadable sign-in response"]);
  });
});

describe("sign-in through the page", () => {
  it("SendAuthBy {} signs in and the code reaches getSendAuthByResolve when the user comes back", async () => {
    // The quote and the line break at the end of the code would each break a single-quoted script
    // literal if left unescaped.
    const h = await weChatOnPage({ responseDelayMs: 2000, signIn: { kind: "approve", code: "081xYz'\n" } });
    try {
      await h.post("SendAuthBy", "{}");
      // The response is due at 2000 ms: 1999 must yield nothing, and the 1 ms after it the script.
      await h.clock.advance(1999);
      expect(h.scripts()).toEqual([]);
      await h.clock.advance(1);
      const calls = h.scripts().flatMap((script) => runInWindow(script, ["getSendAuthByResolve"]));
      expect(calls).toEqual([{ name: "getSendAuthByResolve", args: ["081xYz'\n"] }]);
      expect(h.lines.join("\n")).not.toContain("081xYz");
    } finally {
      await h.close();
    }
  });

  it("a state that does not begin with auth_ signs in but never answers the page", async () => {
    const h = await weChatOnPage();
    try {
      await h.post("SendAuthBy", '{"state":"wechat_login"}');
      await h.clock.advance(10_000);
      expect(h.sdk.requests).toHaveLength(1);
      // The approval line shows that the response did arrive, so the empty script list below is a
      // decision and not a matter of timing.
      expect(h.lines).toContain("wechat: sign-in approved");
      expect(h.scripts()).toEqual([]);
    } finally {
      await h.close();
    }
  });

  it("a refused sign-in still answers, with null", async () => {
    const h = await weChatOnPage({ signIn: { kind: "deny" } });
    try {
      await h.post("SendAuthBy", '{"state":"auth_x"}');
      await h.clock.advance(10_000);
      expect(h.scripts()).toEqual(["if(window.getSendAuthByResolve) window.getSendAuthByResolve(null)"]);
    } finally {
      await h.close();
    }
  });
});
