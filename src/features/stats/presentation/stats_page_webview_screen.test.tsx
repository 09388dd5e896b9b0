/*
 * Renders the native page screen over a mocked web view and checks what the user sees. The mock
 * keeps the props it was given, so a test can call `onLoad` or `onShouldStartLoadWithRequest` as
 * the web view would. Scripts sent through the ref are collected in `mockInjected`, which is
 * emptied before each test together with the calls of `mockGoBack`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '@/test/render_with_providers';

import { CLEAN_UP_PAGE_SCRIPT } from './page_clean_up';
import { StatsPageWebviewScreen } from './stats_page_webview_screen';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories use outer variables only
 * when the name starts with `mock`. This one is read at render time, when it already has its
 * value.
 */
const mockGoBack = jest.fn();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => ({ goBack: mockGoBack }),
}));

// The native web view, replaced at its module boundary: it records its props and the scripts it is given.
const mockInjected: string[] = [];
// React and View are required inside the factory because it may not use the file's imports.
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const WebView = forwardRef((props: object, ref: unknown) => {
    // Gives the screen's ref the one method it calls, so injected scripts land in the array in
    // order.
    useImperativeHandle(ref, () => ({ injectJavaScript: (script: string) => mockInjected.push(script) }));
    // Spreading the props keeps the `testID` findable and the handlers readable.
    return <View {...props} />;
  });
  return { __esModule: true, default: WebView };
});

beforeEach(() => {
  // Emptied in place, since the mock holds on to this same array.
  mockInjected.length = 0;
  mockGoBack.mockClear();
});

const webview = () => screen.getByTestId('stats-page-webview');
/**
 * `act` applies the state change before the next check. The view is looked up at each call, so the
 * handler comes from the latest render.
 */
const finishPage = () => act(() => webview().props.onLoad());

describe('StatsPageWebviewScreen', () => {
  test('loads the address and shows the indicator until the first page has finished', async () => {
    renderWithProviders(<StatsPageWebviewScreen title="Gol Krallığı" url="https://site.test/gol" />);
    expect(screen.getByText('Gol Krallığı')).toBeOnTheScreen();
    expect(webview().props.source).toEqual({ uri: 'https://site.test/gol' });
    expect(webview().props.javaScriptEnabled).toBe(true);
    expect(screen.getByTestId('stats-page-loading')).toBeOnTheScreen();
    // A screen reader names the spinner.
    expect(screen.getByLabelText('Yükleniyor...')).toBe(screen.getByTestId('stats-page-loading'));

    await finishPage();
    expect(screen.queryByTestId('stats-page-loading')).toBeNull();
    expect(mockInjected).toEqual([CLEAN_UP_PAGE_SCRIPT]);
  });

  test('every later page reached inside the view is cleaned up too, without the indicator', async () => {
    renderWithProviders(<StatsPageWebviewScreen title="T" url="https://site.test/gol" />);
    // The first finish ends the loading state; the second changes no state but injects the script
    // again, which makes two.
    await finishPage();
    await finishPage();
    expect(mockInjected).toHaveLength(2);
    expect(screen.queryByTestId('stats-page-loading')).toBeNull();
  });

  test('a page that fails to load shows no error view and keeps the indicator', () => {
    renderWithProviders(<StatsPageWebviewScreen title="T" url="https://site.test/gol" />);
    // Without its own renderError the web view draws a default "Error loading page" panel.
    const { renderError } = webview().props;
    expect(renderError).toEqual(expect.any(Function));
    expect(screen.getByTestId('stats-page-loading')).toBeOnTheScreen();
    // `render` points `screen` at this new tree, so the indicator had to be checked before it. The
    // empty fragment leaves the panel without children.
    render(<View testID="error-panel">{renderError('net', -2, 'net::ERR_NAME_NOT_RESOLVED')}</View>);
    expect(screen.getByTestId('error-panel')).toBeEmptyElement();
  });

  // The scheme decides, not the host: another site over http is allowed.
  test.each([
    ['https://site.test/baska', true],
    ['http://other.test/', true],
    ['javascript:alert(document.cookie)', false],
    ['file:///data/data/org.kovela/files/x', false],
    ['intent://scan#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
  ])('a navigation to %p is allowed: %p', (url, allowed) => {
    renderWithProviders(<StatsPageWebviewScreen title="T" url="https://site.test/gol" />);
    // Any narrower list would hand refused addresses to other apps before our check runs.
    expect(webview().props.originWhitelist).toEqual(['*']);
    expect(webview().props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(allowed);
  });

  // These fail `isWebAddress`, so the shell returns the notice without its children. The overlay
  // is missing too, although `loading` is still true.
  test.each([[''], ['site.test/gol'], ['javascript:alert(1)']])(
    'the address %p shows a message instead of a blank page',
    (url) => {
      renderWithProviders(<StatsPageWebviewScreen title="Boş Sayfa" url={url} />);
      expect(screen.getByText('Bu sayfa açılamadı.')).toBeOnTheScreen();
      expect(screen.queryByTestId('stats-page-webview')).toBeNull();
      expect(screen.queryByTestId('stats-page-loading')).toBeNull();
    },
  );

  test('the back action closes the page view', () => {
    renderWithProviders(<StatsPageWebviewScreen title="T" url="https://site.test/gol" />);
    fireEvent.press(screen.getByTestId('stats-page-back'));
    expect(mockGoBack).toHaveBeenCalledTimes(1);
  });
});
