import "./polyfills";
import { AppRegistry, View } from "react-native";
import { main } from "../../src/main";
import { AppScreens } from "../../src/shell/home/app-screens";
import { name as appName } from "../app.json";

function App() {
  return <View />;
}

export const composition = { main, AppScreens };
AppRegistry.registerComponent(appName, () => App);
