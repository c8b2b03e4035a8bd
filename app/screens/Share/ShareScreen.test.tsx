/*
 * Renders the connected invitation screen on a real store and checks the QR address, plain mode,
 * sharing and saving. Link sharing and picture saving are mocked, so a test can set their outcome,
 * and toasts are read from the dialog state rather than the rendered tree. renderShare builds a
 * new store per call, while the dialog state is shared between tests and has to be cleared before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import { Provider } from 'react-redux';

import { AppConfig } from '../../config';
import { clearDialogs, getDialogSnapshot } from '../../platform/dialogState';
import { saveQrPicture } from '../../platform/qrPicture';
import { shareLink } from '../../platform/shareLink';
import { createAppStore } from '../../store';
import { loginLoadUserIdAction } from '../../store/login/actions';
import ConnectedShare from './index';

jest.mock('../../i18n', () => ({
  // Unlisted keys come back unchanged; 'global.back' needs its text because the tests find the
  // back button by 返回.
  translate: (key: string) => ({ 'global.back': '返回' })[key] ?? key,
}));
jest.mock('../../platform/shareLink', () => ({ shareLink: jest.fn() }));
jest.mock('../../platform/qrPicture', () => ({ saveQrPicture: jest.fn() }));

/**
 * The user is dispatched before rendering: id 123 ends up in the address and '5566' in the visible
 * referral code.
 */
function renderShare() {
  const store = createAppStore();
  store.dispatch(
    loginLoadUserIdAction({ id: 123, user_data: { user_id: 123, share_code: '5566' } } as never),
  );
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  render(
    <Provider store={store}>
      <ConnectedShare
        navigation={navigation as never}
        route={{ key: 's', name: 'Share' } as never}
      />
    </Provider>,
  );
  return { navigation };
}

/**
 * The drawn code has no readable text, so the address is taken from the QRCode element's props.
 */
const qrValue = () => screen.UNSAFE_getByType(QRCode).props.value as string;

beforeEach(() => {
  jest.clearAllMocks();
  act(() => clearDialogs());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ShareScreen', () => {
  it('encodes the registration address with the user id and shows the referral code', () => {
    renderShare();
    expect(qrValue()).toBe(`${AppConfig.prodBaseUrl}/register?uid=123`);
    expect(screen.getByText('5566')).toBeTruthy();
    expect(screen.getByRole('header', { name: '我的分享' })).toBeTruthy();
  });

  it('a tap on the code switches plain mode on and off, keeping the code', () => {
    renderShare();
    // The code stays a button in plain mode, so the same press later brings the header and caption
    // back.
    fireEvent.press(screen.getByRole('button', { name: '二维码' }));
    expect(screen.queryByRole('header', { name: '我的分享' })).toBeNull();
    expect(screen.queryByText('请将上面二维码保存后发送给好友')).toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(qrValue()).toContain('/register?uid=123');
    fireEvent.press(screen.getByRole('button', { name: '二维码' }));
    expect(screen.getByText('请将上面二维码保存后发送给好友')).toBeTruthy();
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();
  });

  // Of these three outcomes, 'copied' alone leads to a toast.
  it.each([
    ['copied', ['邀请链接已复制']],
    ['shared', []],
    ['dismissed', []],
  ])('shares the address; outcome %s tells %j', async (outcome, toasts) => {
    jest.mocked(shareLink).mockResolvedValue(outcome as never);
    renderShare();
    // The async act lets the mocked promise settle, so a toast raised after the await is present
    // when checked.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '分享给好友' })));
    expect(shareLink).toHaveBeenCalledWith(
      `${AppConfig.prodBaseUrl}/register?uid=123`,
      expect.stringContaining('5566'),
    );
    expect(getDialogSnapshot().toasts.map((t) => t.text)).toEqual(toasts);
  });

  it('saves the picture of the code, and says so when that fails', async () => {
    // Rejects a single call, so the failure does not carry over to later ones.
    jest.mocked(saveQrPicture).mockRejectedValueOnce(new Error('denied'));
    renderShare();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存二维码' })));
    expect(saveQrPicture).toHaveBeenCalledWith(
      expect.objectContaining({
        value: `${AppConfig.prodBaseUrl}/register?uid=123`,
        fileName: 'ostrel-invite.png',
      }),
    );
    expect(getDialogSnapshot().toasts.map((t) => [t.text, t.kind])).toEqual([['保存失败', 'fail']]);
  });
});
