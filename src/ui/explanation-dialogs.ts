import type { DialogOptions } from "./dialog-controller";

const quoted = (appTitle: string) => `"${appTitle}"`;

/** Explains why the printer page wants the position and Bluetooth; it requests nothing itself. */
export function locationDialog(appTitle: string): DialogOptions<void> {
  const text =
    `${quoted(appTitle)}想获取您的位置信息，用于获取附近的蓝牙设备。` +
    `${quoted(appTitle)}想获取您的蓝牙，用于连接附近的蓝牙设备进行打印小票。`;
  return explanation("位置信息、蓝牙使用说明", text);
}

/** Explains why the scanners and the file chooser want the camera and the album. */
export function creamDialog(appTitle: string): DialogOptions<void> {
  const text = `${quoted(appTitle)}想使用您的相机或读取相册，用于帮助您进行拍照上传文件、扫一扫识别二维码和选取相册图片`;
  return explanation("相机、相册权限使用说明", text);
}

/** The latest-version notice: only its button closes it. */
export const okDialog: DialogOptions<void> = {
  title: "提示",
  body: [{ kind: "text", text: "当前已是最新版本，无需更新" }],
  buttons: [{ label: "确定", value: undefined }],
  dismissible: false,
  cornerRadius: 10,
};

function explanation(title: string, text: string): DialogOptions<void> {
  return {
    title,
    body: [{ kind: "text", text }],
    buttons: [{ label: "我知道了", value: undefined }],
    dismissible: true,
    cornerRadius: 10,
  };
}
