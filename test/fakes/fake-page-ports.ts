/*
 * Stands in for the platform services around the web view page, with state and events that a test
 * controls by hand. Most of the fakes keep a listener list: subscribing returns the function that
 * unsubscribes, and a trigger method calls the current listeners synchronously in subscription
 * order. An optional log array can be shared between fakes, so that a test can check the order in
 * which the page sets them up.
 */
import type { AppLifecycle, AppLifecycleState } from "../../src/platform/app-lifecycle";
import type { Connectivity, ConnectivityKind } from "../../src/platform/connectivity";
import type { DeviceInfoRecord, DeviceInfoSource } from "../../src/platform/device-info";
import type { WeChatResponse } from "../../src/platform/wechat";
import type { WindowMetrics, WindowMetricsSnapshot } from "../../src/platform/window-metrics";

// The ports around the web view page: window metrics, lifecycle, connectivity, WeChat, device facts.

const phoneMetrics: WindowMetricsSnapshot = {
  width: 1080,
  height: 2400,
  devicePixelRatio: 2.75,
  viewPadding: { left: 0, top: 66, right: 0, bottom: 0 },
  viewInsets: { left: 0, top: 0, right: 0, bottom: 0 },
};

export class FakeWindowMetrics implements WindowMetrics {
  private listeners: (() => void)[] = [];
  constructor(
    public snapshot: WindowMetricsSnapshot = phoneMetrics,
    private readonly log?: string[],
  ) {}
  current(): WindowMetricsSnapshot {
    return this.snapshot;
  }
  onChange(listener: () => void): () => void {
    this.log?.push("windowMetrics onChange");
    this.listeners.push(listener);
    return () => {
      // Builds a new array, so unsubscribing from within a callback does not make a running
      // notification loop skip anyone. One call removes every entry for the same function, even if
      // it was subscribed twice.
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  /** The keyboard opens to `bottom` physical pixels (0 closes it). */
  keyboard(bottom: number): void {
    // Copies instead of mutating, because the default snapshot object is shared by every instance
    // created without one. After `keyboard(800)`, `viewInsets.bottom` is 800 while
    // `viewPadding.top` stays 66. The snapshot is replaced before listeners run, so they read the
    // new value from `current`.
    this.snapshot = { ...this.snapshot, viewInsets: { ...this.snapshot.viewInsets, bottom } };
    for (const listener of this.listeners) listener();
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

export class FakeLifecycle implements AppLifecycle {
  private listeners: ((state: AppLifecycleState) => void)[] = [];
  constructor(private readonly log?: string[]) {}
  /**
   * Fixed: `emit` notifies listeners but does not change this answer.
   */
  current(): AppLifecycleState {
    return "resumed";
  }
  onChange(listener: (state: AppLifecycleState) => void): () => void {
    this.log?.push("lifecycle onChange");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  emit(state: AppLifecycleState): void {
    for (const listener of this.listeners) listener(state);
  }
}

export class FakeConnectivity implements Connectivity {
  private listeners: ((kinds: readonly ConnectivityKind[]) => void)[] = [];
  /**
   * A replaceable promise, so a test can leave the first check pending or make it reject. `report`
   * does not update it.
   */
  initial: Promise<readonly ConnectivityKind[]> = Promise.resolve(["wifi"]);
  constructor(private readonly log?: string[]) {}
  check(): Promise<readonly ConnectivityKind[]> {
    this.log?.push("connectivity check");
    return this.initial;
  }
  onChange(listener: (kinds: readonly ConnectivityKind[]) => void): () => void {
    this.log?.push("connectivity onChange");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  report(kinds: readonly ConnectivityKind[]): void {
    // A listener added during this loop is called in the same pass, unless an unsubscription has
    // already replaced the array.
    for (const listener of this.listeners) listener(kinds);
  }
  get listenerCount(): number {
    return this.listeners.length;
  }
}

export class FakeWeChat {
  installed: boolean | Error = true;
  private listeners: ((response: WeChatResponse) => void)[] = [];
  constructor(private readonly log?: string[]) {}
  isInstalled(): Promise<boolean> {
    // An Error in `installed` becomes a rejection. The field is read at each call, so it can be
    // changed between calls.
    return this.installed instanceof Error ? Promise.reject(this.installed) : Promise.resolve(this.installed);
  }
  onResponse(listener: (response: WeChatResponse) => void): () => void {
    this.log?.push("wechat onResponse");
    this.listeners.push(listener);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
  respond(response: WeChatResponse): void {
    for (const listener of this.listeners) listener(response);
  }
}

export class FakeDeviceInfo implements DeviceInfoSource {
  /**
   * Set to an Error to make `androidInfo` reject.
   */
  record: DeviceInfoRecord | Error = { brand: "Xiaomi", model: "23049RAD8C", version: { sdkInt: 34 } };
  androidInfo(): Promise<DeviceInfoRecord> {
    return this.record instanceof Error ? Promise.reject(this.record) : Promise.resolve(this.record);
  }
}
