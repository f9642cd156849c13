/*
 * Draws the parts of a scanner page: the search bar, the camera area with its scan frame, and the
 * torch button. What they show comes in as wire props, while user input leaves through data
 * attributes or, for typed text, is also noted inside the field. Three classes keep local state
 * because the DOM or the hardware knows something the scene does not: the text being typed, the
 * current camera stream, and the measured size of the frame overlay. Each of them does its DOM
 * work after mounting, once its ref is filled.
 */
import { Component, createRef } from "preact";
import { CornerPainter, scanFrameLayout } from "../../../../../scanner";
import type { PressId, WireCamera, WireSearchBar } from "../wire-scene";
import { cameraFeed } from "./camera-feed";
import { Icon } from "./icons";

// Pressables carry their callback id in data-press; the field's changes go out through data-change
// (see NativeLayer), so nothing here is wired as a Preact handler the page could trigger.
const press = (id: PressId | null) => ({ "data-press": id === null ? "" : String(id) });

type Field = WireSearchBar["field"];

/**
 * The single-line field. What the user types stays in the element; a text the scene brings is
 * shown only when it is news: not an echo of a change the field sent itself, and not unchanged.
 */
class TextField extends Component<{ field: Field }> {
  private readonly input = createRef<HTMLInputElement>();
  /**
   * Values the user typed that the scene has not yet returned, oldest first. Assigning el.value
   * from code fires no input event, so texts set by the scene do not end up here.
   */
  private sent: string[] = [];

  override componentDidMount(): void {
    const el = this.input.current;
    if (el) el.value = this.props.field.text;
    el?.addEventListener("input", () => this.sent.push(el.value));
  }

  /**
   * Example: the user types "a", "ab", "abc", so sent holds those three. The scene then returns
   * "ab": it is found at index 1, sent shrinks to ["abc"], and the element keeps "abc". If the
   * scene next brings "x", which was not sent, the list is emptied and the element shows "x".
   */
  override componentDidUpdate(previous: { field: Field }): void {
    const el = this.input.current;
    const { text } = this.props.field;
    // Compares with the previous prop, not with the element: a redraw for another reason still
    // carries the old text and must not undo newer typing.
    if (!el || previous.field.text === text) return;
    const echo = this.sent.indexOf(text);
    if (echo >= 0) {
      // Entries before the match go too, since the scene may skip intermediate values and has now
      // moved past them.
      this.sent = this.sent.slice(echo + 1);
      return;
    }
    // The scene has taken over the text, so earlier keystrokes no longer count as echoes. Writing
    // the value only when it differs avoids disturbing the caret.
    this.sent = [];
    if (el.value !== text) el.value = text;
  }

  override render() {
    const { field } = this.props;
    // The input gets no value attribute from here, which leaves it uncontrolled: a render cannot
    // overwrite what is being typed.
    return (
      <span class="field-box">
        <input
          ref={this.input}
          class="field-input"
          type="text"
          placeholder={field.hint}
          aria-label={field.hint}
          autocomplete="off"
          autocorrect={field.autocorrect ? "on" : "off"}
          spellcheck={field.autocorrect}
          enterkeyhint="send"
          data-change={String(field.change)}
          data-submit={String(field.submit)}
          style={{ fontSize: `${field.fontSize}px` }}
        />
        {field.clearButton && (
          <button type="button" class="field-clear" aria-label="清除" data-clear={String(field.change)}>
            <Icon name="clear" />
          </button>
        )}
      </span>
    );
  }
}

export function SearchBar({ bar }: { bar: WireSearchBar }) {
  const { button } = bar;
  // Placement decides where the button goes: inside the rounded field for "body", beside it for
  // "title".
  return (
    <div class={`search-bar ${bar.placement}`} style={{ height: `${bar.height}px` }}>
      <div class="search-field">
        <span class="search-icon" style={{ fill: bar.iconColor }}>
          <Icon name="cropFree" />
        </span>
        {bar.placement === "body" && <span class="search-divider" />}
        <TextField field={bar.field} />
        {bar.placement === "body" && <SearchButton button={button} />}
      </div>
      {bar.placement === "title" && <SearchButton button={button} />}
    </div>
  );
}

function SearchButton({ button }: { button: WireSearchBar["button"] }) {
  // A null press both disables the button and empties its data-press. Style entries are spread in
  // conditionally so that a missing one leaves the stylesheet's value in force; a width of 0 still
  // counts, because just null is left out.
  return (
    <button
      type="button"
      class={button.background ? "search-button filled" : "search-button"}
      disabled={button.press === null}
      style={{
        ...(button.background && { background: button.background }),
        ...(button.color && { color: button.color }),
        ...(button.width !== null && { width: `${button.width}px` }),
        ...(button.height !== null && { height: `${button.height}px` }),
      }}
      {...press(button.press)}
    >
      {button.label}
    </button>
  );
}

/** The camera's preview (a dark, moving stand-in), or the error view once the scanner failed. */
export function CameraArea({ camera }: { camera: WireCamera }) {
  // An error replaces the preview and also suppresses the scan frame, even if the scene still
  // sends one. The frame follows the preview in the markup so that it paints on top.
  return (
    <>
      {camera.error ? (
        <div class="camera-error" role="alert">
          <span class="camera-error-icon">
            <Icon name="error" />
          </span>
          <div class="camera-error-line">{camera.error.message}</div>
          <div class="camera-error-line">{camera.error.detail}</div>
        </div>
      ) : (
        <div class={`camera ${camera.fit}`} role="img" aria-label="camera">
          <LivePreview fit={camera.fit} />
        </div>
      )}
      {camera.frame && !camera.error && <ScanFrameOverlay frame={camera.frame} />}
    </>
  );
}

