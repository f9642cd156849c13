// The demo web app: a playground for the shell's JavaScript channels. Every channel the shell
// installed gets a row with an editable message; every page function the shell may call shows
// what arrived; the items the shell writes after each load are listed as they appear.
(() => {
  // Pairs of channel name and the message its text box starts with. Messages are plain strings,
  // JSON or not, and are posted exactly as they stand. Addresses built from `location.origin`
  // point back to the server that delivered this page, whose port is picked at start.
  const channels = [
    ["SaveLoginAcc", '{"account":"13800000000","remember":true}'],
    [
      "SaveImageToAlbum",
      '{"path":"data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==","name":"demo.png"}',
    ],
    ["SetLogin", '{"token":"demo-token","expires":3600}'],
    ["SetIsTable", "1"],
    ["SetBackSwipeEnabled", "true"],
    ["GetLogin", ""],
    ["HorizontalScreen", ""],
    ["VerticalScreen", ""],
    ["Vibrate", "light"],
    ["AppReload", '{"cache":false}'],
    ["QrCodeScanner", '{"tips":"扫码收款","placeholder":"手动录入付款码数字"}'],
    ["QrCodeScanner1", "{}"],
    ["PrintPage", ""],
    ["TevPrint", ""],
    ["GetVersionInfo", ""],
    ["GetDevicePerformance", ""],
    [
      "AppUpgrade",
      JSON.stringify({
        versions: "9.9.9",
        url: `${location.origin}/downloads/tevora-pro-demo.apk`,
        instructions: "演示升级：新增会员积分",
      }),
    ],
    ["SetupJPush", '{"alias":"demo_staff_1","tags":["store_S1001"]}'],
    ["OpenNotifications", ""],
    ["CleanJPush", ""],
    ["SetAuthJPush", '{"auth":true}'],
    ["SetStoreVersion", "pro"],
    ["SetVoiceReminderServiceEnabled", '{"enabled":true}'],
    ["GetVoiceReminderServiceEnabled", ""],
    ["GetJPushPermissionStatus", ""],
    ["OpenNotificationProbeSettings", ""],
    ["GetNotificationProbePermissionStatus", ""],
    ["OpenPowerPermissionGuide", "battery"],
    ["GetDeviceBrand", ""],
    ["OpenMiniProgram", '{"path":"pages/index/index"}'],
    ["CustomerServiceChat", "{}"],
    ["WeChatShareTextModel", '{"source":"来自泰沃软件Pro的分享","title":"泰沃软件Pro"}'],
    [
      "WeChatShareMiniProgramModel",
      '{"webPageUrl":"https://pro.tevora.cn/","path":"pages/index/index","title":"预约","description":"在线预约","thumbnailSource":"https://example.com/a.png"}',
    ],
    [
      "WeChatShareImage",
      '{"image":"data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=="}',
    ],
    ["SendAuthBy", '{"state":"auth_wechat_sdk_auth"}'],
    ["PickImages", ""],
    ["LaunchMiniProgram", '{"userName":"gh_0123456789ab","path":"pages/index/index"}'],
    ["MacOSDebugControl", ""],
    ["PhoneNumberAuth", ""],
    ["MakePhoneCall", '{"phoneNumber":"0755-86001234"}'],
    ["OpenAppSettings", ""],
    // A picture the demo server itself serves, so the fetch works without a network.
    ["FetchImageBase64", `${location.origin}/test-qr.png`],
    ["GetWifiInfo", ""],
    ["StartWifiWatch", ""],
    ["StopWifiWatch", ""],
    ["GetLocation", ""],
    ["CheckMiniProgramData", ""],
  ];

  // Names that become functions on `window`; a name missing here has no stub, so a call to it
  // would not show up in the answers list.
  const pageFunctions = [
    "getVersionInfoResolve",
    "getDevicePerformanceResolve",
    "getJPushPermissionStatusResolve",
    "getQrCodeScannerResolve",
    "getSendAuthByResolve",
    "getPhoneAuthResolve",
    "getPhoneAuthReject",
    "getPickImagesResolve",
    "onLocationInfo",
    "onWifiInfo",
    "onWifiChange",
    "onFetchImageBase64",
    "onDeviceBrand",
    "onNotificationProbePermissionStatus",
    "onVoiceReminderServiceEnabled",
    "flutterSetPassAcc",
  ];

  // These arrive as DOM events on `window` instead of function calls; what is shown of them is
  // their `detail`.
  const pageEvents = ["flutterKeyboard", "flutterPushNavigate"];

  // Keys looked up in `localStorage` on each refresh; one that is not set still gets a row, with a
  // dash.
  const storageItems = [
    "isWeChatInstalled",
    "flutterApp",
    "flutterVersion",
    "platformApp",
    "access_token_flutter",
    "miniProgramLoginData",
  ];
  const cssProperties = ["--safe-area-top", "--safe-area-bottom"];

  const $ = (id) => document.getElementById(id);
  // Props are assigned as DOM properties, not attributes, hence spellings such as `className` and
  // `htmlFor`. Children may be nodes or plain strings, as `append` takes both.
  const el = (tag, props, children) => {
    const node = Object.assign(document.createElement(tag), props || {});
    for (const child of children || []) node.append(child);
    return node;
  };

  function show(value) {
    if (typeof value === "string") return value;
    try {
      // Throws on a cyclic object, for example; the plain string form then stands in, so an odd
      // argument cannot keep a call from being listed.
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }

  function answer(name, args) {
    // A call with a string and an object reads like `name(ok, {"a":1})`: strings carry no quotes.
    // It is set as text content, so markup in an argument is displayed, not interpreted.
    const text = `${name}(${args.map(show).join(", ")})`;
    $("answers").append(el("li", { textContent: text }));
    console.log(`demo: ${text}`);
  }

  // The page functions are defined before the shell's first call can arrive.
  for (const name of pageFunctions) {
    // Each stub closes over its own `name`, so the one shared `answer` can tell which function was
    // called.
    window[name] = (...args) => answer(name, args);
  }
  // `getPickImagesResolve` is read, cleared and called by the shell; define it again after each call.
  const pick = window.getPickImagesResolve;
  window.getPickImagesResolve = (...args) => {
    pick(...args);
    setTimeout(() => {
      window.getPickImagesResolve ??= pick;
    }, 0);
  };
  for (const name of pageEvents) {
    window.addEventListener(name, (event) => answer(`event ${name}`, [event.detail]));
  }

  function renderHeader() {
    // Decided by the path alone: `/employee/second.html` counts as phone, `/` as tablet.
    const tablet = !location.pathname.startsWith("/employee");
    $("layout").textContent = tablet ? "tablet" : "phone";
    $("path").textContent = location.pathname;
    $("query").textContent = location.search || "(none)";
  }

  function renderShellData() {
    const rows = [];
    for (const key of storageItems) rows.push([`localStorage ${key}`, localStorage.getItem(key)]);
    const style = document.documentElement.style;
    // An unset property reads as an empty string, which becomes null here to get the same dash as
    // a missing storage item. Only the root element's inline style is read, so a value from a
    // stylesheet would not appear.
    for (const prop of cssProperties) rows.push([prop, style.getPropertyValue(prop) || null]);
    const table = $("shell-data");
    table.replaceChildren(
      ...rows.map(([k, v]) =>
        el("tr", {}, [el("td", { textContent: k }), el("td", { textContent: v === null ? "—" : v })]),
      ),
    );
  }

  function post(name, message) {
    // Looked up at the moment of posting, not remembered from rendering; an absent channel becomes
    // a line in the answers list instead of an exception.
    const channel = window[name];
    if (!channel || typeof channel.postMessage !== "function") {
      answer("missing channel", [name]);
      return;
    }
    channel.postMessage(message);
  }

  function renderChannels() {
    const box = $("channels");
    box.replaceChildren();
    for (const [name, message] of channels) {
      // Checked once per rendering: a channel that appears later keeps its disabled button until
      // `renderChannels` runs again.
      const installed = !!window[name] && typeof window[name].postMessage === "function";
      const text = el("textarea", { value: message, rows: 1, id: `message-${name}` });
      const send = el("button", { type: "button", textContent: "Post", disabled: !installed });
      // The text box is read on click, so the edited message is sent, not the initial one.
      send.addEventListener("click", () => post(name, text.value));
      box.append(
        el("div", { className: installed ? "channel" : "channel missing" }, [
          el("label", { textContent: installed ? name : `${name} (not installed)`, htmlFor: text.id }),
          text,
          send,
        ]),
      );
    }
  }

  // Labels by the request's `type`; a number without an entry, such as 5, falls back to `type 5`
  // on the button.
  const receiptNames = { 1: "消费票据", 2: "开卡票据", 3: "充值票据", 4: "次卡票据", 6: "还款票据" };

  async function renderPrintButtons() {
    const box = $("print-buttons");
    let samples = [];
    try {
      const reply = await fetch("/print-requests.json", { cache: "no-store" });
      // A reply that is not JSON ends in the same catch as a failed fetch, so the page then shows
      // a notice and the rest of it keeps working.
      samples = await reply.json();
    } catch {
      box.textContent = "No sample print requests.";
      return;
    }
    for (const sample of samples) {
      const label = `${receiptNames[sample.request.type] ?? `type ${sample.request.type}`} · ${sample.name}`;
      const button = el("button", { type: "button", textContent: label });
      button.addEventListener("click", () => {
        // Must come before the post: the `TevPrint` message is empty, and the request travels only
        // through session storage.
        sessionStorage.setItem("printTemplate", JSON.stringify(sample.request));
        post("TevPrint", "");
      });
      box.append(button);
    }
  }

  $("clear-answers").addEventListener("click", () => $("answers").replaceChildren());
  $("file-input").addEventListener("change", (event) => {
    const files = [...event.target.files];
    // Lists the count, then type and size of each chosen file, like `1 file(s), image/png 2048
    // bytes`; the contents are not read.
    answer("file input", [`${files.length} file(s)`, ...files.map((f) => `${f.type} ${f.size} bytes`)]);
  });
  renderHeader();
  renderShellData();
  // The shell writes its items after the load finished, so keep the table current.
  setInterval(renderShellData, 500);
  // Channels are installed before the page's scripts run; render once the DOM is ready.
  renderChannels();
  // Not awaited: the print buttons appear once the samples arrive, and nothing else on the page
  // waits for them.
  void renderPrintButtons();
  console.log(`demo: loaded ${location.pathname}${location.search}`);
})();
