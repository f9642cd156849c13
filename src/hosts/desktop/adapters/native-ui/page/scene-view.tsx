/*
 * Turns a wire scene into Preact elements, one absolutely positioned box per layer, with later
 * layers painted over earlier ones. The scene is the single source of what is shown: each layer is
 * dispatched on its kind, and pages hand their content on to the app bar, the blocks and the
 * scanner parts. Sizes and colours from the scene become inline styles, and where the scene leaves
 * one out the stylesheet's value applies. The splash picture is the exception to plain rendering,
 * as its nodes are inserted by hand after mounting.
 */
import { Component, createRef, Fragment } from "preact";
import type { SplashPicture } from "../../../../../platform/native-ui";
import type { PressId, WireBlock, WireButton, WireLayer, WireScene } from "../wire-scene";
import { Icon } from "./icons";
import { splashPictureNode } from "./pictures";
import { CameraArea, SearchBar, TorchButton } from "./scanner-view";

/**
 * Presses are not wired as Preact handlers: each pressable element names its callback id in
 * data-press, and one trusted-only click listener of the layer sends it. An empty data-press
 * swallows the click (a dialog's panel, so a tap on it is not a tap outside).
 */
const press = (id: PressId | null) => ({ "data-press": id === null ? "" : String(id) });
/**
 * Gives the same attribute as press(null), so the click listener sees a panel and a pressable
 * without an id alike.
 */
const swallow = { "data-press": "" };

/**
 * Array order is stacking order, since the layers carry no z-index of their own.
 */
export function SceneView({ scene }: { scene: WireScene }) {
  return (
    <>
      {scene.layers.map((layer, index) => (
        <LayerView key={layerKey(layer, index)} layer={layer} />
      ))}
    </>
  );
}

function layerKey(layer: WireLayer, index: number): string {
  // A page with key 3 becomes "page-3" wherever it sits in the stack, so adding a layer below it
  // keeps its DOM, its typed text and its finished slide-in animation. Layers without a key are
  // identified by position: a toast moving from index 2 to 1 changes from "toast-2" to "toast-1"
  // and is mounted anew. Keys must therefore be unique among layers of one kind.
  return "key" in layer ? `${layer.kind}-${layer.key}` : `${layer.kind}-${index}`;
}

