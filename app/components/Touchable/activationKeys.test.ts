/*
 * Feeds hand-made keydown events to the handler and checks that activation keys press the link
 * once and cancel the browser's default, while other keys do neither.
 */
import { pressOnActivationKey } from './activationKeys';

function keyDown(key: string, onChild = false) {
  // The handler compares `target` and `currentTarget` by identity, so one shared object means the
  // key was pressed on the link itself, and a separate one means a control inside it.
  const link = {};
  const event = {
    key,
    currentTarget: link,
    target: onChild ? {} : link,
    preventDefault: jest.fn(),
  };
  return event;
}

describe('pressOnActivationKey', () => {
  it.each([
    ['Enter', true],
    [' ', true],
    ['Spacebar', true],
    ['Tab', false],
    ['a', false],
  ])('%j on the link presses it: %s', (key, pressed) => {
    const onPress = jest.fn();
    const event = keyDown(key);
    pressOnActivationKey(onPress)(event);
    expect(onPress).toHaveBeenCalledTimes(pressed ? 1 : 0);
    // A pressed Space must not also scroll the page.
    expect(event.preventDefault).toHaveBeenCalledTimes(pressed ? 1 : 0);
  });

  it('leaves Enter on a button inside the card to that button', () => {
    const onPress = jest.fn();
    pressOnActivationKey(onPress)(keyDown('Enter', true));
    expect(onPress).not.toHaveBeenCalled();
  });
});
