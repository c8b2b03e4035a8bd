import { fireEvent, render, screen } from '@testing-library/react-native';

import { buildSettings } from '../../config';
import { setI18nConfig } from '../../i18n';
import { KeyValueStore } from '../../platform/storage';
import { AboutScreen } from './index';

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
  expect(screen.getByText(`电话:${buildSettings.operatorPhone}`)).toBeTruthy();
  expect(screen.getByText(`邮箱:${buildSettings.operatorEmail}`)).toBeTruthy();
  fireEvent.press(screen.getByLabelText('返回'));
  expect(navigation.goBack).toHaveBeenCalled();
});