function LayerView({ layer }: { layer: WireLayer }) {
  // A kind without a case falls out of the switch and draws nothing, so a new layer kind needs its
  // own branch here.
  switch (layer.kind) {
    // Progress is a fraction here: 0.456 gives a fill 45.6% wide and the text 46%.
    case "cover":
      return (
        <div class="layer cover">
          <Picture picture={layer.picture} />
          <div class="cover-progress">
            <div class="cover-bar">
              <div class="cover-fill" style={{ width: `${layer.progress * 100}%` }} />
            </div>
            <div class="cover-text">努力加载中{Math.round(layer.progress * 100)}%</div>
          </div>
        </div>
      );
    case "splash":
      return (
        <div class="layer">
          <Picture picture={layer.picture} />
        </div>
      );
    case "agreement":
      return (
        <div class="layer route slide-in">
          <AppBar title={layer.title} back={layer.back} actions={[]} />
          <div class="progress-strip">
            <div class="progress-line" style={{ width: `${layer.progress >= 100 ? 0 : layer.progress}%` }} />
          </div>
          <div class="route-body" />
        </div>
      );
    case "page":
      // Child order and placement matter. A "title" search bar takes its own row between app bar
      // and body, whereas a "body" one floats over the camera. The torch comes last in the body,
      // above the preview, and the fab sits outside the body so that it is positioned against the
      // whole page. A null titleSize is dropped rather than passed on, because AppBar tests for
      // undefined.
      return (
        <div class={layer.transition === "slide" ? "layer route slide-in" : "layer route"}>
          <AppBar
            title={layer.title}
            back={layer.back}
            actions={layer.actions}
            {...(layer.titleSize !== null && { titleSize: layer.titleSize })}
          />
          {layer.searchBar?.placement === "title" && <SearchBar bar={layer.searchBar} />}
          <div class={layer.camera ? "route-body camera-body" : "route-body"}>
            {layer.camera && <CameraArea camera={layer.camera} />}
            {layer.searchBar?.placement === "body" && <SearchBar bar={layer.searchBar} />}
            {layer.body.map((block, i) => (
              <Block key={i} block={block} />
            ))}
            {layer.camera?.torch && <TorchButton torch={layer.camera.torch} />}
          </div>
          {layer.fab && (
            <button
              type="button"
              class={layer.fab.danger ? "fab danger" : "fab"}
              title={layer.fab.tooltip}
              aria-label={layer.fab.tooltip}
              {...press(layer.fab.press)}
            >
              <Icon name={layer.fab.icon} />
            </button>
          )}
        </div>
      );
    // The layer itself lets pointer events through, so the page beneath stays usable; only the bar
    // takes clicks, and it swallows those that miss its action button.
    case "snackBar":
      return (
        <div class="layer snackbar-layer">
          <div class="snackbar" role="status" {...swallow}>
            <span class="snackbar-text">{layer.content}</span>
            {layer.action && (
              <button
                type="button"
                class="snackbar-action"
                style={{ color: layer.action.color }}
                {...press(layer.action.press)}
              >
                {layer.action.label}
              </button>
            )}
          </div>
        </div>
      );
    case "dialog":
      // The barrier comes first and the centring wrapper lies over it. The wrapper ignores pointer
      // events, so a tap beside the panel lands on the barrier, while the panel takes its own
      // clicks and swallows them. A barrier with a null id gets an empty data-press, and a tap
      // outside then does nothing. Download-style progress in the body is a fraction: 0.256 fills
      // 25.6% of the track and is announced as 26.
      return (
        <div class="layer">
          <div class="layer barrier" {...press(layer.barrier)} />
          <div class="layer dialog-wrap">
            <div
              class="dialog"
              role="alertdialog"
              aria-label={layer.title}
              style={{ borderRadius: `${layer.radius}px` }}
              {...swallow}
            >
              <div class="dialog-title">{layer.title}</div>
              <div class="dialog-body">
                {layer.body.map((span, i) =>
                  span.kind === "link" ? (
                    <button
                      key={i}
                      class="dialog-link"
                      type="button"
                      style={span.size === undefined ? undefined : { fontSize: `${span.size}px` }}
                      {...press(span.press)}
                    >
                      {span.text}
                    </button>
                  ) : (
                    <span
                      key={i}
                      style={{
                        ...(span.color !== undefined && { color: span.color }),
                        ...(span.size !== undefined && { fontSize: `${span.size}px` }),
                      }}
                    >
                      {span.text}
                    </span>
                  ),
                )}
                {layer.progress && (
                  <div
                    class="dialog-progress"
                    role="progressbar"
                    aria-valuenow={Math.round(layer.progress.fraction * 100)}
                    style={{ height: `${layer.progress.height}px`, background: layer.progress.trackColor }}
                  >
                    <div
                      class="dialog-progress-fill"
                      style={{
                        width: `${layer.progress.fraction * 100}%`,
                        ...(layer.progress.color !== null && { background: layer.progress.color }),
                      }}
                    />
                  </div>
                )}
              </div>
              <div class="dialog-buttons">
                {layer.buttons.map((b, i) => (
                  <button
                    key={i}
                    type="button"
                    class={b.muted ? "dialog-button muted" : "dialog-button"}
                    {...press(b.press)}
                  >
                    {b.label}
                  </button>
                ))}
              </div>
            </div>
          </div>
        </div>
      );
    case "sheet": {
      // Without a header the sheet head holds the bare title, styled by the stylesheet, and has no
      // handle or dividing line.
      const { header } = layer;
      // The backdrop and the draggable head carry the same dismiss id, so tapping outside and
      // dragging lead to one callback. The wrapper ignores pointer events for the same reason as
      // in the dialog. The rows scroll within their height limits: with a fraction of 0.5 and a
      // viewport 800 pixels high they stop growing at 400, though CSS lets a larger minimum height
      // win. A row's divider is drawn just when its height is above 0.
      return (
        <div class="layer">
          <div class="layer" style={{ background: layer.barrierColor }} {...press(layer.dismiss)} />
          <div class="layer sheet-wrap">
            <div
              class="sheet"
              role="dialog"
              aria-label={layer.title}
              style={{ borderRadius: `${layer.radius}px ${layer.radius}px 0 0` }}
              {...swallow}
            >
              <div class="sheet-head" data-drag-dismiss={String(layer.dismiss)}>
                {header ? (
                  <>
                    <div style={{ height: `${header.handle.top}px` }} />
                    <div
                      class="sheet-handle"
                      style={{
                        width: `${header.handle.width}px`,
                        height: `${header.handle.height}px`,
                        borderRadius: `${header.handle.radius}px`,
                        background: header.handle.color,
                        borderColor: header.handle.borderColor,
                      }}
                    />
                    <div
                      class="sheet-title"
                      style={{
                        fontSize: `${header.titleSize}px`,
                        color: header.titleColor,
                        padding: `${header.titlePadding}px 0`,
                      }}
                    >
                      {layer.title}
                    </div>
                    <div style={{ height: `${header.dividerHeight}px`, background: "rgba(0, 0, 0, 0.12)" }} />
                  </>
                ) : (
                  <div class="sheet-title">{layer.title}</div>
                )}
              </div>
              <div
                class="sheet-rows"
                style={{
                  minHeight: `${layer.minRowsHeight}px`,
                  maxHeight: `calc(100vh * ${layer.maxRowsHeightFraction})`,
                }}
              >
                {layer.rows.map((row, i) => (
                  <Fragment key={i}>
                    <button type="button" class="sheet-row" {...press(row.press)}>
                      {row.label}
                    </button>
                    {row.dividerAfter > 0 && <div class="sheet-divider" style={{ height: `${row.dividerAfter}px` }} />}
                  </Fragment>
                ))}
              </div>
            </div>
          </div>
        </div>
      );
    }
    case "toast":
      // The overlay layer ignores pointer events, so a toast does not block the page under it. The
      // same holds for the loading panel below.
      return (
        <div class="layer overlay-layer">
          <div class="toast" role="status">
            {layer.text}
          </div>
        </div>
      );
    case "loading":
      return (
        <div class="layer overlay-layer">
          <div class="loading" role="progressbar" aria-label="loading">
            <div class="ring" />
          </div>
        </div>
      );
  }
}

