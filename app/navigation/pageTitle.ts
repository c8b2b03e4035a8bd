import type { Route } from '@react-navigation/native';

const APP_NAME = 'Ostrel';

/** Titles of the outer stack's screens, which draw their own header bars and set no title. */
const ROUTE_TITLES: Record<string, string> = {
  Login: '登录',
  Register: '注册',
  ForgotPassword: '重置密码',
  About: '关于',
  Profile: '个人资料',
  Message: '聊天',
  Post: '动态详情',
  PersonHome: '个人主页',
  Share: '我要分享',
  Modify: '设置',
  Contacts: '通讯录',
};

function routeTitle(route: Route<string> | undefined): string | undefined {
  if (!route) return undefined;
  const params = route.params as { privacy?: boolean; user?: { name?: unknown } } | undefined;
  if (route.name === 'Terms') return params?.privacy ? '隐私协议' : '用户协议';
  if (route.name === 'Message' && typeof params?.user?.name === 'string' && params.user.name) {
    return params.user.name;
  }
  return ROUTE_TITLES[route.name];
}

/**
 * The browser tab's title for the focused screen: the title the screen set (a tab's, or a
 * person's name), else the screen's own, followed by the app's name.
 */
export function pageTitle(
  options: { title?: string } | undefined,
  route: Route<string> | undefined,
): string {
  const title = options?.title || routeTitle(route);
  return title ? `${title} - ${APP_NAME}` : APP_NAME;
}
