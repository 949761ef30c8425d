/*
 * Renders the native page view with the web view package mocked, then checks the props handed to
 * the mock's first call, so no page is loaded.
 */
import { render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { PageWebView } from './webView';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: jest.fn((props: object) => <View {...props} />) };
});

describe('the native web view', () => {
  it('loads the page with JavaScript on, labelled with its title, and only over http(s)', () => {
    render(<PageWebView url="https://mirelle.app/ui/Support.html" title="Support" />);
    // toMatchObject ignores props that are not listed, such as the style.
    expect(jest.mocked(WebView).mock.calls[0]![0]).toMatchObject({
      source: { uri: 'https://mirelle.app/ui/Support.html' },
      javaScriptEnabled: true,
      accessibilityLabel: 'Support',
      originWhitelist: ['http://*', 'https://*'],
    });
  });
});
