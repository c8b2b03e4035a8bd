/*
 * Draws three screens side by side in English, switches to Chinese and checks that their texts
 * change without the parent drawing again. About is wrapped in `followLanguage`, while Post and
 * Profile are rendered bare and so have to pick up the change themselves. The switch goes through
 * storage and `setI18nConfig`, the same path the app's language choice takes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { setI18nConfig } from '../i18n';
import type { UserData } from '../net/contract/account';
import { KeyValueStore } from '../platform/storage';
import AboutRoute from '../screens/About';
import PostRoute from '../screens/Post';
import ProfileRoute from '../screens/Profile';
import { createAppStore } from '../store';
import { initTimeline } from '../store/home/actions';
import { fetchUserInfoAction } from '../store/login/actions';
import { post } from '../store/testing/fixtures';
import { followLanguage } from './followLanguage';

const About = followLanguage(AboutRoute);
const navigation = { goBack: jest.fn(), navigate: jest.fn(), canGoBack: () => true };

/** Three screens under a parent that never draws again: only the language set-up reaches them. */
function renderScreens() {
  const store = createAppStore();
  // The timeline is filled before drawing, with the same number that the Post route below receives
  // as `mid`.
  store.dispatch(initTimeline([post(5)]));
  store.dispatch(fetchUserInfoAction({ api_status: 200, user_data: { user_id: 1 } as UserData }));
  const route = (name: string, params?: object) => ({ key: name, name, params }) as never;
  render(
    <Provider store={store}>
      <PostRoute navigation={navigation as never} route={route('Post', { mid: 5 })} />
      <ProfileRoute navigation={navigation as never} route={route('Profile')} />
      <About navigation={navigation as never} route={route('About')} />
    </Provider>,
  );
}

/**
 * The tag is saved first because the set-up reads it from storage, where it wins over the device's
 * language. `act` then flushes the redraws that the set-up triggers.
 */
async function switchTo(languageTag: 'en' | 'zh') {
  await KeyValueStore.save('languageTag', languageTag);
  await act(async () => {
    await setI18nConfig();
  });
}

const headers = () => screen.getAllByRole('header').map((header) => header.props.children);

it('re-translates every screen at once when the language changes', async () => {
  await switchTo('en');
  renderScreens();
  expect(screen.getAllByText('Post').length).toBeGreaterThan(0);
  expect(screen.getByText('Profile')).toBeTruthy();
  expect(screen.getByText('About')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Like' }).length).toBeGreaterThan(0);

  await switchTo('zh');
  for (const text of ['发布', '个人资料', '关于']) expect(screen.getByText(text)).toBeTruthy();
  // One back label for each of the three screens; a screen that missed the change would lower the
  // count.
  expect(screen.getAllByText('返回')).toHaveLength(3);
  for (const text of ['Post', 'Profile', 'About', 'Back', 'Like', 'Comment']) {
    expect(screen.queryByText(text)).toBeNull();
  }
  expect(headers()).not.toContain('Post');
});
