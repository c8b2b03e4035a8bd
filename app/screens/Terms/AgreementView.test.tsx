/*
 * Checks the native agreement view with the web view and the asset lookup replaced: a loaded asset
 * yields a view on its local file, a failed one leaves no view.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Asset } from 'expo-asset';

import { AgreementView } from './AgreementView';

jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    // Required inside the factory because jest.mock is hoisted above the imports.
    const { View } = jest.requireActual('react-native');
    return <View testID="webview" {...props} />;
  },
}));

const LOCAL = 'file:///data/cache/ExponentAsset-abc.html';

/**
 * Lets a test choose how downloadAsync ends: resolved with addresses, or rejected.
 */
function mockAsset(download: () => Promise<unknown>) {
  jest.spyOn(Asset, 'fromModule').mockReturnValue({ downloadAsync: download } as never);
}

beforeEach(() => jest.restoreAllMocks());

it('loads the bundled page from the device once the asset is there', async () => {
  mockAsset(async () => ({ localUri: LOCAL, uri: 'http://dev/terms.html' }));
  render(<AgreementView page={5} title="用户协议" />);
  // findBy waits for the download promise; the first render has no web view yet.
  const view = await screen.findByTestId('webview');
  expect(Asset.fromModule).toHaveBeenCalledWith(5);
  expect(view.props.source).toEqual({ uri: LOCAL });
  const allowed = view.props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
  expect(allowed({ url: LOCAL })).toBe(true);
  expect(allowed({ url: 'https://elsewhere.example/' })).toBe(false);
});

it('keeps waiting, without a crash, when the asset cannot be loaded', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mockAsset(async () => {
    throw new Error('no space');
  });
  render(<AgreementView page={5} title="用户协议" />);
  // The log call shows that the failure was handled; checking for the view any earlier would pass
  // merely because loading had not finished.
  await waitFor(() => expect(console.log).toHaveBeenCalled());
  expect(screen.queryByTestId('webview')).toBeNull();
});
