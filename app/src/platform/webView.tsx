/*
 * Hands a URL and a title to the platform's web view, which takes its size from flex: 1 and so
 * needs a parent with height.
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

type Props = { url: string; title: string };

/** A web page inside the app, with JavaScript on. */
export function PageWebView({ url, title }: Props) {
  return (
    <WebView
      source={{ uri: url }}
      javaScriptEnabled
      accessibilityLabel={title}
      style={styles.fill}
      originWhitelist={['http://*', 'https://*']}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
