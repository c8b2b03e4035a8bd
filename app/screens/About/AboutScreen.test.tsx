/*
 * Renders the About screen with a fixed app version and checks its texts, its back button and its
 * two contact links. Opening an address and showing a toast are mocked, so the link tests decide
 * whether opening succeeds and then look at what the screen does next. The contact values are read
 * from the build settings, which keeps the tests independent of the configured phone and email.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '../../config';
import { showToast } from '../../platform/dialogs';
import { openAddress } from '../../platform/links';
import { setI18nConfig } from '../../i18n';
import { KeyValueStore } from '../../platform/storage';
import { AboutScreen } from './index';

// Jest hoists this above the imports, so modules loaded by them already get these values. The
// version line puts both together: 2.3.1 and 17 give 版本 2.3.1（构建 17）.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: { version: '2.3.1', extra: { buildNumber: 17 } },
  },
}));
jest.mock('../../platform/links', () => ({ openAddress: jest.fn() }));
jest.mock('../../platform/dialogs', () => ({ showToast: jest.fn() }));

beforeAll(async () => {
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

it('shows the product and the operator contacts from the build settings, and goes back', () => {
  const navigation = { goBack: jest.fn() };
  render(
    <AboutScreen navigation={navigation as never} route={{ key: 'a', name: 'About' } as never} />,
  );
  expect(screen.getByRole('header')).toHaveTextContent('关于');
  expect(screen.getByText('Ostrel')).toBeTruthy();
  expect(screen.getByText('版本 2.3.1（构建 17）')).toBeTruthy();
  expect(screen.getByText(`电话:${buildSettings.operatorPhone}`)).toBeTruthy();
  expect(screen.getByText(`邮箱:${buildSettings.operatorEmail}`)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigation.goBack).toHaveBeenCalled();
});

describe('the contact lines', () => {
  beforeEach(() => jest.clearAllMocks());

  const renderAbout = () =>
    render(
      <AboutScreen
        navigation={{ goBack: jest.fn() } as never}
        route={{ key: 'a', name: 'About' } as never}
      />,
    );

  it.each([
    ['电话:', `tel:${buildSettings.operatorPhone}`, buildSettings.operatorPhone],
    ['邮箱:', `mailto:${buildSettings.operatorEmail}`, buildSettings.operatorEmail],
  ])('%s opens %s', async (label, address, value) => {
    // The screen calls catch on the result, so the mock has to return a promise here; a bare
    // jest.fn() returns undefined and the press would throw.
    jest.mocked(openAddress).mockResolvedValueOnce(undefined);
    renderAbout();
    await act(async () => fireEvent.press(screen.getByRole('link', { name: `${label}${value}` })));
    expect(openAddress).toHaveBeenCalledWith(address);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('says so when nothing on the device opens the address', async () => {
    jest.mocked(openAddress).mockRejectedValueOnce(new Error('no handler'));
    renderAbout();
    // The first link is the phone line. The async act lets the rejection reach the screen's catch
    // before the toast is checked.
    await act(async () => fireEvent.press(screen.getAllByRole('link')[0]));
    expect(showToast).toHaveBeenCalledWith('无法打开', { kind: 'fail', duration: 'short' });
  });
});
