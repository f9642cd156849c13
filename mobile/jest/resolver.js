const path = require("node:path");
const presetResolver = require("@react-native/jest-preset/jest/resolver.js");

const mobileRoot = path.resolve(__dirname, "..");
const coreRoot = path.resolve(mobileRoot, "../src");

// The core in ../src takes its packages (and Babel's helpers) from this app, as the bundle does,
// never from the desktop install beside it.
module.exports = (request, options) => {
  const fromCore = options.basedir === coreRoot || options.basedir.startsWith(coreRoot + path.sep);
  const bare = !request.startsWith(".") && !path.isAbsolute(request);
  return presetResolver(request, fromCore && bare ? { ...options, basedir: mobileRoot } : options);
};
