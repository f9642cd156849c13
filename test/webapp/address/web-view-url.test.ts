import { describe, expect, it } from "vitest";
import { encodeQueryComponent } from "../../../src/webapp/address/query-component";
import { buildWebViewUrlWithDevicePerformance } from "../../../src/webapp/address/web-view-url";

describe("buildWebViewUrlWithDevicePerformance", () => {
  it.each([
    {
      name: "all five parameters in order",
      base: "https://app.example.cn/employee",
      privacy: true,
      target: "/order/detail",
      url: "https://app.example.cn/employee?flutterApp=true&flutterVersion=3.2.1%2B45&readPrivacyPolicy=true&targetPath=%2Forder%2Fdetail&devicePerformance=medium",
    },
    {
      name: "no privacy flag and no target path",
      base: "https://app.example.cn",
      privacy: false,
      target: undefined,
      url: "https://app.example.cn?flutterApp=true&flutterVersion=3.2.1%2B45&devicePerformance=medium",
    },
    {
      name: "an empty target path is the bare name",
      base: "https://app.example.cn/employee",
      privacy: false,
      target: "",
      url: "https://app.example.cn/employee?flutterApp=true&flutterVersion=3.2.1%2B45&targetPath&devicePerformance=medium",
    },
    {
      name: "/ ? = & of a target path are escaped",
      base: "https://app.example.cn/employee",
      privacy: false,
      target: "/pay?id=7&from=push",
      url: "https://app.example.cn/employee?flutterApp=true&flutterVersion=3.2.1%2B45&targetPath=%2Fpay%3Fid%3D7%26from%3Dpush&devicePerformance=medium",
    },
    {
      name: "space as + and non-ASCII as UTF-8 escapes",
      base: "https://app.example.cn/employee",
      privacy: false,
      target: "/会员 列表",
      url: "https://app.example.cn/employee?flutterApp=true&flutterVersion=3.2.1%2B45&targetPath=%2F%E4%BC%9A%E5%91%98+%E5%88%97%E8%A1%A8&devicePerformance=medium",
    },
    {
      name: "existing parameters first; a repeated name keeps its place and takes the new value",
      base: "https://app.example.cn/employee?shop=12&devicePerformance=low&lang=zh",
      privacy: false,
      target: undefined,
      url: "https://app.example.cn/employee?shop=12&devicePerformance=medium&lang=zh&flutterApp=true&flutterVersion=3.2.1%2B45",
    },
    {
      name: "existing parameters are re-encoded and the fragment stays at the end",
      base: "https://app.example.cn/?q=a%20b&flag#/login",
      privacy: false,
      target: undefined,
      url: "https://app.example.cn/?q=a+b&flag&flutterApp=true&flutterVersion=3.2.1%2B45&devicePerformance=medium#/login",
    },
  ])("$name", ({ base, privacy, target, url }) => {
    expect(buildWebViewUrlWithDevicePerformance(base, "medium", "3.2.1+45", privacy, target)).toBe(url);
  });
});

describe("encodeQueryComponent", () => {
  it.each([
    { name: "unreserved characters stay", text: "Az09-._~", encoded: "Az09-._~" },
    {
      name: "reserved and sub-delimiters are escaped",
      text: "!*'();:@$,+#[]",
      encoded: "%21%2A%27%28%29%3B%3A%40%24%2C%2B%23%5B%5D",
    },
    { name: "percent sign itself", text: "100%", encoded: "100%25" },
    { name: "four-byte character", text: "😀", encoded: "%F0%9F%98%80" },
  ])("$name", ({ text, encoded }) => {
    expect(encodeQueryComponent(text)).toBe(encoded);
  });
});
