// Libraries that ship untranspiled sources (ES modules, Flow, TypeScript) and must go through Babel.
const transpiled = [
  "(jest-)?react-native",
  "@react-native(-community)?",
  "react-native-[^/]+",
  "@mitsuharu/react-native-sunmi-printer-library",
  "jpush-react-native",
  "jcore-react-native",
  "fast-png",
  "iobuffer",
];

/** @type {import('jest').Config} */
module.exports = {
  preset: "@react-native/jest-preset",
  haste: { defaultPlatform: "android", platforms: ["android", "native"] },
  roots: ["<rootDir>/src", "<rootDir>/__tests__"],
  testMatch: ["**/__tests__/**/*.test.ts?(x)"],
  transformIgnorePatterns: [`node_modules/(?!(${transpiled.join("|")})/)`],
  resolver: "<rootDir>/jest/resolver.js",
  setupFiles: ["<rootDir>/jest/setup.ts"],
};
