import "../src/polyfills";
