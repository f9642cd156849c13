import { printRequestJson } from "../../printing";
import { versionEntitySchema } from "../../ui";
import type { ChannelReference } from "../bridge/channel-reference";
import { ignoredMessage, textMessage } from "../bridge/define-channel";
import { accessTokenItem, flutterSetPassAcc, miniProgramLoginDataItem } from "../page/injection-scripts";
import { switchValue } from "./back-navigation-channel";
import { getDevicePerformanceResolve, getVersionInfoResolve } from "./info-channels";
import { loginValue } from "./login-channels";
import { readPrintTemplateScript } from "./print-channels";
import { reloadMessage } from "./reload-channel";
import { upgradeRecord } from "./upgrade-channel";

/** The bridge's own channels, as the web app's developers see them. */
export const generalChannelReference: readonly ChannelReference[] = [
  {
    name: "SaveLoginAcc",
    message: loginValue,
    posts: { text: "string" },
    about: "A JavaScript expression, normally an object literal of the login account.",
    effect: "Kept in the shell's preferences (`passAcc`); the write is not awaited.",
    answers: [flutterSetPassAcc],
    answering:
      "Nothing now. After every finished load the shell calls `flutterSetPassAcc` with the value of the expression as its argument.",
    failures:
      "A text over 1,048,576 characters is refused: nothing is stored and the app log names the channel and the limit. A failed write is only logged.",
    trap: "The text is read as a literal value (object, array, string, number, true, false, null), never run: post JSON. Anything else (a plain word, a function call) gives `flutterSetPassAcc` no argument.",
    example: `window.SaveLoginAcc.postMessage(JSON.stringify({ account: "13800000000", password: "secret" }));`,
  },
  {
    name: "SetLogin",
    message: loginValue,
    posts: { text: "string" },
    about: "A JavaScript expression of the login token.",
    effect: "Kept in the shell's preferences (`access_token`); the write is not awaited.",
    answers: [accessTokenItem],
    answering: `Nothing now. After every finished load the expression is written with \`localStorage.setItem("access_token_flutter", EXPRESSION)\`; with none stored, \`{}\`.`,
    failures:
      "A text over 1,048,576 characters is refused: nothing is stored and the app log names the channel and the limit. A failed write is only logged.",
    trap: `The expression is evaluated and local storage keeps its text form: an object literal (\`{"token":"abc"}\`) is stored as "[object Object]", and so is the \`{}\` written while no token is stored. Post a string literal: \`JSON.stringify(JSON.stringify(token))\`.`,
    example: `window.SetLogin.postMessage(JSON.stringify(JSON.stringify("eyJhbGciOi...")));`,
  },
  {
    name: "SetIsTable",
    message: textMessage,
    posts: { text: `"1" | string` },
    about: `"1" chooses the tablet layout; any other text the phone layout.`,
    effect: "Stores the choice (`use_table`) and reloads the web app at the base address of that layout.",
    answers: [],
    failures: "A failed write is only logged; the reload still happens.",
    trap: `Only "1" selects the tablet layout: "true" selects the phone layout.`,
    example: `window.SetIsTable.postMessage("1");`,
  },
  {
    name: "SetBackSwipeEnabled",
    message: switchValue,
    posts: { text: `"1" | "0" | "true" | "false" | string` },
    about: `A switch value: "1"/"true" or "0"/"false" in any letter case, blanks around allowed; the JSON values true, false, 1 and 0; or a JSON object whose "enabled" member is one of those (a text member is read again by the same rules).`,
    effect: "Switches the page's back key on or off.",
    answers: [],
    failures: `An unusable value (empty, "yes", 2, {"enabled":null}) leaves the switch as it is and writes the warning "SetBackSwipeEnabled参数异常，已忽略: " with the message to the app log.`,
    example: `window.SetBackSwipeEnabled.postMessage(JSON.stringify({ enabled: false }));`,
  },
  {
    name: "GetLogin",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "None.",
    answers: [],
    failures: "None.",
    trap: "It answers nothing: the token reaches the page only through the local-storage item `access_token_flutter`, written after every load.",
    example: `window.GetLogin.postMessage("");`,
  },
  {
    name: "HorizontalScreen",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "The screen turns to landscape and stays there (left or right).",
    answers: [],
    failures: "None reach the page.",
    example: `window.HorizontalScreen.postMessage("");`,
  },
  {
    name: "VerticalScreen",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "The screen turns to portrait, and at once after that rotates freely again.",
    answers: [],
    failures: "None reach the page.",
    trap: "It does not lock portrait: it only undoes `HorizontalScreen`.",
    example: `window.VerticalScreen.postMessage("");`,
  },
  {
    name: "Vibrate",
    message: textMessage,
    posts: { text: "string" },
    about: "The vibration pattern's name, passed to the host as it is.",
    effect: "The device vibrates by that pattern; nothing is awaited.",
    answers: [],
    failures: "Only logged.",
    example: `window.Vibrate.postMessage("light");`,
  },
  {
    name: "AppReload",
    message: reloadMessage,
    about: `A JSON object, or JSON null. Any non-null "cache" member clears the web view's cache first.`,
    effect: "Reloads the current page as it is (no new address).",
    answers: [],
    failures: "A message that is not JSON, or JSON that is neither an object nor null: nothing reloads.",
    trap: `{"cache":false} clears the cache too: only a missing or null "cache" keeps it.`,
    example: `window.AppReload.postMessage(JSON.stringify({ cache: true }));`,
  },
  {
    name: "PrintPage",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Opens the shell's printer setup page above the web app.",
    answers: [],
    failures: "Only logged.",
    example: `window.PrintPage.postMessage("");`,
  },
  {
    name: "TevPrint",
    message: ignoredMessage,
    reads: { sessionStorage: "printTemplate", json: printRequestJson, typeName: "TevPrintRequest" },
    about: `Ignored: the request is read from the session-storage item "printTemplate" (the shell runs \`${readPrintTemplateScript}\`).`,
    effect: `Prints the receipt on the bound printer, every copy of \`printConfig.count\`, and shows the result as a toast ("打印成功" or an error text).`,
    answers: [],
    failures:
      "A missing item, or one that is not a JSON object, prints and shows nothing. A request the shell cannot read is abandoned without a message; a receipt it cannot build shows a toast on Bluetooth printers and nothing on the terminal's printer.",
    trap: "Store the request before posting, as a JSON text; the message itself is not read.",
    example: `sessionStorage.setItem("printTemplate", JSON.stringify(request));\nwindow.TevPrint.postMessage("");`,
  },
  {
    name: "GetVersionInfo",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Collects the app's and the device's information.",
    answers: [getVersionInfoResolve],
    failures: "No answer when the device information cannot be read.",
    example: `window.getVersionInfoResolve = (info) => console.log(info.version, info.isTable);\nwindow.GetVersionInfo.postMessage("");`,
  },
  {
    name: "GetDevicePerformance",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Asks the host for a fresh device-performance record.",
    answers: [getDevicePerformanceResolve],
    failures: `Never fails: when the host gives nothing usable the record has "success": false and "level": "high".`,
    example: `window.getDevicePerformanceResolve = (record) => console.log(record.level);\nwindow.GetDevicePerformance.postMessage("");`,
  },
  {
    name: "AppUpgrade",
    message: upgradeRecord,
    posts: { json: versionEntitySchema },
    about: "The version record, a JSON object; every member may be missing or null.",
    effect:
      "Runs the upgrade flow: the new-version dialog unless `auto`, the download of `url` with its progress, then the installation. A `force` of 1 makes the update compulsory.",
    answers: [],
    failures:
      "A message that is not a JSON object, or a member of the wrong type, is only logged; download failures show a toast.",
    example: `window.AppUpgrade.postMessage(JSON.stringify({ versions: "3.3.0", url: "https://example.com/app.apk", instructions: "修复了一些问题", force: 0 }));`,
  },
  {
    name: "MacOSDebugControl",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "None on this platform.",
    answers: [],
    failures: "None.",
    example: `window.MacOSDebugControl.postMessage("");`,
  },
  {
    name: "OpenAppSettings",
    message: ignoredMessage,
    about: "Ignored.",
    effect:
      "For the location permission: asks once more when it was denied, and opens the app's settings page when it is still denied or denied for good; when the permission is there, opens the system's location settings.",
    answers: [],
    failures: "Failures of the location service open nothing and answer nothing.",
    example: `window.OpenAppSettings.postMessage("");`,
  },
  {
    name: "CheckMiniProgramData",
    message: ignoredMessage,
    about: "Ignored.",
    effect: "Delivers the data a WeChat mini program last handed back, once: it is cleared as it is written.",
    answers: [miniProgramLoginDataItem],
    answering: `\`localStorage.setItem("miniProgramLoginData", TEXT)\` when there is pending data; otherwise nothing.`,
    failures: "None reach the page.",
    trap: "A second call writes nothing, and the item is not removed: read it, then remove it yourself. Data over 1,048,576 characters from a mini program is dropped (the earlier data is kept).",
    example: `window.CheckMiniProgramData.postMessage("");\nsetTimeout(() => console.log(localStorage.getItem("miniProgramLoginData")), 100);`,
  },
];
