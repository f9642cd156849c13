module.exports = {
  presets: ["module:@react-native/babel-preset"],
  // zod ships `export * as` re-exports, which the preset leaves untransformed.
  plugins: ["@babel/plugin-transform-export-namespace-from"],
};
