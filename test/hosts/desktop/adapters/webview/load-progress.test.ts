import { describe, expect, it } from "vitest";
import { LoadProgress } from "../../../../../src/hosts/desktop/adapters/webview/load-progress";

describe("LoadProgress", () => {
  it("only grows within a load, ignores stray events, and starts again with the next load", () => {
    const seen: number[] = [];
    const progress = new LoadProgress((p) => seen.push(p));
    progress.resourceDone(); // from a page before any load
    progress.started();
    progress.resourceRequested(); // before commit: the old document's
    progress.commit();
    for (let i = 0; i < 4; i++) progress.resourceRequested();
    progress.resourceDone();
    progress.resourceDone();
    progress.domContentLoaded();
    progress.resourceDone(); // after DOMContentLoaded the share maps higher but never lower
    progress.resourceDone();
    progress.resourceDone(); // more done than requested
    progress.done();
    progress.done();
    expect(seen).toEqual([10, 30, 40, 50, 80, 91, 95, 100]);

    seen.length = 0;
    progress.started();
    progress.done();
    expect(seen).toEqual([10, 100]);
  });

  it.each([
    // Chromium at times sends Page.frameStartedLoading twice for one reload, before its commit.
    { name: "a load announced twice before its commit reports its start once", twice: "before", seen: [10, 30, 100] },
    { name: "a new load after a commit starts again from the start", twice: "after", seen: [10, 30, 10, 30, 100] },
  ])("$name", ({ twice, seen: expected }) => {
    const seen: number[] = [];
    const progress = new LoadProgress((p) => seen.push(p));
    progress.started();
    if (twice === "before") progress.started();
    progress.commit();
    if (twice === "after") {
      progress.started();
      progress.commit();
    }
    progress.done();
    expect(seen).toEqual(expected);
  });
});
