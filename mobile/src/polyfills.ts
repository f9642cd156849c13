// Hermes lacks TextDecoder and React Native's own URL is a set of regular expressions (it neither
// validates nor normalises); the core relies on both being the standard ones.
import "fast-text-encoding";
import "react-native-url-polyfill/auto";
