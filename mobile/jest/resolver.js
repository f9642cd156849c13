const path = require("node:path");
const presetResolver = require("@react-native/jest-preset/jest/resolver.js");

const mobileRoot = path.resolve(__dirname, "..");
const repoRoot = path.resolve(mobileRoot, "..");
const shared = ["src", "test"].map((folder) => path.join(repoRoot, folder));

// The core in ../src and the shared fakes in ../test take their packages (and Babel's helpers)
// from this app, as the bundle does, never from the desktop install beside it.
module.exports = (request, options) => {
  const fromShared = shared.some((dir) => options.basedir === dir || options.basedir.startsWith(dir + path.sep));
  const bare = !request.startsWith(".") && !path.isAbsolute(request);
  return presetResolver(request, fromShared && bare ? { ...options, basedir: mobileRoot } : options);
};
