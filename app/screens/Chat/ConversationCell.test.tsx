/*
 * Renders one user row and one group row whose messages contain emoji markup, and checks the
 * accessible name built for each. The whole label is compared, so the order of its parts and the
 * separator are fixed as well.
 */
import { render, screen } from '@testing-library/react-native';

import type { LastMessage, RecipientRecord } from '../../net/contract/chat';
import { ConversationCell } from './ConversationCell';

const gift = '<i class="twa-lg twa twa-gift-heart"></i>';

/**
 * Only the id that fits the type is set. With time 0 the expected labels hold no time between the
 * message and the unread count.
 */
function record(type: 'user' | 'group', message: Partial<LastMessage>): RecipientRecord {
  return {
    type,
    name: '曾小明',
    avatar: '',
    user_id: type === 'user' ? 5 : undefined,
    group_id: type === 'group' ? 9 : undefined,
    time: 0,
    unread: 2,
    last_message: { text: '', media: '', mediaFileName: '', ...message } as LastMessage,
  };
}

describe('a conversation row’s accessible name', () => {
  it.each([
    ['a user row', record('user', { text: `新年快乐 ${gift}` }), '曾小明，新年快乐 💝，2条未读'],
    [
      'a group row',
      record('group', { text: `${gift}${gift}`, name: '李华' }),
      '曾小明，[李华] 💝💝，2条未读',
    ],
  ])('in %s reads emoji as characters, never as markup', (_case, row, label) => {
    render(<ConversationCell chatUser={row} onPress={jest.fn()} onPressAvatar={jest.fn()} />);
    const button = screen.getByRole('button', { name: /^曾小明/ });
    expect(button.props.accessibilityLabel).toBe(label);
    expect(button.props.accessibilityLabel).not.toMatch(/<i|twa/);
  });
});
