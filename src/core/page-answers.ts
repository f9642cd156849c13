import type { z } from "zod";
import {
  dispatchCustomEvent,
  guardedCall,
  jsNumber,
  jsString,
  localStorageRemoveItem,
  localStorageSetItem,
  takeOnceCall,
} from "./page-scripts";

/**
 * What the shell hands the page, each declared once as a value: its name, the schema of what the
 * page receives, and the script that delivers it. The code sends the declared script and the page's
 * typings and reference are read from the same value, so neither can drift from the other.
 */

/** A page function the shell calls with one argument: "if(window.NAME) window.NAME(ARGUMENT)". */
export interface PageCallback<A> {
  readonly kind: "callback";
  readonly name: string;
  /** What the argument is called in the page's typings. */
  readonly parameter: string;
  /** The argument as the page's function receives it. */
  readonly argument: z.ZodType<A>;
  /** "once": the function is taken and cleared before it is called, so it fires once. */
  readonly call: "guarded" | "once";
  /** The script with "ARGUMENT" in the argument's place, as the reference shows it. */
  readonly form: string;
  script(value: A): string;
}

interface PageCallbackDeclaration<A> {
  readonly name: string;
  readonly parameter: string;
  readonly argument: z.ZodType<A>;
  /** The argument written as a script literal (`jsString`, `jsonText`, ...). */
  readonly write: (value: A) => string;
  /** "compact" drops the space after the guard, as some callbacks have always had it. */
  readonly spacing?: "spaced" | "compact";
  readonly once?: boolean;
}

export function pageCallback<A>(declaration: PageCallbackDeclaration<A>): PageCallback<A> {
  const { name, parameter, argument, write, spacing = "spaced", once = false } = declaration;
  const call = (written: string) => (once ? takeOnceCall(name, written) : guardedCall(name, written, spacing));
  return {
    kind: "callback",
    name,
    parameter,
    argument,
    call: once ? "once" : "guarded",
    form: call("ARGUMENT"),
    script: (value) => call(write(value)),
  };
}

/** A DOM event dispatched on the window, its data in `detail`. */
export interface PageEvent<D> {
  readonly kind: "event";
  readonly name: string;
  /** When the shell dispatches it. */
  readonly about: string;
  readonly detail: z.ZodType<D>;
  readonly form: string;
  script(detail: D): string;
}

export function pageEvent<D>(declaration: {
  readonly name: string;
  readonly about: string;
  readonly detail: z.ZodType<D>;
  /** The detail written as a script expression (`jsObject`, ...). */
  readonly write: (detail: D) => string;
}): PageEvent<D> {
  const { name, about, detail, write } = declaration;
  return {
    kind: "event",
    name,
    about,
    detail,
    form: dispatchCustomEvent(name, "DETAIL"),
    script: (value) => dispatchCustomEvent(name, write(value)),
  };
}

/** A local-storage item the shell writes. */
export interface PageStorageItem {
  readonly kind: "storage";
  readonly key: string;
  /** The text the page reads back with `getItem`. */
  readonly value: z.ZodType<string>;
  /** "window.localStorage.setItem('KEY', VALUE)" with VALUE a script expression. */
  set(valueExpression: string): string;
  remove(): string;
}

export function pageStorageItem(key: string, value: z.ZodType<string>): PageStorageItem {
  return {
    kind: "storage",
    key,
    value,
    set: (valueExpression) => localStorageSetItem(key, valueExpression),
    remove: () => localStorageRemoveItem(key),
  };
}

/** A CSS custom property of the document element, set in pixels. */
export interface PageStyleProperty {
  readonly kind: "style";
  readonly name: string;
  readonly about: string;
  readonly form: string;
  /** "document.documentElement.style.setProperty('NAME', 'VALUEpx')". */
  script(pixels: number): string;
}

export function pageStyleProperty(name: string, about: string): PageStyleProperty {
  const script = (value: string) => `document.documentElement.style.setProperty(${jsString(name)}, ${jsString(value)})`;
  return { kind: "style", name, about, form: script("VALUEpx"), script: (pixels) => script(`${jsNumber(pixels)}px`) };
}

/** Any of the above, as a channel's reference names what it answers with. */
export type PageAnswer = PageCallback<unknown> | PageEvent<unknown> | PageStorageItem | PageStyleProperty;
