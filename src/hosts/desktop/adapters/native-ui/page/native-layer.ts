import { nativeUiCss } from "./styles";

export interface NativeLayerEvents {
  /** A trusted press of the element that carries this callback id. */
  onPress(id: number): void;
  /** The Escape key on a modal layer: the desktop's back key. */
  onBack(): void;
  /** The user changed the text of the field that carries this change id. */
  onChange(id: number, text: string): void;
}

/**
 * The element the native UI lives in: a host in the page's top layer with a closed shadow root.
 * The page can see the host but neither reach inside nor keep it down: removed, it is put back;
 * hidden or given attributes, it is restored; covered by the page's own dialogs or popovers, it is
 * raised above them again. Modal content goes into a <dialog> inside the shadow root opened with
 * showModal(), because a modal dialog of the page would otherwise leave our popover inert.
 */
export class NativeLayer {
  readonly passive: HTMLDivElement;
  readonly stage: HTMLDialogElement;
  private readonly host: HTMLDivElement;
  private readonly root: ShadowRoot;
  private shown = false;
  private modal = false;
  private raising = false;
  private readonly treeWatch: MutationObserver;
  private readonly hostWatch: MutationObserver;
  private readonly openWatch: MutationObserver;

  constructor(private readonly events: NativeLayerEvents) {
    this.host = document.createElement("div");
    this.root = this.host.attachShadow({ mode: "closed" });
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(nativeUiCss);
    this.root.adoptedStyleSheets = [sheet];
    this.passive = document.createElement("div");
    this.passive.className = "passive";
    this.stage = document.createElement("dialog");
    this.stage.className = "stage";
    this.root.append(this.passive, this.stage);
    this.resetHostAttributes();

    this.root.addEventListener("click", (event) => this.onClick(event), true);
    this.root.addEventListener("pointerdown", (event) => this.onPointerDown(event), true);
    this.root.addEventListener("input", (event) => this.onInput(event), true);
    this.root.addEventListener("keydown", (event) => this.onKeyDown(event), true);
    this.stage.addEventListener("cancel", (event) => {
      event.preventDefault();
      if (event.isTrusted) this.events.onBack();
    });
    // The browser may close a modal dialog on Escape despite the cancel: open it again.
    this.stage.addEventListener("close", () => this.syncStage());
    // Toggle events of our own host are coalesced and late; look at the state it is in now.
    this.host.addEventListener("toggle", () => {
      queueMicrotask(() => {
        if (this.shown && this.host.isConnected && !this.host.matches(":popover-open")) this.raise();
      });
    });

    this.treeWatch = new MutationObserver(() => this.ensureAttached());
    this.hostWatch = new MutationObserver(() => this.onHostTampered());
    this.openWatch = new MutationObserver((records) => {
      if (records.some((r) => r.target instanceof Element && r.target.hasAttribute("open"))) this.raise();
    });
    // A page popover or dialog shown after ours lands above it in the top layer.
    window.addEventListener(
      "toggle",
      (event) => {
        if (event.target !== this.host && (event as ToggleEvent).newState === "open") this.raise();
      },
      true,
    );
    document.addEventListener("fullscreenchange", () => this.raise(), true);
    // The page's zoom (a page without a viewport meta tag is laid out 980 wide and shown zoomed
    // out, a pinch zooms in) must not reach the native UI: it is drawn at the screen's own scale.
    window.visualViewport?.addEventListener("resize", () => this.fitToScreen());
    window.visualViewport?.addEventListener("scroll", () => this.fitToScreen());
    window.addEventListener("resize", () => this.fitToScreen());
    this.fitToScreen();
  }

  /**
   * Covers exactly the visual viewport, in the screen's CSS pixels: sized to what the screen shows
   * and scaled back by the page's zoom. Inline styles inside the closed root, out of the page's reach.
   */
  private fitToScreen(): void {
    const viewport = window.visualViewport;
    const scale = viewport?.scale ?? 1;
    for (const element of [this.passive, this.stage]) {
      const style = element.style;
      if (!viewport || (Math.abs(scale - 1) < 1e-3 && viewport.offsetLeft === 0 && viewport.offsetTop === 0)) {
        style.removeProperty("width");
        style.removeProperty("height");
        style.removeProperty("transform");
        style.removeProperty("transform-origin");
        continue;
      }
      style.setProperty("width", `${viewport.width * scale}px`);
      style.setProperty("height", `${viewport.height * scale}px`);
      style.setProperty("transform-origin", "0 0");
      style.setProperty(
        "transform",
        `translate(${viewport.offsetLeft}px, ${viewport.offsetTop}px) scale(${1 / scale})`,
      );
    }
  }

  /** Shows the layer (modal: the web app takes no input) or takes it out of the page entirely. */
  show(visible: boolean, modal: boolean): void {
    const changed = visible !== this.shown || modal !== this.modal;
    this.shown = visible;
    this.modal = modal;
    if (!visible) {
      this.detach();
      return;
    }
    if (changed || !this.host.isConnected) this.ensureAttached();
    else this.syncStage();
  }

  /** The container the scene is drawn into now. */
  get container(): HTMLElement {
    return this.modal ? this.stage : this.passive;
  }

  /** Finds a drawn element by its text or label, for tests and headless checks. */
  locate(text: string): Element | null {
    const all = [...this.container.querySelectorAll("*")];
    const byLabel = all.find(
      (el) =>
        el.getAttribute("aria-label") === text &&
        (el.hasAttribute("data-press") || el.hasAttribute("data-clear") || el instanceof HTMLInputElement),
    );
    const byText = all.filter((el) => el.textContent?.trim() === text);
    // The innermost element whose text matches, preferring one that can be pressed.
    return byLabel ?? byText.find((el) => el.hasAttribute("data-press")) ?? byText.at(-1) ?? null;
  }

