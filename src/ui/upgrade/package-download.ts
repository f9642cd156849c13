import type { Clock, FileStore, HttpClient, TimerHandle, UrlLauncher } from "../../platform";
import type { SceneStore } from "../scene-store";
import type { Ui } from "../ui-api";
import { ProgressDialog } from "./progress-dialog";
import type { VersionEntity } from "./version-entity";

export const DOWNLOAD_FAILED_TOAST = "下载失败";
export const INSTALL_MANUALLY_TOAST = "请到下载目录手动安装";
/** A download that brings no byte for this long has stalled; the user can start it again. */
export const DOWNLOAD_STALL_LIMIT_MS = 60_000;
/**
 * The largest package taken: one declared larger is refused at once, one of no declared length is
 * cut here (one that says is held to what it said). The app's packages are tens of megabytes;
 * 256 MiB leaves room for any of them, while a body that never ends stops instead of filling the disk.
 */
export const MAX_PACKAGE_BYTES = 256 * 1024 * 1024;

export interface PackageDownloadDeps {
  readonly scene: SceneStore;
  readonly ui: Pick<Ui, "showToast">;
  readonly files: Pick<FileStore, "externalFilesDirectory" | "toFileUri">;
  readonly http: Pick<HttpClient, "download">;
  /** Hands the package to the system installer, which checks its signature before installing. */
  readonly urlLauncher: UrlLauncher;
  readonly clock: Clock;
  /** Names the downloaded file ("泰沃软件Pro.apk"). */
  readonly appTitle: string;
  /** Hears why a download failed (the toast only says that it did). */
  readonly onFailure?: (error: unknown) => void;
}

export class DownloadError extends Error {
  override name = "DownloadError";
}

/** Only web addresses are fetched: the page's record must not point the download elsewhere. */
function packageAddress(url: string | undefined): string {
  if (!url) throw new DownloadError("the version record has no package address");
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new DownloadError("the package address is not an address");
  }
  if (parsed.protocol !== "http:" && parsed.protocol !== "https:") {
    throw new DownloadError("the package address is not an http or https address");
  }
  return url;
}

/**
 * `download` that rejects once no progress has been heard for the stall limit, or once `cancel` is
 * aborted by another hand; giving up aborts it, so the download closes its connection and file.
 */
function downloadWatched(
  deps: PackageDownloadDeps,
  url: string,
  target: string,
  onFraction: (fraction: number) => void,
  cancel: AbortController,
): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    if (cancel.signal.aborted) {
      reject(new DownloadError("the download was dismissed"));
      return;
    }
    let settled = false;
    let timer: TimerHandle | null = null;
    const dismissed = () => finish(new DownloadError("the download was dismissed"));
    const arm = () => {
      timer?.cancel();
      timer = deps.clock.setTimeout(() => {
        finish(new DownloadError("the download stalled"));
        cancel.abort();
      }, DOWNLOAD_STALL_LIMIT_MS);
    };
    const finish = (error?: unknown) => {
      if (settled) return;
      settled = true;
      timer?.cancel();
      cancel.signal.removeEventListener("abort", dismissed);
      if (error === undefined) resolve();
      else reject(error);
    };
    cancel.signal.addEventListener("abort", dismissed);
    arm();
    let started: Promise<void>;
    try {
      started = deps.http.download(
        url,
        target,
        (received, total) => {
          if (settled) return;
          arm();
          // Without a known total the bar stays where it is.
          if (total > 0) onFraction(received / total);
        },
        { maxBytes: MAX_PACKAGE_BYTES, signal: cancel.signal },
      );
    } catch (error) {
      started = Promise.reject(error);
    }
    started.then(
      () => finish(),
      (error: unknown) => finish(error ?? new DownloadError("the download failed")),
    );
  });
}

/**
 * `onUpdate`: downloads the package with a progress dialog and hands it to the installer. The
 * download itself is never run here; installing is the platform installer's job.
 */
export async function onUpdate(deps: PackageDownloadDeps, entity: VersionEntity): Promise<void> {
  // A progress dialog taken away while the download runs gives the download up with it.
  const cancel = new AbortController();
  const progress = ProgressDialog.show(deps.scene, () => cancel.abort());
  try {
    const directory = await deps.files.externalFilesDirectory();
    if (directory === null) throw new DownloadError("no external files directory");
    const url = packageAddress(entity.url);
    const target = `${directory}/${deps.appTitle}.apk`;
    await downloadWatched(deps, url, target, (fraction) => progress.add(fraction), cancel);
    progress.close();
    const fileAddress = deps.files.toFileUri(target);
    if ((await deps.urlLauncher.canLaunch(fileAddress)) && (await deps.urlLauncher.launch(fileAddress))) return;
    deps.ui.showToast(INSTALL_MANUALLY_TOAST);
  } catch (error) {
    progress.close();
    deps.onFailure?.(error);
    deps.ui.showToast(DOWNLOAD_FAILED_TOAST);
  }
}
