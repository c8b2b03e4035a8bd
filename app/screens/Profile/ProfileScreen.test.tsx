/*
 * Renders the connected profile screen on a real store, while the network actions, dialogs and
 * image picker are mocks. Each test fills the store first, because the screen copies the profile
 * when it is constructed, then drives it through its rows, boxes and sheets. The checks cover the
 * arguments sent to updateUserInfo, the values shown before and after the answer, and the notices
 * and reload that follow. Replies and sheet choices are queued on the mocks, so they have to be
 * set up before the press that uses them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { Provider } from 'react-redux';

import { fetchUserInfo, sendSms, updateUserInfo } from '../../actions';
import { setI18nConfig } from '../../i18n';
import type { UserData } from '../../net/contract/account';
import { pickCroppedImage } from '../../platform/croppedImagePicker';
import { showActionSheet, showAlert, showToast } from '../../platform/dialogs';
import { KeyValueStore } from '../../platform/storage';
import { createAppStore } from '../../store';
import { fetchUserInfoAction } from '../../store/login/actions';
import ConnectedProfile from './index';

// The app actions stay real, so opening the password modal changes the store and can be checked
// there. The three network actions are replaced after the spread, which lets the mocks win over
// any real export of the same name.
jest.mock('../../actions', () => ({
  ...jest.requireActual('../../store/app/actions'),
  updateUserInfo: jest.fn(),
  fetchUserInfo: jest.fn(),
  sendSms: jest.fn(),
}));
jest.mock('../../platform/dialogs', () => ({
  showToast: jest.fn(),
  showAlert: jest.fn(),
  showActionSheet: jest.fn(),
}));
jest.mock('../../platform/croppedImagePicker', () => ({ pickCroppedImage: jest.fn() }));

const PROFILE: Partial<UserData> = {
  user_id: 42,
  username: 'lulu',
  first_name: '小',
  last_name: '鹿',
  gender: 'male',
  avatar: 'https://host.test/upload/a.jpg',
  email: 'lu@example.com',
  phone_number: '13800000001',
};

/** A request held open until the test answers it. */
function held() {
  // The first value is just a placeholder for the compiler. A promise runs its executor at once,
  // so `answer` is already the real resolver when held returns.
  let answer: (value: unknown) => void = () => undefined;
  const promise = new Promise((resolve) => (answer = resolve));
  // The mock returns a function because the store runs it as a thunk and hands its promise back to
  // the screen. Once limits the hold to the next save; later ones get the default reply from
  // beforeEach.
  jest.mocked(updateUserInfo).mockReturnValueOnce((() => promise) as never);
  // The async act lets the code after the awaited save run, with its state updates, before the
  // test goes on.
  return (value: unknown) => act(async () => answer(value));
}

function renderProfile(
  params: object | undefined,
  profile: Partial<UserData> = PROFILE,
  canGoBack = true,
) {
  const store = createAppStore();
  // This must come before render: the screen takes its copy in the constructor, and a profile
  // stored later would not reach the rows.
  store.dispatch(fetchUserInfoAction({ api_status: 200, user_data: profile as UserData }));
  const navigation = {
    goBack: jest.fn(),
    navigate: jest.fn(),
    canGoBack: jest.fn(() => canGoBack),
  };
  render(
    <Provider store={store}>
      <ConnectedProfile
        navigation={navigation as never}
        route={{ key: 'p', name: 'Profile', params } as never}
      />
    </Provider>,
  );
  return { store, navigation };
}

/**
 * Matches the accessibility label, which a row takes from its title, so the value inside the row
 * plays no part in finding it.
 */
const row = (title: string) => screen.getByRole('button', { name: title });
const removeToast = jest.fn();

/** The next picture the cropping picker hands back: 300 by 300 at `path`. */
function croppedPicture(path: string) {
  jest.mocked(pickCroppedImage).mockResolvedValueOnce({ uri: path, path, width: 300, height: 300 });
}

