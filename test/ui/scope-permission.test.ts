/*
 * Checks that asking for the storage permission comes down to a boolean, with every listed outcome
 * except "granted", failures included, answered by false instead of an exception. The fake takes
 * the current status and the outcome of a prompt, and records the prompts made.
 */
import { describe, expect, it } from "vitest";
import type { PermissionStatus } from "../../src/platform/permissions";
import { requestScopePermission } from "../../src/ui/scope-permission";
import { FakePermissions } from "../fakes/fake-permissions";

describe("requestScopePermission", () => {
  it("answers true without a prompt when storage is already granted", async () => {
    const permissions = new FakePermissions("granted");
    await expect(requestScopePermission(permissions)).resolves.toBe(true);
    expect(permissions.requests).toEqual([]);
  });

  it.each<{ request: PermissionStatus | Error; answer: boolean }>([
    { request: "granted", answer: true },
    { request: "denied", answer: false },
    { request: "permanentlyDenied", answer: false },
    { request: "restricted", answer: false },
    { request: "limited", answer: false },
    { request: new Error("no activity"), answer: false },
  ])("a prompt ending $request answers $answer", async ({ request, answer }) => {
    // Starting from "denied" forces a prompt, so the second argument decides the answer.
    const permissions = new FakePermissions("denied", request);
    await expect(requestScopePermission(permissions)).resolves.toBe(answer);
    expect(permissions.requests).toEqual(["storage"]);
  });

  it("a failing status query answers false", async () => {
    // An error as the first argument makes the status query itself fail, before any prompt.
    await expect(requestScopePermission(new FakePermissions(new Error("gone")))).resolves.toBe(false);
  });
});
