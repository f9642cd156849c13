const path = require("node:path");
const { getDefaultConfig, mergeConfig } = require("@react-native/metro-config");

const mobileRoot = __dirname;
const coreRoot = path.resolve(__dirname, "../src");

/**
 * The platform-free core lives beside the app in ../src. Its package imports (zod, iconv-lite) are
 * resolved as if they came from this app, so the bundle uses this package's node_modules only and
 * never the desktop install's.
 */
const config = {
  watchFolders: [coreRoot],
  resolver: {
    nodeModulesPaths: [path.join(mobileRoot, "node_modules")],
    resolveRequest(context, moduleName, platform) {
      const fromCore = context.originModulePath.startsWith(coreRoot + path.sep);
      const bare = !moduleName.startsWith(".") && !path.isAbsolute(moduleName);
      if (fromCore && bare) {
        return context.resolveRequest(
          { ...context, originModulePath: path.join(mobileRoot, "index.js") },
          moduleName,
          platform,
        );
      }
      return context.resolveRequest(context, moduleName, platform);
    },
  },
};

module.exports = mergeConfig(getDefaultConfig(mobileRoot), config);
