/*
 * Puts an API object on the global scope through which the Node side draws scenes, finds drawn
 * elements and drives the camera. Each `render` call replaces the whole scene; presses, back, text
 * changes and scans go the other way as JSON through a binding, and are dropped silently while
 * that binding is absent. The scanner flag set by `render` decides whether the key listener
 * collects scans.
 */
import { render } from "preact";
import { KeyBurst } from "../../camera/key-burst";
import { type CameraOpenResult, type LocatedBox, nativeUiApiName, nativeUiBindingName } from "../protocol";
import type { WireScene } from "../wire-scene";
import { cameraFeed } from "./camera-feed";
import { NativeLayer } from "./native-layer";
import { SceneView } from "./scene-view";

// Runs in the native UI's isolated world of the top document; frames get nothing drawn.
type Binding = (payload: string) => void;

interface NativeUiApi {
  render(scene: WireScene): boolean;
  locate(text: string): LocatedBox | null;
  computedStyle(text: string, property: string): string | null;
  cameraOpen(): Promise<CameraOpenResult>;
  cameraFrame(): string | null;
  cameraTorch(on: boolean): Promise<boolean>;
  cameraClose(): boolean;
}

const world = globalThis as unknown as Record<string, unknown>;

function send(payload: object): void {
  const binding = world[nativeUiBindingName];
  if (typeof binding === "function") (binding as Binding)(JSON.stringify(payload));
}

function install(): void {
  const layer = new NativeLayer({
    onPress: (id) => send({ press: id }),
    onBack: () => send({ back: true }),
    onChange: (id, text) => send({ change: id, text }),
  });
  let drawnInto: HTMLElement | null = null;
  let scannerShown = false;
  const burst = new KeyBurst();
  // A hand-held scanner types into whatever has the focus; on a scanner page its burst is a scan.
  window.addEventListener(
    "keydown",
    (event) => {
      // Held-down repeats and composition keys are skipped, since they would add characters that
      // no scanner typed.
      if (!event.isTrusted || !scannerShown || event.isComposing || event.repeat) return;
      const code = burst.key(event.key, event.timeStamp);
      // Until a burst yields a code, its keys still reach the focused field; only the key that
      // completes it is swallowed.
      if (code === null) return;
      event.preventDefault();
      event.stopImmediatePropagation();
      send({ scan: code });
    },
    true,
  );

  const api: NativeUiApi = {
    render(scene) {
      const visible = scene.layers.length > 0;
      const scanner = scene.layers.some((l) => l.kind === "page" && l.camera !== null);
      // Keys gathered before the switch must not become part of a scan on the new page.
      if (scanner !== scannerShown) burst.reset();
      scannerShown = scanner;
      // Comes before `container` is read, because the modal flag set here picks the element.
      layer.show(visible, scene.modal);
      const target = layer.container;
      // When a scene turns modal or back, the old container is emptied first, or its components
      // would stay mounted there.
      if (drawnInto && drawnInto !== target) render(null, drawnInto);
      drawnInto = target;
      render(visible ? <SceneView scene={scene} /> : null, target);
      return true;
    },
    locate(text) {
      const el = layer.locate(text);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    },
    computedStyle(text, property) {
      const el = layer.locate(text);
      return el ? getComputedStyle(el).getPropertyValue(property) : null;
    },
    cameraOpen: () => cameraFeed.open(),
    cameraFrame: () => cameraFeed.frame(),
    cameraTorch: (on) => cameraFeed.torch(on),
    cameraClose() {
      cameraFeed.close();
      return true;
    },
  };
  world[nativeUiApiName] = api;
}

// A second run in the same world would add another layer and key listener.
if (window === window.top && !world[nativeUiApiName]) install();
