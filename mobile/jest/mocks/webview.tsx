// react-native-webview's component without its native view: it renders a plain view, keeps the
// props it was given and answers the ref's commands by recording them.
import { createElement, forwardRef, useImperativeHandle } from "react";
import { View } from "react-native";

export const webViews = {
  props: [] as Record<string, unknown>[],
  commands: [] as string[],
};

const WebView = forwardRef<unknown, Record<string, unknown>>((props, ref) => {
  webViews.props.push(props);
  useImperativeHandle(ref, () => ({
    injectJavaScript: (script: string) => webViews.commands.push(`inject ${script.length}`),
    reload: () => webViews.commands.push("reload"),
    goBack: () => webViews.commands.push("goBack"),
    clearCache: (disk: boolean) => webViews.commands.push(`clearCache ${disk}`),
  }));
  return createElement(View, { testID: props.testID as string });
});

export default WebView;
export { WebView };
