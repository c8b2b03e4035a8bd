/*
 * Checks which bundled page a privacy value selects, and that the screen shows it with the
 * matching title under its header. AgreementView is replaced by a text of the form title:page, so
 * one string proves both choices, for example 隐私协议:101.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { setI18nConfig } from '../../i18n';
import { KeyValueStore } from '../../platform/storage';
import { agreementPage } from './agreementPage';
import { TermsScreen } from './index';

jest.mock('./AgreementView', () => ({
  AgreementView: ({ page, title }: { page: unknown; title: string }) => {
    const { Text } = jest.requireActual('react-native');
    return <Text>{`${title}:${JSON.stringify(page)}`}</Text>;
  },
}));

// Jest gives every asset the same module value: tell the two pages apart.
jest.mock('../../assets/pages/privacy.html', () => 101);
jest.mock('../../assets/pages/terms.html', () => 102);

/**
 * These must equal the numbers in the mocks above, whose hoisted factories hold literals.
 */
const privacyPage = 101;
const termsPage = 102;

beforeAll(async () => {
  // The tag is stored before the configuration runs, so labels such as 返回 come out in Chinese.
  await KeyValueStore.save('languageTag', 'zh');
  await setI18nConfig();
});

describe('agreement pages', () => {
  // The rows with 'true' and 1 show that a truthy value is not enough to select the privacy page.
  it.each([
    [true, privacyPage],
    [false, termsPage],
    [undefined, termsPage],
    ['true', termsPage],
    [1, termsPage],
  ])('privacy = %p shows the matching page', (privacy, page) => {
    expect(agreementPage(privacy)).toBe(page);
  });

  // undefined stands for a route opened without params.
  it.each([
    [{ privacy: true }, `隐私协议:${JSON.stringify(privacyPage)}`],
    [{ privacy: false }, `用户协议:${JSON.stringify(termsPage)}`],
    [undefined, `用户协议:${JSON.stringify(termsPage)}`],
  ])('the screen with %p shows its page under the header', (params, shown) => {
    const navigation = { goBack: jest.fn() };
    render(
      <TermsScreen
        navigation={navigation as never}
        route={{ key: 't', name: 'Terms', params } as never}
      />,
    );
    expect(screen.getByRole('header')).toHaveTextContent('协议');
    expect(screen.getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByLabelText('返回'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
