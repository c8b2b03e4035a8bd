/*
 * Renders the title band with different props and checks the flattened text style, padding
 * included.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SectionTitle } from '.';

describe('SectionTitle', () => {
  // In the second case both `color` and `style` set a colour: '#333' wins over '#000' because
  // `style` is merged last.
  it.each([
    ['defaults', {}, { fontSize: 13, color: '#858585', backgroundColor: '#f7f7f7' }],
    [
      'own size and colour, style last',
      { fontSize: 16, color: '#000', style: { color: '#333' } },
      { fontSize: 16, color: '#333' },
    ],
  ])('%s', (_label, props, expected) => {
    render(<SectionTitle title="A" {...props} />);
    expect(StyleSheet.flatten(screen.getByText('A').props.style)).toMatchObject({
      paddingHorizontal: 10,
      paddingVertical: 6,
      ...expected,
    });
  });
});
