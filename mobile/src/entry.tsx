import "./polyfills";
import { AppRegistry, View } from "react-native";
import { AppScreens } from "../../src/app/home/app-screens";
import { main } from "../../src/app/main";
import { name as appName } from "../app.json";

function App() {
  return <View />;
}

export const composition = { main, AppScreens };
AppRegistry.registerComponent(appName, () => App);
