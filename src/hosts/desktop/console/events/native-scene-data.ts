import type { SceneView } from "../../../../platform/native-ui";

/** The native scene as data: what a test asserts on instead of reading console lines. */
export interface NativeSceneData {
  /** The top-most native screen's name ("splash", "agreement", or a page's name such as "qr-view"); null while the web app shows. */
  readonly screen: string | null;
  /** Every native screen, bottom first, each as "NAME TITLE". */
  readonly screens: readonly string[];
  readonly dialogs: readonly { readonly title: string; readonly buttons: readonly string[] }[];
  readonly sheet: { readonly title: string; readonly rows: readonly string[] } | null;
  readonly snackBar: string | null;
  readonly toast: string | null;
  readonly loading: boolean;
  readonly cover: boolean;
}

export function nativeSceneData(scene: SceneView): NativeSceneData {
  const names = scene.routes.map((route) =>
    route.kind === "page" ? { name: route.name, title: route.title } : { name: route.kind, title: titleOf(route) },
  );
  return {
    screen: names.at(-1)?.name ?? null,
    screens: names.map(({ name, title }) => `${name} ${title}`.trim()),
    dialogs: scene.dialogs.map((d) => ({ title: d.title, buttons: d.buttons.map((b) => b.label) })),
    sheet: scene.sheet ? { title: scene.sheet.title, rows: scene.sheet.rows.map((r) => r.label) } : null,
    snackBar: scene.snackBar?.content ?? null,
    toast: scene.overlay.toast?.text ?? null,
    loading: scene.overlay.loading,
    cover: scene.cover !== null,
  };
}

function titleOf(route: SceneView["routes"][number]): string {
  switch (route.kind) {
    case "splash":
      return route.picture;
    case "agreement":
      return route.title;
    case "page":
      return route.title;
  }
}
