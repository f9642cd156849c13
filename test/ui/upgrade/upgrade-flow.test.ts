import { describe, expect, it } from "vitest";
import type { HttpClient } from "../../../src/platform/http";
import { nativeBack, tapByText, tapOutside } from "../../../src/ui/scene-input";
import { DOWNLOAD_STALL_LIMIT_MS, onUpdate, upgradeFlow } from "../../../src/ui/upgrade";
import { upgradeHarness } from "./upgrade-harness";

const files = {
  externalFilesDirectory: async () => "/data/files",
  toFileUri: (path: string) => `file://${encodeURI(path)}`,
};

/** A download that stays open until the test settles it, reporting what it is told to. */
class HeldDownload implements Pick<HttpClient, "download"> {
  readonly requests: { url: string; target: string }[] = [];
  report: ((received: number, total: number) => void) | undefined;
  private settle: ((error?: Error) => void) | undefined;
  download(url: string, target: string, onProgress?: (received: number, total: number) => void): Promise<void> {
    this.requests.push({ url, target });
    this.report = onProgress;
    return new Promise((resolve, reject) => {
      this.settle = (error) => (error ? reject(error) : resolve());
    });
  }
  finish(error?: Error): void {
    this.settle?.(error);
  }
}

function setup(installed = "1.2.3") {
  const http = new HeldDownload();
  const t = upgradeHarness({ http, files }, installed);
  const flow = upgradeFlow(t.deps);
  return { ...t, http, flow };
}

describe("onUpgrade", () => {
  it("offers a newer version with its title, text and both buttons; 忽略 closes it", async () => {
    const t = setup();
    let ended = false;
    void t.flow({ versions: "1.2.10", instructions: "新增会员积分", url: "https://x.test/a.apk" }).then(() => {
      ended = true;
    });
    await t.clock.settle();
    const [dialog] = t.dialogs();
    expect(dialog).toMatchObject({ title: "发现新版本v1.2.10？", dismissible: false, cornerRadius: 10 });
    expect(dialog?.body).toEqual([{ kind: "text", text: "新增会员积分" }]);
    expect(dialog?.buttons.map((b) => b.label)).toEqual(["忽略", "立即更新"]);
    expect(tapByText(t.store.scene, "忽略")).toBe(true);
    await t.clock.settle();
    expect(ended).toBe(true);
    expect(t.dialogs()).toEqual([]);
  });

  it("a compulsory update offers only 立即更新 and stays through the back key and a tap outside", async () => {
    const t = setup();
    void t.flow({ versions: "2.0.0", force: 1 });
    await t.clock.settle();
    expect(t.dialogs()[0]?.body).toEqual([{ kind: "text", text: "修复已知bug" }]);
    expect(t.dialogs()[0]?.buttons.map((b) => b.label)).toEqual(["立即更新"]);
    nativeBack(t.store.scene);
    tapOutside(t.store.scene);
    expect(t.titles()).toEqual(["发现新版本v2.0.0？"]);
  });

  it.each([
    { name: "the same version", record: { versions: "1.2.3" } },
    { name: "a lower pre-release", record: { versions: "1.2.3-beta" } },
    { name: "no offered version", record: { force: 0 } },
  ])("shows the latest-version notice for $name", async ({ record }) => {
    const t = setup();
    void t.flow(record);
    await t.clock.settle();
    expect(t.titles()).toEqual(["提示"]);
    expect(t.dialogs()[0]?.buttons.map((b) => b.label)).toEqual(["确定"]);
  });

  it.each([
    { name: "auto with a newer version", record: { versions: "9.0.0", auto: true }, rejects: false },
    { name: "a malformed record", record: { versions: 9 }, rejects: true },
    { name: "a malformed version", record: { versions: "v9" }, rejects: true },
  ])("shows nothing for $name", async ({ record, rejects }) => {
    const t = setup();
    const run = t.flow(record);
    if (rejects) await expect(run).rejects.toThrow();
    else await expect(run).resolves.toBeUndefined();
    expect(t.dialogs()).toEqual([]);
  });
});

describe("onUpdate", () => {
  it("立即更新 downloads with a progress dialog over the offer and hands the file to the installer", async () => {
    const t = setup();
    void t.flow({ versions: "1.3", url: "https://cdn.tevora.test/pro.apk" });
    await t.clock.settle();
    tapByText(t.store.scene, "立即更新");
    await t.clock.settle();
    expect(t.titles()).toEqual(["发现新版本v1.3？", "下载中..."]);
    expect(t.dialogs()[1]).toMatchObject({
      dismissible: false,
      buttons: [],
      progress: { fraction: 0, height: 6, trackColor: 0xffdddddd },
    });
    expect(t.http.requests).toEqual([
      { url: "https://cdn.tevora.test/pro.apk", target: "/data/files/泰沃软件Pro.apk" },
    ]);
    t.http.report?.(250, 1000);
    t.http.report?.(500, -1);
    t.http.report?.(1000, 1000);
    expect(t.fractions).toEqual([0, 0.25, 1]);
    t.http.finish();
    await t.clock.settle();
    expect(t.launcher.launched).toEqual([`file://${encodeURI("/data/files/泰沃软件Pro.apk")}`]);
    expect(t.titles()).toEqual(["发现新版本v1.3？"]);
    expect(t.toasts).toEqual([]);
  });

  it("a download that stalls for the limit fails and leaves the offer for another try", async () => {
    const t = setup();
    void onUpdate(t.deps, { url: "https://cdn.tevora.test/pro.apk" });
    await t.clock.settle();
    await t.clock.advance(DOWNLOAD_STALL_LIMIT_MS - 1);
    t.http.report?.(1, 10);
    await t.clock.advance(DOWNLOAD_STALL_LIMIT_MS - 1);
    expect(t.titles()).toEqual(["下载中..."]);
    await t.clock.advance(1);
    expect(t.titles()).toEqual([]);
    expect(t.toasts).toEqual(["下载失败"]);
    t.http.finish();
    await t.clock.settle();
    expect(t.launcher.asked).toEqual([]);
  });

  it.each([
    { name: "no package address", entity: {}, requested: false },
    { name: "an address of another scheme", entity: { url: "file:///etc/passwd" }, requested: false },
    { name: "not an address at all", entity: { url: "pro.apk" }, requested: false },
  ])("fails with 下载失败 for $name", async ({ entity }) => {
    const t = setup();
    await onUpdate(t.deps, entity);
    expect(t.http.requests).toEqual([]);
    expect(t.toasts).toEqual(["下载失败"]);
    expect(t.dialogs()).toEqual([]);
  });

  it("fails with 下载失败 without an external files directory", async () => {
    const http = new HeldDownload();
    const t = upgradeHarness({ http, files: { ...files, externalFilesDirectory: async () => null } });
    await onUpdate(t.deps, { url: "https://cdn.tevora.test/pro.apk" });
    expect(http.requests).toEqual([]);
    expect(t.toasts).toEqual(["下载失败"]);
  });

  it.each([
    { name: "cannot open it", can: false, takes: true },
    { name: "does not take it", can: true, takes: false },
  ])("asks for a manual install when the installer $name", async ({ can, takes }) => {
    const t = setup();
    t.launcher.can = can;
    t.launcher.takes = takes;
    const run = onUpdate(t.deps, { url: "https://cdn.tevora.test/pro.apk" });
    await t.clock.settle();
    t.http.finish();
    await run;
    expect(t.toasts).toEqual(["请到下载目录手动安装"]);
    expect(t.dialogs()).toEqual([]);
  });
});
