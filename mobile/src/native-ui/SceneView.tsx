/*
 * Turns the scene model into a stack of full-screen React Native views laid over the web app. The
 * scene is first flattened into an ordered list of layers; each layer is then drawn by the
 * component for its kind, and page routes are broken down further into bars, blocks and buttons.
 * Nothing here keeps React state: what is shown follows from the props, and presses go back
 * through callbacks in the model. Content the model cannot describe, such as a web view or a
 * camera picture, is passed in as slots and handed down to the routes.
 */
import { Fragment, type ReactNode } from "react";
import { ActivityIndicator, Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type {
  DialogView,
  HomeCoverView,
  NativeRouteView,
  PageBlockView,
  PageButtonView,
  SceneView as Scene,
  SheetView,
  SnackBarView,
} from "../../../src/platform/native-ui";
import { type SceneLayer, sceneLayers } from "../../../src/ui";
import { argb, palette } from "./colors";
import { CameraAreaView, SearchBarView, TorchButtonView } from "./ScannerViews";

/** What the host puts where the scene leaves room: the agreement page's web view, a scanner's camera. */
export interface SceneSlots {
  /**
   * Fills the area under the progress line of an agreement route; other routes ignore it.
   */
  readonly agreementBody?: ReactNode;
  /**
   * Drawn as the preview under the scan frame, on page routes that have a camera.
   */
  readonly camera?: ReactNode;
}

/** Draws the shell's own UI from the scene model, bottom layer first, over the web app. */
export function SceneView({ scene, slots = {} }: { readonly scene: Scene; readonly slots?: SceneSlots }) {
  // The layers are siblings, so their order in the list is their stacking order: a later one
  // covers an earlier one and gets the touch first.
  return (
    <>
      {sceneLayers(scene).map((layer, index) => (
        <Layer key={keyOf(layer, index)} layer={layer} slots={slots} />
      ))}
    </>
  );
}

/**
 * Keys decide whether React keeps a layer's views or mounts new ones. Dialogs, sheets and snack
 * bars use their own ids, so one that closes does not pass its views, for example a scroll
 * position, to the next.
 */
function keyOf(layer: SceneLayer, index: number): string {
  switch (layer.kind) {
    case "dialog":
      return `dialog-${layer.dialog.id}`;
    case "sheet":
      return `sheet-${layer.sheet.id}`;
    case "snackBar":
      return `snack-${layer.snackBar.id}`;
    // The layer's own index is used, not its place in the whole list, so layers of other kinds
    // coming or going do not remount a route and the slot content inside it.
    case "route":
      return `route-${layer.index}`;
    // Cover and overlay end up here, with a key such as "overlay-2". It changes when the number of
    // layers below changes and the views are then mounted anew; neither component holds state that
    // this would lose.
    default:
      return `${layer.kind}-${index}`;
  }
}

/**
 * Picks the component by the layer's kind. There is no default case, so a new kind needs one here
 * before it shows up.
 */
function Layer({ layer, slots }: { readonly layer: SceneLayer; readonly slots: SceneSlots }) {
  switch (layer.kind) {
    case "cover":
      return <Cover cover={layer.cover} />;
    case "route":
      return <Route route={layer.route} slots={slots} />;
    case "snackBar":
      return <SnackBar snackBar={layer.snackBar} />;
    case "dialog":
      return <Dialog dialog={layer.dialog} />;
    case "sheet":
      return <Sheet sheet={layer.sheet} />;
    // The overlay fills the screen even when it has little to show, so blocksTouches decides
    // whether the layers below stay usable: "none" lets touches through the view and its children.
    // Spinner and toast are independent and can appear together, spinner above toast.
    case "overlay":
      return (
        <View style={styles.overlay} pointerEvents={layer.overlay.blocksTouches ? "auto" : "none"}>
          {layer.overlay.loading ? (
            <View style={styles.loading} accessibilityRole="progressbar" accessibilityLabel="loading">
              <ActivityIndicator color="#fff" size="large" />
            </View>
          ) : null}
          {layer.overlay.toast ? (
            <Text style={styles.toast} accessibilityRole="alert">
              {layer.overlay.toast.text}
            </Text>
          ) : null}
        </View>
      );
  }
}

/**
 * Shared by the splash route and the home cover, so the picture stays the same when one gives way
 * to the other.
 */
function SplashPicture() {
  return (
    <View style={[styles.fill, styles.splash]}>
      <Text style={styles.splashTitle}>泰沃软件Pro</Text>
    </View>
  );
}

/**
 * The cover's progress is a fraction from 0 to 1, unlike the agreement route's, which counts to
 * 100.
 */
function Cover({ cover }: { readonly cover: HomeCoverView }) {
  // Rounded for the text only. A progress of 0.456 reads 46% while the bar is 45.6% wide.
  const percent = Math.round(cover.progress * 100);
  return (
    <View style={styles.fill} testID="home-cover">
      <SplashPicture />
      <View style={styles.coverProgress}>
        <View style={styles.coverBar}>
          <View style={[styles.coverFill, { width: `${cover.progress * 100}%` }]} />
        </View>
        <Text style={styles.coverText}>努力加载中{percent}%</Text>
      </View>
    </View>
  );
}

/**
 * Draws one native screen. The agreement and page kinds share the app bar and a body that takes
 * the remaining height; the splash has neither.
 */
function Route({ route, slots }: { readonly route: NativeRouteView; readonly slots: SceneSlots }) {
  switch (route.kind) {
    case "splash":
      return <SplashPicture />;
    case "agreement":
      return (
        <View style={[styles.fill, styles.page]}>
          <AppBar title={route.title} onBack={route.onBack} actions={[]} />
          <View style={styles.progressStrip}>
            <View style={[styles.progressLine, { width: `${route.progress >= 100 ? 0 : route.progress}%` }]} />
          </View>
          <View style={styles.body}>{slots.agreementBody}</View>
        </View>
      );
    // The order inside the body matters. The camera comes first and takes the free height, a
    // "body" search bar and the blocks follow below it, and the torch button comes last so that it
    // lies over the rest. A "title" search bar stays outside the body, directly under the app bar.
    // The floating button is placed against the whole page, so it does not move with the body's
    // content.
    case "page":
      return (
        <View style={[styles.fill, styles.page]} testID={`page-${route.name}`}>
          <AppBar title={route.title} onBack={route.onBack} actions={route.actions ?? []} titleSize={route.titleSize} />
          {route.searchBar?.placement === "title" ? <SearchBarView bar={route.searchBar} /> : null}
          <View style={styles.body}>
            {route.camera ? <CameraAreaView camera={route.camera} preview={slots.camera} /> : null}
            {route.searchBar?.placement === "body" ? <SearchBarView bar={route.searchBar} /> : null}
            {(route.body ?? []).map((block, i) => (
              <Block key={i} block={block} />
            ))}
            {route.camera?.torch ? <TorchButtonView torch={route.camera.torch} /> : null}
          </View>
          {route.floatingButton ? (
            <Pressable
              style={[styles.fab, route.floatingButton.danger && styles.fabDanger]}
              accessibilityRole="button"
              accessibilityLabel={route.floatingButton.tooltip ?? route.floatingButton.icon}
              onPress={route.floatingButton.onPress}
            >
              <Text style={styles.fabIcon}>{route.floatingButton.icon === "stop" ? "■" : "⌕"}</Text>
            </Pressable>
          ) : null}
        </View>
      );
  }
}

/**
 * The title takes the width left between the back button and the actions and is cut to one line,
 * so a long title cannot push the actions off the bar.
 */
function AppBar(props: {
  readonly title: string;
  readonly onBack: () => void;
  readonly actions: readonly PageButtonView[];
  /**
   * Page routes pass their value on even when it is missing, hence the explicit undefined; the
   * style's default size then applies.
   */
  readonly titleSize?: number | undefined;
}) {
  return (
    <View style={styles.appBar}>
      <Pressable accessibilityRole="button" accessibilityLabel="返回" onPress={props.onBack} style={styles.back}>
        <Text style={styles.backIcon}>‹</Text>
      </Pressable>
      <Text
        style={[styles.appBarTitle, props.titleSize !== undefined && { fontSize: props.titleSize }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {props.title}
      </Text>
      {props.actions.map((action, i) => (
        <PageButton key={i} button={action} style={styles.appBarAction} />
      ))}
    </View>
  );
}

/**
 * Used for app bar actions and for buttons in the page body; the caller's style sets the base
 * look. The model's colour and size come after it in the array and override it, and the fading for
 * a disabled button comes last.
 */
function PageButton({ button, style }: { readonly button: PageButtonView; readonly style: object }) {
  // A missing flag means enabled. The result drives the press handling, the accessibility state
  // and the fading together.
  const enabled = button.enabled !== false;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={button.onPress}
    >
      <Text
        style={[
          style,
          button.color !== undefined && { color: argb(button.color) },
          button.size !== undefined && { fontSize: button.size },
          !enabled && styles.disabled,
        ]}
      >
        {button.label}
      </Text>
    </Pressable>
  );
}

/**
 * Draws one item of a page's body. Blocks are keyed by position, which fits since they hold no
 * React state of their own.
 */
function Block({ block }: { readonly block: PageBlockView }) {
  switch (block.kind) {
    case "text":
      return <Text style={styles.pageText}>{block.text}</Text>;
    // The box centres the button, so its background is as wide as the label and padding need, not
    // the full page.
    case "button":
      return (
        <View style={styles.pageButtonBox}>
          <PageButton button={block.button} style={styles.pageButton} />
        </View>
      );
    // The list takes the height the other blocks leave and scrolls within it, so text and buttons
    // before or after it stay in view. A row's icon value only decides whether the fixed glyph is
    // drawn, not which one.
    case "list":
      return (
        <ScrollView style={styles.fillFlex}>
          {block.rows.map((row, i) => (
            <Pressable key={i} style={styles.row} accessibilityRole="button" onPress={row.onPress}>
              {row.icon ? <Text style={styles.rowIcon}>⎙</Text> : null}
              <View style={styles.fillFlex}>
                <Text style={styles.rowTitle}>{row.title}</Text>
                {row.subtitle ? <Text style={styles.rowSubtitle}>{row.subtitle}</Text> : null}
              </View>
              {row.checked ? (
                <Text style={styles.rowCheck} accessibilityLabel="已选择">
                  ✓
                </Text>
              ) : null}
            </Pressable>
          ))}
        </ScrollView>
      );
  }
}

/**
 * Stays at the bottom edge and covers only its own height, so the rest of the screen remains
 * usable. It has no timer: it disappears when the scene no longer contains it.
 */
function SnackBar({ snackBar }: { readonly snackBar: SnackBarView }) {
  return (
    <View style={styles.snackBar} accessibilityRole="alert">
      <Text style={styles.snackBarText}>{snackBar.content}</Text>
      {snackBar.action ? (
        <Pressable accessibilityRole="button" onPress={snackBar.action.onPress}>
          <Text style={[styles.snackBarAction, { color: argb(snackBar.action.color) }]}>{snackBar.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Two full-screen views lie on top of each other: the dimmed barrier, and a wrapper that centres
 * the box. The wrapper is "box-none", so a touch beside the box passes through it to the barrier;
 * without that, tapping outside would not dismiss the dialog.
 */
function Dialog({ dialog }: { readonly dialog: DialogView }) {
  // A dialog that is not dismissible keeps its barrier, only without a handler. The barrier still
  // catches the touch, so the layers below do not react.
  const dismiss = dialog.dismissible ? dialog.onDismiss : undefined;
  // The body spans are nested in one Text, so links and plain text flow and wrap as a single
  // paragraph. The progress bar scrolls along with them, while title and buttons stay fixed. Its
  // fraction is shown unrounded but announced rounded: 0.333 gives a width of 33.3% and a value of
  // 33.
  return (
    <View style={styles.fill}>
      <Pressable style={[styles.fill, styles.barrier]} onPress={dismiss} accessibilityLabel="barrier" />
      <View style={styles.dialogWrap} pointerEvents="box-none">
        <View style={[styles.dialog, { borderRadius: dialog.cornerRadius }]} accessibilityRole="alert">
          <Text style={styles.dialogTitle}>{dialog.title}</Text>
          <ScrollView style={styles.dialogBodyBox}>
            <Text style={styles.dialogBody}>
              {dialog.body.map((span, i) =>
                span.kind === "link" ? (
                  <Text
                    key={i}
                    style={[styles.link, span.size !== undefined && { fontSize: span.size }]}
                    onPress={span.onPress}
                    accessibilityRole="link"
                  >
                    {span.text}
                  </Text>
                ) : (
                  <Text
                    key={i}
                    style={[
                      span.color !== undefined && { color: argb(span.color) },
                      span.size !== undefined && { fontSize: span.size },
                    ]}
                  >
                    {span.text}
                  </Text>
                ),
              )}
            </Text>
            {dialog.progress ? (
              <View
                accessibilityRole="progressbar"
                accessibilityValue={{ min: 0, max: 100, now: Math.round(dialog.progress.fraction * 100) }}
                style={{
                  height: dialog.progress.height,
                  backgroundColor: argb(dialog.progress.trackColor),
                  marginTop: 8,
                }}
              >
                <View
                  style={{
                    height: "100%",
                    width: `${dialog.progress.fraction * 100}%`,
                    backgroundColor:
                      dialog.progress.color !== undefined ? argb(dialog.progress.color) : palette.primary,
                  }}
                />
              </View>
            ) : null}
          </ScrollView>
          <View style={styles.dialogButtons}>
            {dialog.buttons.map((button, i) => (
              <Pressable key={i} accessibilityRole="button" onPress={button.onPress}>
                <Text style={[styles.dialogButton, button.muted && styles.mutedButton]}>{button.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * A panel at the bottom edge over a barrier. Unlike in a dialog, a tap on the barrier reaches
 * onDismiss without any condition.
 */
function Sheet({ sheet }: { readonly sheet: SheetView }) {
  // With a header, the handle, title and divider take their sizes and colours from the model;
  // without one, the title alone is drawn in the default style.
  const { header } = sheet;
  // Applied to the two upper corners only, as the lower ones meet the screen edge.
  const radius = sheet.cornerRadius ?? 0;
  // A limit in layout units, not a fixed height: a window 800 high with the default 0.6 allows
  // rows up to 480, and beyond that they scroll. The height is read again at each render.
  const maxRows = Dimensions.get("window").height * (sheet.maxRowsHeightFraction ?? 0.6);
  // The limit covers the rows alone; handle and title come on top of it. A row's dividerAfter is
  // the divider's height, so 0 or a missing value draws none.
  return (
    <View style={styles.fill}>
      <Pressable
        style={[
          styles.fill,
          { backgroundColor: sheet.barrierColor !== undefined ? argb(sheet.barrierColor) : palette.barrier },
        ]}
        onPress={sheet.onDismiss}
        accessibilityLabel="barrier"
      />
      <View
        style={[styles.sheet, { borderTopLeftRadius: radius, borderTopRightRadius: radius }]}
        accessibilityLabel={sheet.title}
      >
        {header ? (
          <>
            <View style={{ height: header.handle.top }} />
            <View
              style={{
                alignSelf: "center",
                width: header.handle.width,
                height: header.handle.height,
                borderRadius: header.handle.radius,
                backgroundColor: argb(header.handle.color),
                borderColor: argb(header.handle.borderColor),
                borderWidth: StyleSheet.hairlineWidth,
              }}
            />
            <Text
              style={[
                styles.sheetTitle,
                { fontSize: header.titleSize, color: argb(header.titleColor), paddingVertical: header.titlePadding },
              ]}
            >
              {sheet.title}
            </Text>
            <View style={{ height: header.dividerHeight, backgroundColor: palette.divider }} />
          </>
        ) : (
          <Text style={styles.sheetTitle}>{sheet.title}</Text>
        )}
        <ScrollView style={{ minHeight: sheet.minRowsHeight ?? 0, maxHeight: maxRows }}>
          {sheet.rows.map((row, i) => (
            <Fragment key={i}>
              <Pressable accessibilityRole="button" onPress={row.onPress}>
                <Text style={styles.sheetRow}>{row.label}</Text>
              </Pressable>
              {row.dividerAfter ? (
                <View style={{ height: row.dividerAfter, backgroundColor: palette.divider }} />
              ) : null}
            </Fragment>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/**
 * Defaults that values from the model override, because those come later in the style arrays.
 * Several containers hide their overflow for a reason: the dialog and the sheet so that content
 * does not paint over rounded corners, the cover's bar so that its fill keeps the round ends, and
 * the page body so that its content does not spill over the app bar. The dialog's body box does
 * not grow, so a short text gives a low dialog rather than one stretched to the maximum height.
 */
const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill },
  fillFlex: { flex: 1 },
  splash: { backgroundColor: "#fff", alignItems: "center", justifyContent: "center" },
  splashTitle: { fontSize: 28, fontWeight: "600", color: palette.title },
  coverProgress: { position: "absolute", left: 0, right: 0, bottom: 80, alignItems: "center" },
  coverBar: {
    alignSelf: "stretch",
    marginHorizontal: 40,
    height: 6,
    borderRadius: 10,
    backgroundColor: "rgba(126, 127, 136, 0.15)",
    overflow: "hidden",
  },
  coverFill: { height: "100%", borderRadius: 10, backgroundColor: palette.accent },
  coverText: { marginTop: 5, color: "#dddddd", fontSize: 13 },
  page: { backgroundColor: "#fff" },
  appBar: { height: 56, flexDirection: "row", alignItems: "center", paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  backIcon: { fontSize: 32, color: palette.title },
  appBarTitle: { flex: 1, marginLeft: 8, fontSize: 20, fontWeight: "500", color: palette.title },
  appBarAction: { paddingHorizontal: 12, fontSize: 15, color: palette.primary },
  progressStrip: { height: 1 },
  progressLine: { height: 1, backgroundColor: palette.primary },
  body: { flex: 1, overflow: "hidden" },
  pageText: { paddingVertical: 12, paddingHorizontal: 16, color: palette.pageText, fontSize: 14 },
  pageButtonBox: { alignItems: "center", marginVertical: 12, marginHorizontal: 16 },
  pageButton: {
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: palette.primary,
    color: "#fff",
    fontSize: 15,
    overflow: "hidden",
  },
  disabled: { opacity: 0.38 },
  row: { flexDirection: "row", alignItems: "center", minHeight: 64, paddingVertical: 8, paddingHorizontal: 16 },
  rowIcon: { fontSize: 22, marginRight: 16, color: palette.pageText },
  rowTitle: { fontSize: 16, color: palette.title },
  rowSubtitle: { fontSize: 13, color: palette.muted },
  rowCheck: { fontSize: 20, color: palette.primary },
  fab: {
    position: "absolute",
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: palette.primary,
    alignItems: "center",
    justifyContent: "center",
    elevation: 6,
  },
  fabDanger: { backgroundColor: "#e53935" },
  fabIcon: { color: "#fff", fontSize: 24 },
  snackBar: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: 48,
    flexDirection: "row",
    alignItems: "center",
    paddingHorizontal: 16,
    backgroundColor: "#323232",
  },
  snackBarText: { flex: 1, color: "#fff", fontSize: 14 },
  snackBarAction: { paddingHorizontal: 8, fontSize: 14, fontWeight: "500" },
  barrier: { backgroundColor: palette.barrier },
  dialogWrap: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
    padding: 40,
  },
  dialog: { width: "100%", maxWidth: 400, maxHeight: "100%", backgroundColor: "#fff", overflow: "hidden" },
  dialogTitle: { paddingTop: 24, paddingHorizontal: 24, fontSize: 20, fontWeight: "500", color: palette.title },
  dialogBodyBox: { flexGrow: 0, paddingTop: 16, paddingHorizontal: 24 },
  dialogBody: { fontSize: 16, color: palette.body, lineHeight: 24 },
  link: { color: palette.primary, fontSize: 16 },
  dialogButtons: {
    flexDirection: "row",
    justifyContent: "flex-end",
    gap: 8,
    paddingTop: 16,
    paddingHorizontal: 16,
    paddingBottom: 12,
  },
  dialogButton: { paddingVertical: 8, paddingHorizontal: 12, color: palette.primary, fontSize: 15, fontWeight: "500" },
  mutedButton: { color: palette.muted },
  sheet: { position: "absolute", left: 0, right: 0, bottom: 0, backgroundColor: "#fff", overflow: "hidden" },
  sheetTitle: { textAlign: "center", fontSize: 16, color: palette.title, paddingVertical: 12 },
  sheetRow: { paddingVertical: 14, paddingHorizontal: 16, textAlign: "center", fontSize: 16, color: palette.title },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: "center",
    justifyContent: "center",
  },
  loading: {
    width: 60,
    height: 60,
    borderRadius: 5,
    backgroundColor: palette.panel,
    alignItems: "center",
    justifyContent: "center",
  },
  toast: {
    maxWidth: "80%",
    padding: 10,
    borderRadius: 5,
    backgroundColor: palette.panel,
    color: "#fff",
    fontSize: 15,
    overflow: "hidden",
  },
});
