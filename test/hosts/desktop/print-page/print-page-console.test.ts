/*
 * Opens the printer page on a bench with a manual clock, taps through a scan and a choice of
 * printer, and compares all the lines SceneConsole printed, in order.
 */
import { describe, expect, it } from "vitest";
import { Keys } from "../../../../src/core/preference-keys";
import { SceneConsole } from "../../../../src/hosts/desktop/console/scene-lines";
import { GP58, printPageBench, XP58 } from "../../../printing/setup/print-page-bench";

describe("the printer page on the desktop console", () => {
  it("writes each part of the page once as it appears and again only when it changes", async () => {
    const bench = printPageBench({ stored: { [Keys.localPermission.key]: false } });
    const lines: string[] = [];
    // Attached before the page opens, so that the first drawing is recorded too.
    new SceneConsole(bench.scene, { print: (line) => lines.push(line) });
    await bench.open();
    bench.tap("我知道了");
    await bench.clock.advance(2_000);
    bench.tap(GP58.name);
    await bench.clock.settle();

    const xp = `[${XP58.name}, ${XP58.address}]`;
    const gp = `[${GP58.name}, ${GP58.address}]`;
    // An exact list, so a line repeated for an unchanged part would fail. The rows come four times
    // because they differ each time: none, one printer, two, then the tick on the second.
    expect(lines).toEqual([
      "native: screen print-set 蓝牙打印设备",
      "native: actions [打印测试 (disabled)]",
      "native: text 如未扫描到蓝牙设备请检查手机蓝牙是否正确开启并已配对打印设备或点击底部悬浮按钮重新扫描",
      "native: rows (none)",
      "native: floating [扫描设备]",
      "native: dialog 位置信息、蓝牙使用说明 [我知道了]",
      "native: loading",
      "native: floating [停止扫描] (red)",
      `native: rows ${xp}`,
      `native: rows ${xp} ${gp}`,
      "native: floating [扫描设备]",
      "native: actions [打印测试]",
      `native: rows ${xp} ${gp.replace("]", " ✓]")}`,
      "native: toast 设置成功",
    ]);
  });
});
