/*
 * Translates web addresses into navigation states and back, and checks the browser title built for
 * a focused screen. Address cases go through stateForPath with a signed-in flag that picks the
 * branch; round-trip cases then hand the state to pathForState and expect the same path back.
 * These are plain function calls on plain objects, so no navigator is mounted and the cases share
 * no state.
 */
import { isAppPath, pathForState, stateForPath } from './linking';
import { pageTitle } from './pageTitle';

/** The focused route of a state, down through the nested navigators, with its params. */
function focused(state: ReturnType<typeof stateForPath>): { name: string; params?: object }[] {
  const chain: { name: string; params?: object }[] = [];
  let level = state;
  while (level) {
    // stateForPath leaves the index out when it returns a single route, so a missing index means
    // the last route of that level.
    const route = level.routes[level.index ?? level.routes.length - 1];
    chain.push(route.params ? { name: route.name, params: route.params } : { name: route.name });
    level = route.state as typeof state;
  }
  return chain;
}

describe('app addresses', () => {
  it.each([
    ['/', ['Tabs', 'Home', 'Home']],
    ['/nearby', ['Tabs', 'Nearby', 'Nearby']],
    ['/events', ['Tabs', 'Events', 'Events']],
    ['/chat', ['Tabs', 'Chat', 'Chat']],
    ['/me', ['Tabs', 'Settings', 'Settings']],
  ])('%s opens a tab, and is the link of its tab button', (path, names) => {
    const state = stateForPath(path, true);
    expect(focused(state).map((route) => route.name)).toEqual(names);
    expect(pathForState(state!)).toBe(path);
    // The tab bar links a tab not opened yet, whose own screen has no state of its own.
    const unopened = { routes: [{ name: 'Tabs', state: { routes: [{ name: names[1] }] } }] };
    expect(pathForState(unopened as never)).toBe(path);
  });

  it.each([
    ['/post/123', { name: 'Post', params: { mid: 123 } }],
    ['/u/45', { name: 'PersonHome', params: { user: { id: 45 } } }],
    ['/chat/u/45', { name: 'Message', params: { user: { type: 'user', user_id: 45 } } }],
    ['/chat/g/7', { name: 'Message', params: { user: { type: 'group', group_id: 7 } } }],
    ['/settings', { name: 'Modify' }],
    ['/profile', { name: 'Profile', params: {} }],
    ['/share', { name: 'Share' }],
    ['/contacts', { name: 'Contacts' }],
    ['/about', { name: 'About' }],
    ['/terms/privacy', { name: 'Terms', params: { privacy: true } }],
    ['/terms/service', { name: 'Terms', params: { privacy: false } }],
  ])('%s opens its screen above the tabs, and is its address again', (path, route) => {
    const state = stateForPath(path, true);
    expect(state?.routes.map(({ name }) => name)).toEqual(['Tabs', route.name]);
    // toMatchObject lets the parsed route carry more fields than these. For /chat/g/7 the pattern
    // yields the texts g and 7, which fromPath turns into a group with the number 7.
    expect(state?.routes[1]).toMatchObject(route);
    expect(pathForState(state!)).toBe(path);
  });

  it('writes a conversation by its partner only, whatever else the screen was given', () => {
    const state = {
      index: 1,
      routes: [
        { name: 'Tabs' },
        { name: 'Message', params: { user: { type: 'group', group_id: 7, name: '骑行群' } } },
      ],
    };
    // Message's toPath keeps only the type and the id. Were the name left in the params, React
    // Navigation would append it to the address as a query string.
    expect(pathForState(state as never)).toBe('/chat/g/7');
  });

  it.each(['/post/abc', '/post/0', '/post/-3', '/u/1.5', '/chat/x/3', '/terms/other', '/nowhere'])(
    '%s names nothing',
    (path) => {
      // Ids must be whole numbers from 1 up, a chat kind must be u or g, and a terms document
      // privacy or service; /nowhere matches no pattern.
      expect(stateForPath(path, true)).toBeUndefined();
    },
  );

  it.each(['/chat', '/me', '/post/123', '/chat/g/7', '/settings'])(
    'signed out, %s becomes the sign-in, which returns there',
    (path) => {
      const state = stateForPath(path, false);
      // The wanted address travels along as `next`, so /chat/g/7 ends up at
      // /login?next=%2Fchat%2Fg%2F7.
      expect(state?.routes).toEqual([{ name: 'Login', params: { next: path } }]);
      expect(pathForState(state!)).toBe(`/login?next=${encodeURIComponent(path)}`);
    },
  );

  it('signed out, the feed address becomes the sign-in with nowhere else to go', () => {
    expect(stateForPath('/', false)?.routes).toEqual([{ name: 'Login', params: {} }]);
  });

  it.each([
    ['/signup?code=80872682', 'Register', { code: '80872682' }],
    ['/signup?code=<b>', 'Register', {}],
    ['/forgot', 'ForgotPassword', undefined],
    ['/terms/privacy', 'Terms', { privacy: true }],
  ])('signed out, %s opens above the sign-in', (path, name, params) => {
    const state = stateForPath(path, false);
    expect(state?.routes.map((route) => route.name)).toEqual(['Login', name]);
    // A code that is not 1 to 11 digits is dropped, yet the address still opens. ForgotPassword
    // has no parameter shape, so its params stay undefined.
    expect(state?.routes[1].params).toEqual(params);
  });

  it.each([
    ['/login?next=%2Fchat', { next: '/chat' }],
    ['/login?next=%2F%2Fevil.example', {}],
    ['/login?next=https%3A%2F%2Fevil.example', {}],
  ])('the sign-in address %s keeps only an address inside the app', (path, params) => {
    expect(stateForPath(path, false)?.routes).toEqual([
      expect.objectContaining({ name: 'Login', params }),
    ]);
  });

  it.each([
    ['/chat', true],
    ['/', true],
    ['//evil.example/x', false],
    ['/\\evil.example', false],
    ['https://evil.example', false],
    ['chat', false],
  ])('%s is an app address: %s', (path, inside) => {
    // A lone slash passes because nothing follows it. Browsers read a backslash there like a
    // second slash, which would begin a host name, so both are refused.
    expect(isAppPath(path)).toBe(inside);
  });
});

describe('page titles', () => {
  it.each([
    [{ title: '首页' }, { key: 'k', name: 'Home' }, '首页 - Ostrel'],
    [{ title: '张三' }, { key: 'k', name: 'PersonHome' }, '张三 - Ostrel'],
    [{}, { key: 'k', name: 'PersonHome' }, '个人主页 - Ostrel'],
    [{}, { key: 'k', name: 'Post', params: { mid: 3 } }, '动态详情 - Ostrel'],
    [{}, { key: 'k', name: 'Terms', params: { privacy: true } }, '隐私协议 - Ostrel'],
    [{}, { key: 'k', name: 'Terms', params: { privacy: false } }, '用户协议 - Ostrel'],
    [{}, { key: 'k', name: 'Message', params: { user: { name: '骑行群' } } }, '骑行群 - Ostrel'],
    [{}, { key: 'k', name: 'Message', params: { user: { user_id: 4 } } }, '聊天 - Ostrel'],
    [{}, { key: 'k', name: 'ForgotPassword' }, '重置密码 - Ostrel'],
    [undefined, undefined, 'Ostrel'],
  ])('%j on %j is titled %j', (options, route, title) => {
    // A title set by the screen wins, then the one derived from the route; with neither, the app's
    // name stands alone without the dash.
    expect(pageTitle(options, route)).toBe(title);
  });
});
