/*
 * Checks the accessibility label of a pressable UserRow: title and subtitle joined by a space,
 * trimmed so an empty subtitle leaves just the title and draws no account line.
 */
import { render, screen } from '@testing-library/react-native';

import { UserRow } from './index';

describe('UserRow', () => {
  it.each([
    ['an account name', '账号:lei', '李雷 账号:lei'],
    ['no account name to show (a QQ account)', '', '李雷'],
  ])('with %s', (_case, subtitle, label) => {
    render(<UserRow avatar="" title="李雷" subtitle={subtitle} onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.queryByText('账号', { exact: false }) !== null).toBe(subtitle !== '');
  });
});
