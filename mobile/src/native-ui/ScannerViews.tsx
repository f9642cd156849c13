/*
 * Draws the parts of a scanner page from plain view models: the search bar, the camera area with
 * its scan frame, and the torch button. Data comes in through props, and user actions go out
 * through the callbacks the models carry. Two pieces keep local state: the text field holds what
 * is being typed, so that a late answer from the scene does not overwrite it, and the scan frame
 * holds its measured size, without which it cannot be laid out.
 */
import { type ReactNode, useRef, useState } from "react";
import { Pressable, StyleSheet, Text, TextInput, View } from "react-native";
import type {
  SearchBarView as Bar,
  CameraAreaView as Camera,
  ScanFrameView,
  TorchButtonView as Torch,
} from "../../../src/platform/native-ui";
import { scanFrameLayout } from "../../../src/scanner";
import { argb, palette } from "./colors";

/**
 * The single-line field. What the user types stays in the input; a text the scene brings is shown
 * only when it is news: not an echo of a change the field reported itself.
 */
function TextField({ field }: { readonly field: Bar["field"] }) {
  // What the input shows. The scene's text seeds it once; later scene texts pass through the
  // comparison below.
  const [value, setValue] = useState(field.text);
  // Texts reported through onChanged that the scene has not yet brought back, oldest first.
  const sent = useRef<string[]>([]);
  // The scene text seen at the last render, so that a render for some other reason is not taken
  // for a new text.
  const last = useRef(field.text);
  if (field.text !== last.current) {
    last.current = field.text;
    const echo = sent.current.indexOf(field.text);
    // An echo settles its own entry and the ones before it, since the scene may skip steps. With
    // "a", "ab", "abc" sent and "ab" coming back, the index is 1 and only "abc" stays pending; the
    // input keeps showing "abc".
    if (echo >= 0) sent.current = sent.current.slice(echo + 1);
    else {
      // A text that was never sent comes from the scene itself. It replaces the input, and the
      // pending entries are dropped because they belong to the text it replaces. Setting state
      // here, during render, makes React render again before the old value is shown.
      sent.current = [];
      if (value !== field.text) setValue(field.text);
    }
  }
  // Typing and the clear button both come through here. The text is noted as sent before onChanged
  // is called, so that a scene update set off by that call is recognised as an echo.
  const change = (text: string) => {
    setValue(text);
    sent.current.push(text);
    field.onChanged(text);
  };
  // The clear button looks at the local value, not the scene's text, so it appears with the first
  // character typed.
  return (
    <View style={styles.fieldBox}>
      <TextInput
        style={[styles.input, { fontSize: field.fontSize }]}
        value={value}
        placeholder={field.hint}
        accessibilityLabel={field.hint}
        autoCorrect={field.autocorrect}
        autoCapitalize="none"
        returnKeyType="send"
        onChangeText={change}
        onSubmitEditing={field.onSubmitted}
      />
      {field.clearButton && value !== "" ? (
        <Pressable accessibilityRole="button" accessibilityLabel="清除" onPress={() => change("")} style={styles.clear}>
          <Text style={styles.clearIcon}>×</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Draws one bar in two arrangements. With placement "body" the button sits inside the field's row,
 * after a divider; with "title" it stands beside the rounded field. The button is built once and
 * put in whichever place applies.
 */
export function SearchBarView({ bar }: { readonly bar: Bar }) {
  const { button } = bar;
  // A missing flag counts as enabled; only an explicit false disables the button.
  const enabled = button.enabled !== false;
  const searchButton = (
    <Pressable
      accessibilityRole="button"
      disabled={!enabled}
      onPress={button.onPress}
      style={[
        styles.searchButton,
        button.background !== undefined && { backgroundColor: argb(button.background) },
        button.width !== undefined && { width: button.width },
        button.height !== undefined && { height: button.height },
      ]}
    >
      <Text style={[styles.searchButtonText, button.color !== undefined && { color: argb(button.color) }]}>
        {button.label}
      </Text>
    </Pressable>
  );
  // The bar's height comes from the model, while the rounded field of the "title" form keeps its
  // own height of 36.
  return (
    <View style={[styles.searchBar, bar.placement === "body" && styles.searchBarBody, { height: bar.height }]}>
      <View style={[styles.searchField, bar.placement === "title" && styles.searchFieldTitle]}>
        <Text style={[styles.cropIcon, { color: argb(bar.iconColor) }]}>⛶</Text>
        {bar.placement === "body" ? <View style={styles.searchDivider} /> : null}
        <TextField field={bar.field} />
        {bar.placement === "body" ? searchButton : null}
      </View>
      {bar.placement === "title" ? searchButton : null}
    </View>
  );
}

/** The camera's preview (the host's camera component), or the error view once the scanner failed. */
export function CameraAreaView({ camera, preview }: { readonly camera: Camera; readonly preview?: ReactNode }) {
  // An error takes the place of the whole area, so neither the preview nor the scan frame is
  // mounted while it lasts.
  if (camera.error) {
    return (
      <View style={styles.cameraError} accessibilityRole="alert">
        <Text style={styles.errorIcon}>⚠</Text>
        <Text style={styles.errorLine}>{camera.error.message}</Text>
        <Text style={styles.errorLine}>{camera.error.detail}</Text>
      </View>
    );
  }
  // The frame follows the preview in the same parent, which puts it on top of the picture.
  return (
    <View style={styles.camera} accessibilityLabel="camera">
      {preview}
      {camera.frame ? <ScanFrame frame={camera.frame} /> : null}
    </View>
  );
}

/**
 * Works in two passes. The first render has no size and yields only an empty view that fills the
 * camera area; onLayout then stores the measured size, and the next render draws the masks, hint
 * and corners. A later size change goes the same way.
 */
function ScanFrame({ frame }: { readonly frame: ScanFrameView }) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  // A zero width or height means not measured yet, so no layout is computed from it.
  const layout = size.width > 0 && size.height > 0 ? scanFrameLayout(size.width, size.height, frame.cornerSize) : null;
  // Turns a layout rectangle into an absolute position inside the measured view; the two share the
  // same top left origin.
  const rect = (r: { x: number; y: number; width: number; height: number }) => ({
    position: "absolute" as const,
    left: r.x,
    top: r.y,
    width: r.width,
    height: r.height,
  });
  // Each corner mark is a square with two of its four borders drawn, picked from its name:
  // "topLeft" gets the top and left borders, "bottomRight" the bottom and right ones. The test is
  // case-sensitive, so renaming corners in the layout would move the strokes.
  const stroke = frame.cornerStrokeWidth;
  const color = argb(frame.cornerColor);
  // The view takes no touches, so the frame does not block what lies beneath it.
  return (
    <View
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
    >
      {layout ? (
        <>
          {Object.entries(layout.masks).map(([name, r]) => (
            <View key={name} style={[rect(r), { backgroundColor: argb(frame.maskColor) }]} />
          ))}
          <Text style={[styles.hint, { top: layout.hintTop, fontSize: frame.hintSize }]}>{frame.hint}</Text>
          {layout.corners.map(({ corner, square }) => (
            <View
              key={corner}
              testID={`scan-corner-${corner}`}
              style={[
                rect(square),
                { borderColor: color },
                corner.startsWith("top") ? { borderTopWidth: stroke } : { borderBottomWidth: stroke },
                corner.endsWith("Left") ? { borderLeftWidth: stroke } : { borderRightWidth: stroke },
              ]}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The button is placed absolutely, so its bottom distance counts from the parent it is put in.
 * Half the size as radius makes it a circle: a size of 48 gives a radius of 24.
 */
export function TorchButtonView({ torch }: { readonly torch: Torch }) {
  // The glyph, the background and the checked state all follow torch.on. A press only calls back,
  // and the look changes when a new model arrives.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={torch.label}
      accessibilityState={{ checked: torch.on }}
      onPress={torch.onPress}
      style={[
        styles.torch,
        { bottom: torch.bottom, width: torch.size, height: torch.size, borderRadius: torch.size / 2 },
        torch.on && styles.torchOn,
      ]}
    >
      <Text style={styles.torchIcon}>{torch.on ? "ϟ" : "ϟ̸"}</Text>
    </Pressable>
  );
}

/**
 * Defaults for the views above. Values from the models come later in the style arrays and win over
 * these.
 */
const styles = StyleSheet.create({
  fieldBox: { flex: 1, flexDirection: "row", alignItems: "center" },
  input: { flex: 1, paddingVertical: 0, color: palette.title },
  clear: { padding: 6 },
  clearIcon: { fontSize: 18, color: palette.muted },
  searchBar: { flexDirection: "row", alignItems: "center", paddingHorizontal: 12, backgroundColor: "#fff" },
  searchBarBody: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.divider },
  searchField: { flex: 1, flexDirection: "row", alignItems: "center" },
  searchFieldTitle: { backgroundColor: "#f2f2f2", borderRadius: 18, paddingHorizontal: 10, height: 36 },
  cropIcon: { fontSize: 18, marginRight: 6 },
  searchDivider: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: palette.divider, marginRight: 8 },
  searchButton: {
    marginLeft: 8,
    paddingHorizontal: 12,
    borderRadius: 4,
    alignItems: "center",
    justifyContent: "center",
  },
  searchButtonText: { fontSize: 15, color: palette.primary },
  camera: { flex: 1, backgroundColor: "#000", overflow: "hidden" },
  cameraError: { flex: 1, alignItems: "center", justifyContent: "center", backgroundColor: "#000" },
  errorIcon: { fontSize: 40, color: "#fff", marginBottom: 8 },
  errorLine: { color: "#fff", fontSize: 14, textAlign: "center", paddingHorizontal: 24 },
  hint: { position: "absolute", left: 0, right: 0, textAlign: "center", color: "#fff" },
  torch: {
    position: "absolute",
    alignSelf: "center",
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: "rgba(0, 0, 0, 0.4)",
  },
  torchOn: { backgroundColor: "rgba(255, 182, 0, 0.8)" },
  torchIcon: { color: "#fff", fontSize: 22 },
});