function AppBar({
  title,
  back,
  actions,
  titleSize,
}: {
  title: string;
  back: PressId;
  actions: readonly WireButton[];
  /**
   * Left out, the title keeps the stylesheet's size.
   */
  titleSize?: number;
}) {
  // The title stretches and is cut with an ellipsis, which pushes the actions to the right edge
  // and keeps a long title from shoving them off. An action with a null press is shown disabled,
  // and an empty actions list leaves just the back button and the title.
  return (
    <div class="appbar">
      <button type="button" class="appbar-back" aria-label="返回" {...press(back)}>
        <Icon name="back" />
      </button>
      <div class="appbar-title" style={titleSize === undefined ? undefined : { fontSize: `${titleSize}px` }}>
        {title}
      </div>
      {actions.map((a, i) => (
        <button
          key={i}
          type="button"
          class="appbar-action"
          disabled={a.press === null}
          style={{
            ...(a.color !== undefined && { color: a.color }),
            ...(a.size !== undefined && { fontSize: `${a.size}px` }),
          }}
          {...press(a.press)}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}

function Block({ block }: { block: WireBlock }) {
  // As with layers, a block kind without a case here draws nothing.
  switch (block.kind) {
    case "text":
      return <div class="page-text">{block.text}</div>;
    case "button":
      // The null check disables the button natively as well, which gives it the greyed style in
      // addition to the empty data-press.
      return (
        <button type="button" class="page-button" disabled={block.button.press === null} {...press(block.button.press)}>
          {block.button.label}
        </button>
      );
    case "list":
      // The list takes the height left over in the page body and scrolls by itself. Icon and check
      // mark are optional; the text column between them stretches, so the check mark stays at the
      // right edge.
      return (
        <div class="page-list">
          {block.rows.map((row, i) => (
            <button key={i} type="button" class="page-row" {...press(row.press)}>
              {row.icon && <Icon name={row.icon} className="page-row-icon" />}
              <span class="page-row-text">
                <span class="page-row-title">{row.title}</span>
                <span class="page-row-subtitle">{row.subtitle}</span>
              </span>
              {row.checked && <Icon name="check" className="page-row-check" />}
            </button>
          ))}
        </div>
      );
  }
}

/** The splash picture, inserted once per mount: redrawing the scene leaves it alone. */
class Picture extends Component<{ picture: SplashPicture }> {
  private readonly box = createRef<HTMLDivElement>();
  override shouldComponentUpdate(next: { picture: SplashPicture }): boolean {
    // A cover redraws each time its progress changes; comparing just the picture name keeps those
    // redraws from cloning and inserting the SVG again.
    return next.picture !== this.props.picture;
  }
  override componentDidMount(): void {
    // The box exists only after the first render, so the picture cannot be put in any earlier.
    this.insert();
  }
  override componentDidUpdate(): void {
    // Reached only when shouldComponentUpdate has let a different picture through.
    this.insert();
  }
  private insert(): void {
    // Replacing the children removes the previous picture in the same step. A fresh copy is needed
    // because a DOM node can sit in one place only, and two layers may show the same picture.
    this.box.current?.replaceChildren(splashPictureNode(this.props.picture));
  }
  override render() {
    // Rendered without children, so Preact has nothing to reconcile inside the box and leaves the
    // inserted SVG in place.
    return <div class="picture" ref={this.box} />;
  }
}