/** Answers the next action sheet with the option at `index`. */
function chooseInSheet(index: number) {
  // The choice is made synchronously inside showActionSheet, so a single press both opens the
  // sheet and picks the option. Call this before the press.
  jest.mocked(showActionSheet).mockImplementationOnce((_options, onSelect) => onSelect(index));
}

/**
 * Goes through a whole text edit: open the box from its row, type, confirm. The confirming press
 * sits in an async act so that a save with a ready answer has finished on return; one opened with
 * held is still pending then.
 */
async function enterInBox(rowTitle: string, boxTitle: string, text: string) {
  fireEvent.press(row(rowTitle));
  fireEvent.changeText(screen.getByLabelText(boxTitle), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认' })));
}

beforeAll(async () => {
  // The tests look rows up by their Chinese titles, some of which come from translate, so the
  // language is set before anything renders.
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

beforeEach(() => {
  // This forgets recorded calls but keeps implementations. The default replies below are therefore
  // set again for each test, or a refusal installed by one test would carry over into the next.
  jest.clearAllMocks();
  // The screen calls whatever showToast returns to take the loading toast away, so the mock has to
  // return a function.
  jest.mocked(showToast).mockReturnValue(removeToast);
  jest
    .mocked(updateUserInfo)
    .mockReturnValue((() => Promise.resolve({ api_status: 200 })) as never);
  jest.mocked(fetchUserInfo).mockReturnValue((() => Promise.resolve({ api_status: 200 })) as never);
});

describe('ProfileScreen rows', () => {
  it('shows the six rows in order with their values, and no alert', () => {
    renderProfile(undefined);
    const titles = ['头像', '昵称', '性别', '电子邮件', '手机号码', '密码'];
    // The header's back button and the camera button are buttons too; the filter drops them and
    // keeps the order of the rest.
    const rows = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => titles.includes(label));
    expect(rows).toEqual(titles);
    expect(within(row('昵称')).getByText('小鹿')).toBeTruthy();
    expect(within(row('性别')).getByText('男')).toBeTruthy();
    expect(within(row('电子邮件')).getByText('lu@example.com')).toBeTruthy();
    expect(within(row('手机号码')).getByText('13800000001')).toBeTruthy();
    expect(within(row('密码')).getByText('******')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('个人资料');
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The row tests for 'male' alone, so a value that is neither gender also gets the female label.
  it.each([
    ['male', '男'],
    ['female', '女'],
    ['', '女'],
  ])('shows gender %p as %s', (gender, label) => {
    renderProfile(undefined, { ...PROFILE, gender: gender as UserData['gender'] });
    expect(within(row('性别')).getByText(label)).toBeTruthy();
  });

  it('opens the password modal from the password row', () => {
    const { store } = renderProfile(undefined);
    fireEvent.press(row('密码'));
    expect(store.getState().app.modalVisible.password).toBe(true);
  });
});

describe('ProfileScreen first-update mode', () => {
  it('asks for an avatar and shows only the avatar and nickname rows', () => {
    renderProfile({ initUpdate: true, other: 'ignored' });
    // Comparing the whole call list also proves that the alert came up exactly once.
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['请修改个人头像！', '', [{ text: '确定' }]],
    ]);
    expect(row('头像')).toBeTruthy();
    expect(row('昵称')).toBeTruthy();
    for (const hidden of ['性别', '电子邮件', '手机号码', '密码']) {
      expect(screen.queryByRole('button', { name: hidden })).toBeNull();
    }
  });

  // With history the screen pops itself; without any, as after a reload on this page, it has to
  // navigate to the tabs instead.
  it.each([
    [true, 'goBack'],
    [false, 'navigate'],
  ])('back with history %p leads on through %s', (canGoBack, method) => {
    const { navigation } = renderProfile({ initUpdate: true }, PROFILE, canGoBack);
    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    if (method === 'goBack') {
      expect(navigation.goBack).toHaveBeenCalledTimes(1);
      expect(navigation.navigate).not.toHaveBeenCalled();
    } else {
      expect(navigation.goBack).not.toHaveBeenCalled();
      expect(navigation.navigate).toHaveBeenCalledWith('Tabs', expect.anything());
    }
  });
});

describe('ProfileScreen saves', () => {
  it('shows the new value at once, then removes the toast and reloads after the save', async () => {
    const { store } = renderProfile(undefined);
    // Queued before the box is confirmed, so this save stays open and the state in between can be
    // examined.
    const answer = held();
    await enterInBox('昵称', '输入昵称', '山间小鹿');

    expect(showToast).toHaveBeenCalledWith('保存中', { kind: 'loading', duration: 'short' });
    // The request is still unanswered here, so the new name can only come from the screen's own
    // copy.
    expect(within(row('昵称')).getByText('山间小鹿')).toBeTruthy();
    expect(screen.queryByLabelText('输入昵称')).toBeNull();
    // The reload waits for the answer; starting it earlier could fetch the profile from before the
    // change.
    expect(fetchUserInfo).not.toHaveBeenCalled();
    expect(removeToast).not.toHaveBeenCalled();

    await answer({ api_status: 200 });
    expect(removeToast).toHaveBeenCalledTimes(1);
    expect(fetchUserInfo).toHaveBeenCalledWith(42);
    // Still just the loading toast: a successful save adds no notice of its own.
    expect(showToast).toHaveBeenCalledTimes(1);

    // The screen keeps its own copy: a later store change does not reach the rows.
    act(() => {
      store.dispatch(
        fetchUserInfoAction({
          api_status: 200,
          user_data: { ...PROFILE, first_name: '别人' } as UserData,
        }),
      );
    });
    expect(within(row('昵称')).getByText('山间小鹿')).toBeTruthy();
  });

  it.each([
    ['nickname', '昵称', '输入昵称', '', ['', 'male', 'lu@example.com', '13800000001']],
    ['email', '电子邮件', '输入电子邮件', 'x@y.cn', ['小', 'male', 'x@y.cn', '13800000001']],
    [
      'phone',
      '手机号码',
      '输入手机号码',
      '13900000002',
      ['小', 'male', 'lu@example.com', '13900000002'],
    ],
  ])('the %s box sends the text with the current values', async (kind, title, box, text, sent) => {
    renderProfile(undefined);
    await enterInBox(title, box, text);
    // A phone save carries the SMS code box's text, here none typed.
    const code = kind === 'phone' ? [''] : [];
    // After the four text fields come two nulls and the media list, which is empty for a text
    // save. The code is spread in, so a nickname or e-mail save has seven arguments and a phone
    // save eight.
    expect(updateUserInfo).toHaveBeenCalledWith(...sent, null, null, [], ...code);
    expect(within(row(title)).queryByText('小鹿')).toBeNull();
  });

  it('the phone box asks for the SMS code of the new number and sends it along', async () => {
    jest.mocked(sendSms).mockReturnValue((async () => ({ api_status: 200 })) as never);
    renderProfile(undefined);
    fireEvent.press(row('手机号码'));
    fireEvent.changeText(screen.getByLabelText('输入手机号码'), '13900000002');
    fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    // The code is requested for the number typed in the box, not for the stored 13800000001.
    expect(sendSms).toHaveBeenCalledWith('13900000002');
    expect(showToast).toHaveBeenCalledWith('短信验证码已发送到手机！', expect.anything());
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeDisabled();
    // The phone text and the code live in separate state fields, so typing the code leaves the new
    // number in place.
    fireEvent.changeText(screen.getByLabelText('验证码'), '654321');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确认' })));
    expect(updateUserInfo).toHaveBeenCalledWith(
      '小',
      'male',
      'lu@example.com',
      '13900000002',
      null,
      null,
      [],
      '654321',
    );
  });

  it.each([
    ['nickname', '昵称'],
    ['email', '电子邮件'],
  ])('the %s box has no code row', (_kind, title) => {
    renderProfile(undefined);
    fireEvent.press(row(title));
    expect(screen.queryByLabelText('验证码')).toBeNull();
  });

  // This record has no phone_number at all, and the save sends null in its place. The reload uses
  // the record's own id, 7.
  it('sends no current value that the record lacks or leaves empty', async () => {
    renderProfile(undefined, { user_id: 7, first_name: '', gender: '', avatar: '' });
    await enterInBox('电子邮件', '输入电子邮件', 'a@b.cn');
    expect(updateUserInfo).toHaveBeenCalledWith(null, null, 'a@b.cn', null, null, null, []);
    expect(fetchUserInfo).toHaveBeenCalledWith(7);
  });

  it.each([
    ['昵称', '输入昵称', '小鹿'],
    ['电子邮件', '输入电子邮件', 'lu@example.com'],
    ['手机号码', '输入手机号码', '13800000001'],
  ])('the %s box starts with the current value, selected', (title, box, current) => {
    renderProfile(undefined);
    fireEvent.press(row(title));
    const field = screen.getByLabelText(box);
    expect(field.props.value).toBe(current);
    expect(field.props.selectTextOnFocus).toBe(true);
    expect(field.props.placeholder).toBe('请输入...');
  });

  // The half-typed text is dropped on cancel, and opening the box again reads the name from the
  // profile copy, which the typing did not touch.
  it('cancel closes the box unsaved, and the box opens with the current value again', () => {
    renderProfile(undefined);
    fireEvent.press(row('昵称'));
    fireEvent.changeText(screen.getByLabelText('输入昵称'), '半截');
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByLabelText('输入昵称')).toBeNull();
    fireEvent.press(row('昵称'));
    expect(screen.getByLabelText('输入昵称').props.value).toBe('小鹿');
    expect(updateUserInfo).not.toHaveBeenCalled();
  });

  it('the back button closes an open box first, and only then leaves', () => {
    // The spy has to be in place before render, because the screen registers its handler when it
    // mounts.
    const addListener = jest.spyOn(BackHandler, 'addEventListener');
    renderProfile(undefined);
    // Takes the handler out of the first registration so that the test can call it as the platform
    // would.
    const onBack = addListener.mock.calls[0][1];
    fireEvent.press(row('电子邮件'));
    let consumed: boolean | null | undefined;
    // Closing the box changes state, hence the act. The second call below changes nothing and
    // needs none.
    act(() => {
      consumed = onBack();
    });
    expect(consumed).toBe(true);
    expect(screen.queryByLabelText('输入电子邮件')).toBeNull();
    // With no box open the handler returns false, which leaves the press to the navigation.
    expect(onBack()).toBe(false);
    addListener.mockRestore();
  });

  // Each reply is a function run as the thunk. The first three resolve with a status other than
  // 200 and the last rejects; all four must end in the same rollback, and only the text of the
  // notice differs.
  it.each([
    [
      'a refusal with a reason',
      () => Promise.resolve({ api_status: 400, errors: { error_text: '邮箱已被使用' } }),
      '保存失败：邮箱已被使用',
    ],
    [
      'a refusal with a message',
      () => Promise.resolve({ api_status: 400, message: '格式不对' }),
      '保存失败：格式不对',
    ],
    ['a refusal without a reason', () => Promise.resolve({ api_status: 400 }), '保存失败'],
    ['no answer', () => Promise.reject(new Error('offline')), '保存失败'],
  ])('after %s the row shows the stored value again and says why', async (_case, reply, notice) => {
    // Stays in force for the whole test, until beforeEach installs the successful reply again.
    jest.mocked(updateUserInfo).mockReturnValue(reply as never);
    renderProfile(undefined);
    await enterInBox('电子邮件', '输入电子邮件', 'new@mail.cn');
    // Checks the last call because the loading toast was shown first.
    expect(showToast).toHaveBeenLastCalledWith(notice, { kind: 'fail', duration: 'long' });
    expect(removeToast).toHaveBeenCalledTimes(1);
    expect(within(row('电子邮件')).getByText('lu@example.com')).toBeTruthy();
    expect(within(row('电子邮件')).queryByText('new@mail.cn')).toBeNull();
    // A failed save reloads the stored profile as well.
    expect(fetchUserInfo).toHaveBeenCalledWith(42);
  });

  // The nickname row joins both name parts, 小 and 鹿. A nickname save replaces the two together, so
  // restoring first_name alone would not bring 小鹿 back.
  it('a failed nickname save puts both name parts back', async () => {
    jest
      .mocked(updateUserInfo)
      .mockReturnValue((() => Promise.resolve({ api_status: 400 })) as never);
    renderProfile(undefined);
    await enterInBox('昵称', '输入昵称', '大鹿');
    expect(within(row('昵称')).getByText('小鹿')).toBeTruthy();
  });

  it('saves only the chosen gender; cancel saves nothing', async () => {
    renderProfile(undefined);
    // Index 2 is the cancel option, for which the screen has no gender, so no save starts.
    chooseInSheet(2);
    fireEvent.press(row('性别'));
    expect(jest.mocked(showActionSheet).mock.calls[0][0]).toMatchObject({
      options: ['男性', '女性', '取消'],
      cancelButtonIndex: 2,
      destructiveButtonIndex: 2,
    });
    expect(updateUserInfo).not.toHaveBeenCalled();

    chooseInSheet(1);
    await act(async () => fireEvent.press(row('性别')));
    // Unlike a text save, a gender save does not repeat the current name, e-mail and phone; they
    // go out as null.
    expect(updateUserInfo).toHaveBeenCalledWith(null, 'female', null, null, null, null, []);
    expect(within(row('性别')).getByText('女')).toBeTruthy();
  });
});

describe('ProfileScreen avatar', () => {
  it.each([
    ['the camera', 0, 'camera'],
    ['the album', 1, 'album'],
  ])('sends a 300 by 300 picture from %s as the only change', async (_name, index, source) => {
    croppedPicture('file:///crop.jpg');
    renderProfile(undefined);
    chooseInSheet(index);
    // Presses the camera button here, while the tests below press the avatar row; both open the
    // same sheet.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '更换头像' })));
    expect(jest.mocked(showActionSheet).mock.calls[0][0].options).toEqual([
      '拍照',
      '相册选取',
      '取消',
    ]);
    expect(jest.mocked(pickCroppedImage).mock.calls[0].slice(0, 2)).toEqual([
      source,
      { width: 300, height: 300 },
    ]);
    // The picture travels in the media list, and the four text fields stay null so that nothing
    // else changes.
    expect(updateUserInfo).toHaveBeenCalledWith(null, null, null, null, null, null, [
      expect.objectContaining({ type: 'photo', uri: 'file:///crop.jpg', path: 'file:///crop.jpg' }),
    ]);
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(fetchUserInfo).toHaveBeenCalledWith(42);
  });

  it('a refused avatar shows the stored picture again and says why', async () => {
    jest
      .mocked(updateUserInfo)
      .mockReturnValue((() =>
        Promise.resolve({ api_status: 400, errors: { error_text: '图片太大' } })) as never);
    croppedPicture('file:///crop.jpg');
    renderProfile(undefined);
    chooseInSheet(1);
    await act(async () => fireEvent.press(row('头像')));
    expect(showToast).toHaveBeenLastCalledWith('保存失败：图片太大', {
      kind: 'fail',
      duration: 'long',
    });
    // A picture has no text to search for, so it is found by the source prop it was given. The
    // next check makes sure that the local file shown during the save is gone.
    expect(screen.UNSAFE_getByProps({ source: PROFILE.avatar })).toBeTruthy();
    expect(screen.UNSAFE_queryByProps({ source: 'file:///crop.jpg' })).toBeNull();
  });

  it('saves nothing when the picker comes back empty or the sheet is cancelled', async () => {
    // The picker resolves without a picture, the first of the two ways to end up with nothing to
    // save.
    jest.mocked(pickCroppedImage).mockResolvedValueOnce(undefined);
    renderProfile(undefined);
    chooseInSheet(1);
    await act(async () => fireEvent.press(row('头像')));
    chooseInSheet(2);
    await act(async () => fireEvent.press(row('头像')));
    // The one call belongs to the first press; the cancelled sheet does not reach the picker.
    expect(pickCroppedImage).toHaveBeenCalledTimes(1);
    expect(updateUserInfo).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });
});
