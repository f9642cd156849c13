/**
 * The native UI's style sheet. It is adopted as a constructed sheet: a page's CSP that forbids
 * inline styles does not apply to it, and the page's own rules cannot reach into the shadow root.
 * Rules on :host are !important so that they win over anything the page sets on the host element.
 */
export const nativeUiCss = `
:host {
  all: initial !important;
  display: block !important;
  position: fixed !important;
  inset: 0 !important;
  width: auto !important;
  height: auto !important;
  margin: 0 !important;
  padding: 0 !important;
  border: 0 !important;
  background: transparent !important;
  overflow: visible !important;
  pointer-events: none !important;
  visibility: visible !important;
  opacity: 1 !important;
  transform: none !important;
  filter: none !important;
  clip-path: none !important;
  contain: none !important;
  z-index: 2147483647 !important;
  color-scheme: light !important;
}
* { box-sizing: border-box; }
.passive, .stage {
  position: fixed;
  inset: 0;
  width: 100%;
  height: 100%;
  max-width: none;
  max-height: none;
  margin: 0;
  padding: 0;
  border: 0;
  background: transparent;
  overflow: hidden;
  color: #1f1f1f;
  font-family: "PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", "Microsoft YaHei", system-ui, sans-serif;
  font-size: 14px;
  line-height: 1.4;
  -webkit-font-smoothing: antialiased;
  /* A page without a viewport meta tag gets its text inflated; ours keeps the sizes it was given. */
  -webkit-text-size-adjust: none;
  text-size-adjust: none;
  user-select: none;
  -webkit-tap-highlight-color: transparent;
}
.passive { pointer-events: none; }
.stage { pointer-events: auto; outline: none; }
.stage:not([open]) { display: none; }
.stage::backdrop { background: transparent; }
.layer { position: absolute; inset: 0; }
.passive .layer { pointer-events: none; }
button {
  font: inherit;
  color: inherit;
  background: none;
  border: 0;
  margin: 0;
  padding: 0;
  cursor: pointer;
}
button:disabled { cursor: default; }
button:focus-visible { outline: 2px solid rgba(22, 119, 255, 0.6); outline-offset: 2px; }

/* Splash picture: stretched over the whole screen; the aspect ratio is not kept. */
.picture { position: absolute; inset: 0; background: #fff; }
.picture > svg { display: block; width: 100%; height: 100%; }

/* Home cover progress: top at 0.72 of the height, bar 6 high, inset 40. */
.cover-progress {
  position: absolute;
  left: 0;
  right: 0;
  top: 72%;
  display: flex;
  flex-direction: column;
  align-items: center;
}
.cover-bar {
  align-self: stretch;
  margin: 0 40px;
  height: 6px;
  border-radius: 10px;
  background: rgba(126, 127, 136, 0.15);
  overflow: hidden;
}
.cover-fill { height: 100%; border-radius: 10px; background: #ffb600; }
.cover-text { margin-top: 5px; color: #dddddd; font-size: 13px; }

/* Native pages. */
.route { background: #fff; display: flex; flex-direction: column; }
.appbar {
  flex: none;
  height: 56px;
  display: flex;
  align-items: center;
  padding: 0 4px;
  background: transparent;
  color: #1f1f1f;
}
.appbar-back {
  width: 48px;
  height: 48px;
  border-radius: 24px;
  display: flex;
  align-items: center;
  justify-content: center;
}
.appbar-back svg { width: 24px; height: 24px; fill: #1f1f1f; }
.appbar-title {
  flex: 1;
  min-width: 0;
  margin-left: 8px;
  font-size: 20px;
  font-weight: 500;
  white-space: nowrap;
  overflow: hidden;
  text-overflow: ellipsis;
}
.appbar-action { padding: 8px 12px; color: #1677ff; font-size: 15px; }
.appbar-action:disabled { color: rgba(0, 0, 0, 0.38); }
.progress-strip { flex: none; height: 1.5px; }
.progress-line { height: 1px; background: #1677ff; }
.route-body { flex: 1; min-height: 0; display: flex; flex-direction: column; overflow: hidden; }
.page-text { padding: 12px 16px; color: rgba(0, 0, 0, 0.6); font-size: 14px; }
.page-button {
  align-self: center;
  margin: 12px 16px;
  padding: 10px 24px;
  border-radius: 20px;
  background: #1677ff;
  color: #fff;
  font-size: 15px;
}
.page-button:disabled { background: rgba(0, 0, 0, 0.12); color: rgba(0, 0, 0, 0.38); }
.page-list { flex: 1; min-height: 0; overflow-y: auto; }
.page-row {
  display: flex;
  align-items: center;
  width: 100%;
  min-height: 64px;
  padding: 8px 16px;
  text-align: left;
  border-bottom: 1px solid rgba(0, 0, 0, 0.08);
}
.page-row-icon { width: 24px; height: 24px; margin-right: 16px; fill: rgba(0, 0, 0, 0.54); flex: none; }
.page-row-text { flex: 1; min-width: 0; display: flex; flex-direction: column; }
.page-row-title { font-size: 16px; color: #1f1f1f; }
.page-row-subtitle { font-size: 13px; color: rgba(0, 0, 0, 0.54); }
.page-row-check { width: 24px; height: 24px; fill: #1677ff; flex: none; }
.fab {
  position: absolute;
  right: 16px;
  bottom: 16px;
  width: 56px;
  height: 56px;
  border-radius: 16px;
  background: #1677ff;
  box-shadow: 0 3px 6px rgba(0, 0, 0, 0.25);
  display: flex;
  align-items: center;
  justify-content: center;
}
.fab.danger { background: #e53935; }
.fab svg { width: 24px; height: 24px; fill: #fff; }

/* Pages that slide in from the side. */
.slide-in { animation: tevora-slide-in 250ms ease-out; }
@keyframes tevora-slide-in { from { transform: translateX(100%); } to { transform: none; } }
@media (prefers-reduced-motion: reduce) { .slide-in, .camera-scanline { animation: none; } }

/* Scanner pages: input bar, camera preview, error view, scan frame, torch. */
.search-bar { flex: none; display: flex; align-items: center; gap: 8px; padding: 0 12px 0 16px; background: #fff; }
.search-bar.body { position: absolute; left: 0; right: 0; top: 0; z-index: 2; padding: 12px 16px; background: transparent; }
.search-field {
  flex: 1;
  min-width: 0;
  height: 100%;
  display: flex;
  align-items: center;
  gap: 6px;
  padding: 0 6px 0 10px;
  border-radius: 21px;
  background: #f2f3f5;
}
.search-bar.body .search-field { border-radius: 6px; background: #f5f5f5; }
.search-icon { flex: none; display: flex; }
.search-icon svg { width: 20px; height: 20px; }
.search-divider { flex: none; width: 1px; height: 18px; background: rgba(0, 0, 0, 0.15); }
.field-box { flex: 1; min-width: 0; display: flex; align-items: center; }
.field-input {
  flex: 1;
  min-width: 0;
  border: 0;
  outline: none;
  background: transparent;
  color: #1f1f1f;
  font: inherit;
  user-select: text;
}
.field-input::placeholder { color: #aaaaaa; }
.field-clear { flex: none; display: none; padding: 2px; }
.field-input:not(:placeholder-shown) + .field-clear { display: flex; }
.field-clear svg { width: 16px; height: 16px; fill: #bbbbbb; }
.search-button { flex: none; padding: 6px 4px; color: #1677ff; font-size: 16px; }
.search-button:disabled { color: rgba(0, 0, 0, 0.3); }
.search-button.filled { padding: 0; border-radius: 4px; font-size: 14px; }
.camera-body { position: relative; background: #000; }
.camera, .camera-error { position: absolute; inset: 0; }
.camera { display: flex; align-items: center; justify-content: center; overflow: hidden; }
.camera-preview {
  position: relative;
  overflow: hidden;
  background: radial-gradient(ellipse at 40% 35%, #3b4148 0%, #1c1f23 60%, #0d0e10 100%);
}
.camera.contain .camera-preview { aspect-ratio: 3 / 4; max-width: 100%; max-height: 100%; height: 100%; }
.camera.cover .camera-preview { width: 100%; height: 100%; }
.camera-video { width: 100%; height: 100%; }
.camera-video.contain { object-fit: contain; }
.camera-video.cover { object-fit: cover; }
.camera-scanline {
  position: absolute;
  left: 10%;
  right: 10%;
  height: 2px;
  background: linear-gradient(90deg, transparent, rgba(255, 182, 0, 0.8), transparent);
  animation: tevora-scan 2.4s ease-in-out infinite alternate;
}
@keyframes tevora-scan { from { top: 15%; } to { top: 85%; } }
.camera-error {
  background: #000;
  color: #fff;
  display: flex;
  flex-direction: column;
  align-items: center;
  justify-content: center;
  text-align: center;
}
.camera-error-icon { display: flex; margin-bottom: 16px; }
.camera-error-icon svg { width: 24px; height: 24px; fill: #fff; }
.scan-frame { position: absolute; inset: 0; pointer-events: none; }
.scan-mask, .scan-window, .scan-corner { position: absolute; }
.scan-corner { overflow: visible; }
.scan-hint { position: absolute; left: 0; right: 0; text-align: center; color: #fff; }
.torch {
  position: absolute;
  left: 50%;
  transform: translateX(-50%);
  z-index: 3;
  display: flex;
  align-items: center;
  justify-content: center;
}
.torch svg { width: 100%; height: 100%; fill: #9e9e9e; }
.torch.on svg { fill: #ffeb3b; }
.sheet-divider { background: #f0f2f5; }

/* Snack bar: along the bottom edge, above the page, below dialogs. */
.snackbar-layer { pointer-events: none; }
.snackbar {
  position: absolute;
  left: 0;
  right: 0;
  bottom: 0;
  min-height: 48px;
  display: flex;
  align-items: center;
  padding: 6px 8px 6px 16px;
  background: #323232;
  color: #fff;
  font-size: 14px;
  box-shadow: 0 -1px 6px rgba(0, 0, 0, 0.2);
  pointer-events: auto;
}
.snackbar-text { flex: 1; padding: 8px 0; }
.snackbar-action { padding: 8px; font-weight: 500; }

/* Dialogs. */
.barrier { position: absolute; inset: 0; background: rgba(0, 0, 0, 0.54); }
.dialog-wrap { display: flex; align-items: center; justify-content: center; padding: 24px 40px; pointer-events: none; }
.dialog {
  pointer-events: auto;
  width: 100%;
  max-width: 400px;
  max-height: 100%;
  display: flex;
  flex-direction: column;
  background: #fff;
  box-shadow: 0 11px 15px rgba(0, 0, 0, 0.2), 0 24px 38px rgba(0, 0, 0, 0.14);
  overflow: hidden;
}
.dialog-title { padding: 24px 24px 0; font-size: 20px; font-weight: 500; color: #1f1f1f; }
.dialog-body {
  padding: 16px 24px 0;
  font-size: 16px;
  color: rgba(0, 0, 0, 0.54);
  line-height: 1.5;
  overflow-y: auto;
  user-select: text;
}
.dialog-link { display: inline; color: #1677ff; cursor: pointer; font-size: 16px; line-height: inherit; vertical-align: baseline; }
.dialog-buttons { display: flex; justify-content: flex-end; gap: 8px; padding: 16px 16px 12px; }
.dialog-button { padding: 8px 12px; border-radius: 4px; color: #1677ff; font-size: 15px; font-weight: 500; }
.dialog-button.muted { color: rgba(0, 0, 0, 0.45); }
.dialog-progress { margin: 8px 0 0; overflow: hidden; }
.dialog-progress-fill { height: 100%; background: #1677ff; }

/* Action sheet. */
.sheet-wrap { display: flex; flex-direction: column; justify-content: flex-end; pointer-events: none; }
.sheet {
  pointer-events: auto;
  background: #fff;
  overflow-y: auto;
  max-height: 100%;
  transition: padding 100ms;
}
.sheet-head { position: relative; touch-action: none; cursor: grab; }
.sheet-handle { margin: 0 auto; box-sizing: border-box; border-style: solid; border-width: 1px; }
.sheet-title { text-align: center; }
.sheet-rows { overflow-y: auto; }
.sheet-row {
  display: block;
  width: 100%;
  padding: 14px 16px;
  text-align: center;
  font-size: 16px;
  color: #1f1f1f;
  border-bottom: 1px solid #f0f2f5;
}

/* Toast and loading: centred dark panel, padding 10, no mask. */
.overlay-layer { display: flex; align-items: center; justify-content: center; pointer-events: none; }
.toast, .loading {
  max-width: 80%;
  padding: 10px;
  border-radius: 5px;
  background: rgba(0, 0, 0, 0.8);
  color: #fff;
  font-size: 15px;
  text-align: center;
  word-break: break-word;
}
.loading { width: 60px; height: 60px; display: flex; align-items: center; justify-content: center; }
.ring {
  width: 40px;
  height: 40px;
  border-radius: 50%;
  border: 4px solid rgba(255, 255, 255, 0.25);
  border-top-color: #fff;
  animation: tevora-spin 0.9s linear infinite;
}
@keyframes tevora-spin { to { transform: rotate(360deg); } }
`;