/**
 * The camera's live picture while the native layer holds a stream; the moving stand-in until then
 * (and on a desktop whose camera is still starting).
 */
class LivePreview extends Component<{ fit: WireCamera["fit"] }, { stream: MediaStream | null }> {
  private readonly video = createRef<HTMLVideoElement>();
  private unsubscribe: (() => void) | null = null;
  override state = { stream: cameraFeed.stream };

  override componentDidMount(): void {
    this.unsubscribe = cameraFeed.subscribe(() => this.setState({ stream: cameraFeed.stream }));
    // componentDidUpdate does not run after the first render, so a stream that already exists must
    // be attached here.
    this.attach();
  }

  override componentDidUpdate(): void {
    this.attach();
  }

  override componentWillUnmount(): void {
    this.unsubscribe?.();
  }

  private attach(): void {
    const el = this.video.current;
    // Without a stream there is no video element and the ref is null. The comparison keeps
    // unrelated re-renders from reassigning the same stream, which would restart playback.
    if (!el || el.srcObject === this.state.stream) return;
    el.srcObject = this.state.stream;
    // play() rejects when it is interrupted, for instance by a new source; the empty catch keeps
    // that from surfacing as an unhandled rejection.
    void el.play().catch(() => undefined);
  }

  override render() {
    if (!this.state.stream) {
      return (
        <div class="camera-preview">
          <div class="camera-scanline" />
        </div>
      );
    }
    // Browsers commonly refuse to autoplay video that is not muted, and playsInline keeps phones
    // from opening it full screen.
    return <video ref={this.video} class={`camera-video ${this.props.fit}`} muted playsInline autoplay />;
  }
}

export function TorchButton({ torch }: { torch: NonNullable<WireCamera["torch"]> }) {
  // The lit state comes from the scene; a press does not flip it locally.
  return (
    <button
      type="button"
      class={torch.on ? "torch on" : "torch"}
      aria-label={torch.label}
      aria-pressed={torch.on}
      style={{ bottom: `${torch.bottom}px`, width: `${torch.size}px`, height: `${torch.size}px` }}
      {...press(torch.press)}
    >
      <Icon name={torch.on ? "flashOn" : "flashOff"} />
    </button>
  );
}

type Frame = NonNullable<WireCamera["frame"]>;

/** `ScanFrame`, laid out in the space it is given: measured, then drawn by the shared geometry. */
class ScanFrameOverlay extends Component<{ frame: Frame }, { width: number; height: number }> {
  private readonly box = createRef<HTMLDivElement>();
  private observer: ResizeObserver | null = null;
  override state = { width: 0, height: 0 };

  override componentDidMount(): void {
    const el = this.box.current;
    if (!el) return;
    this.observer = new ResizeObserver(() => this.measure());
    this.observer.observe(el);
    // Takes the first size at once instead of waiting for the observer's first callback.
    this.measure();
  }

  override componentWillUnmount(): void {
    this.observer?.disconnect();
  }

  private measure(): void {
    const el = this.box.current;
    if (!el) return;
    const { width, height } = el.getBoundingClientRect();
    // Setting state only on a real change spares a redraw when the observer reports a size already
    // known.
    if (width !== this.state.width || height !== this.state.height) this.setState({ width, height });
  }

  override render() {
    const { frame } = this.props;
    const { width, height } = this.state;
    // The outer box is rendered even without a layout, because it is what gets measured. Until
    // both sides are positive, nothing is drawn inside it.
    const layout = width > 0 && height > 0 ? scanFrameLayout(width, height, frame.cornerSize) : null;
    const rect = (r: { x: number; y: number; width: number; height: number }) => ({
      left: `${r.x}px`,
      top: `${r.y}px`,
      width: `${r.width}px`,
      height: `${r.height}px`,
    });
    return (
      <div class="scan-frame" ref={this.box}>
        {layout && (
          <>
            {Object.entries(layout.masks).map(([name, r]) => (
              <div key={name} class="scan-mask" style={{ ...rect(r), background: frame.maskColor }} />
            ))}
            <div class="scan-window" style={rect(layout.window)} />
            <div class="scan-hint" style={{ top: `${layout.hintTop}px`, fontSize: `${frame.hintSize}px` }}>
              {frame.hint}
            </div>
            {layout.corners.map(({ corner, square }) => {
              // The viewBox matches the square's pixel size, so one path unit is one CSS pixel.
              // Points such as [0, 20], [0, 0], [20, 0] become "0,20 0,0 20,0" for the polyline.
              const painter = CornerPainter.of(corner, 0, frame.cornerStrokeWidth);
              const points = painter
                .path(square.width, square.height)
                .map(([x, y]) => `${x},${y}`)
                .join(" ");
              return (
                <svg
                  key={corner}
                  class="scan-corner"
                  data-corner={corner}
                  style={rect(square)}
                  viewBox={`0 0 ${square.width} ${square.height}`}
                  aria-hidden="true"
                >
                  <polyline points={points} fill="none" stroke={frame.cornerColor} stroke-width={painter.lineWidth} />
                </svg>
              );
            })}
          </>
        )}
      </div>
    );
  }
}