  private ensureAttached(): void {
    if (!this.shown) return;
    const parent = document.documentElement;
    this.watchTree(parent);
    if (!parent) return;
    if (this.host.parentNode !== parent) parent.append(this.host);
    this.showHostPopover();
    this.syncStage();
  }

  private detach(): void {
    this.treeWatch.disconnect();
    this.hostWatch.disconnect();
    this.openWatch.disconnect();
    if (this.stage.open) this.stage.close();
    this.host.remove();
  }

  private watchTree(parent: HTMLElement | null): void {
    this.treeWatch.disconnect();
    this.treeWatch.observe(document, { childList: true });
    if (parent) this.treeWatch.observe(parent, { childList: true });
    this.hostWatch.disconnect();
    this.hostWatch.observe(this.host, { attributes: true });
    this.openWatch.disconnect();
    this.openWatch.observe(document, { subtree: true, attributes: true, attributeFilter: ["open"] });
  }

  private showHostPopover(): void {
    if (this.host.isConnected && !this.host.matches(":popover-open")) this.host.showPopover();
  }

  private syncStage(): void {
    if (!this.shown || !this.host.isConnected) return;
    if (this.modal && !this.stage.matches(":modal")) {
      if (this.stage.open) this.stage.close();
      this.stage.showModal();
    } else if (!this.modal && this.stage.open) {
      this.stage.close();
    }
  }

  /** Puts our layer back on top of the page's top-layer elements. */
  private raise(): void {
    if (!this.shown || this.raising) return;
    this.raising = true;
    try {
      this.ensureAttached();
      if (this.host.matches(":popover-open")) this.host.hidePopover();
      this.host.showPopover();
      if (this.modal) {
        if (this.stage.open) this.stage.close();
        this.stage.showModal();
      }
    } finally {
      this.raising = false;
    }
  }

  private onHostTampered(): void {
    const foreign = [...this.host.attributes].some((a) => a.name !== "popover" || a.value !== "manual");
    if (foreign || !this.host.hasAttribute("popover")) {
      this.resetHostAttributes();
      this.raise();
    }
  }

  private resetHostAttributes(): void {
    for (const name of this.host.getAttributeNames()) this.host.removeAttribute(name);
    this.host.setAttribute("popover", "manual");
  }

  private onClick(event: Event): void {
    // Only the user's own clicks count; a page script cannot reach in here, and a synthetic event is not trusted.
    event.stopPropagation();
    if (!event.isTrusted) return;
    if (this.clearField(event)) return;
    const target = pressTarget(event);
    if (!target) return;
    event.preventDefault();
    const id = Number(target.getAttribute("data-press"));
    if (target.getAttribute("data-press") !== "" && Number.isInteger(id)) this.events.onPress(id);
  }

  /** Typing in a field of ours: its text goes out under the field's change id. */
  private onInput(event: Event): void {
    if (!event.isTrusted) return;
    const field = event.composedPath()[0];
    if (!(field instanceof HTMLInputElement)) return;
    const id = Number(field.getAttribute("data-change"));
    if (Number.isInteger(id) && id > 0) this.events.onChange(id, field.value);
  }

  /** The keyboard's send key (Enter, once any composition is done) presses the field's submit id. */
  private onKeyDown(event: Event): void {
    if (!event.isTrusted || !(event instanceof KeyboardEvent) || event.key !== "Enter" || event.isComposing) return;
    const field = event.composedPath()[0];
    if (!(field instanceof HTMLInputElement)) return;
    const id = Number(field.getAttribute("data-submit"));
    if (!Number.isInteger(id) || id <= 0) return;
    event.preventDefault();
    this.events.onPress(id);
  }

  /** A field's clear button empties it, as typing it away would. */
  private clearField(event: Event): boolean {
    const button = event
      .composedPath()
      .find((node): node is HTMLElement => node instanceof HTMLElement && node.hasAttribute("data-clear"));
    const field = button?.parentElement?.querySelector("input");
    if (!button || !field) return false;
    event.preventDefault();
    field.value = "";
    // Untrusted, so this layer does not send it again; the field itself notes what it sent.
    field.dispatchEvent(new Event("input"));
    const id = Number(button.getAttribute("data-clear"));
    if (Number.isInteger(id) && id > 0) this.events.onChange(id, "");
    field.focus();
    return true;
  }

  /** Dragging the sheet's header down by more than 40 pixels dismisses it. */
  private onPointerDown(event: Event): void {
    if (!event.isTrusted || !(event instanceof PointerEvent)) return;
    const head = event
      .composedPath()
      .find((node): node is HTMLElement => node instanceof HTMLElement && node.hasAttribute("data-drag-dismiss"));
    if (!head) return;
    const id = Number(head.getAttribute("data-drag-dismiss"));
    const startY = event.clientY;
    // Captured, the release still arrives when the pointer left the window on its way down.
    head.setPointerCapture(event.pointerId);
    const end = (e: PointerEvent) => {
      head.removeEventListener("pointerup", end);
      head.removeEventListener("pointercancel", end);
      if (e.type === "pointerup" && e.isTrusted && e.clientY - startY > 40) this.events.onPress(id);
    };
    head.addEventListener("pointerup", end);
    head.addEventListener("pointercancel", end);
  }
}

function pressTarget(event: Event): Element | undefined {
  for (const node of event.composedPath()) {
    if (!(node instanceof Element)) continue;
    if (node.hasAttribute("data-press")) return node;
    if (node.classList.contains("passive") || node.classList.contains("stage")) return undefined;
  }
  return undefined;
}
