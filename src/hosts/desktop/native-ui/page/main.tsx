/*
 * Draws the native UI's scenes in the page and reports presses, back requests and text changes as
 * JSON. Each call of the installed API's render brings a whole scene, which Preact compares with
 * what the layer's container already shows; events go the other way, through the binding function.
 */
import { render } from "preact";
import { type LocatedBox, nativeUiApiName, nativeUiBindingName } from "../protocol";
import type { WireScene } from "../wire-scene";
import { NativeLayer } from "./native-layer";
import { SceneView } from "./scene-view";

// Runs in the native UI's isolated world of the top document; frames get nothing drawn.
type Binding = (payload: string) => void;

interface NativeUiApi {
  render(scene: WireScene): boolean;
  locate(text: string): LocatedBox | null;
  computedStyle(text: string, property: string): string | null;
}

const world = globalThis as unknown as Record<string, unknown>;

/**
 * The binding is looked up at every send; while it is not a function, the payload is silently
 * dropped.
 */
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

  const api: NativeUiApi = {
    render(scene) {
      const visible = scene.layers.length > 0;
      layer.show(visible, scene.modal);
      const target = layer.container;
      // When the container has changed, the tree in the old one is unmounted first, or its nodes
      // and effects would linger.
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
  };
  world[nativeUiApiName] = api;
}

if (window === window.top && !world[nativeUiApiName]) install();
