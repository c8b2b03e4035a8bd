/*
 * Tests the native and the browser version of the hook that tells whether the user wants more
 * contrast. The native one runs against spies on AccessibilityInfo, the browser one against a fake
 * matchMedia. In both, the fakes keep the listener that the hook registers, so a test can change a
 * setting by calling it inside act and can see that unmounting removes it.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useMoreContrast } from './contrastPreference';

// The browser's twin, loaded by its own name (the resolver would pick it for both imports).
const { useMoreContrast: useMoreContrastWeb } = jest.requireActual<
  typeof import('./contrastPreference.web')
>('./contrastPreference.web');

type Listener = (value: boolean) => void;

describe('useMoreContrast on iOS', () => {
  // Filled by event name when the hook subscribes; a test calls an entry to play the system's
  // part. A later subscription replaces the earlier entry.
  const listeners: Record<string, Listener> = {};
  const removed: string[] = [];

  beforeEach(() => {
    removed.length = 0;
    jest.spyOn(AccessibilityInfo, 'isDarkerSystemColorsEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(false);
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
      event: string,
      listener: Listener,
    ) => {
      listeners[event] = listener;
      return { remove: () => removed.push(event) };
    }) as never);
  });
  afterEach(() => jest.restoreAllMocks());

  // The columns are the label, Increase Contrast, bold text and the expected answer; either
  // setting is enough.
  it.each([
    ['neither setting', false, false, false],
    ['Increase Contrast', true, false, true],
    ['bold text', false, true, true],
  ])('with %s on at start', async (_case, darker, bold, expected) => {
    jest.mocked(AccessibilityInfo.isDarkerSystemColorsEnabled).mockResolvedValue(darker);
    jest.mocked(AccessibilityInfo.isBoldTextEnabled).mockResolvedValue(bold);
    const { result } = renderHook(() => useMoreContrast());
    // The first reads are promises, so the hook starts at false; this empty act lets them settle
    // and the state update before the check.
    await act(async () => undefined);
    expect(result.current).toBe(expected);
  });

  it('follows the settings while they change and stops listening when gone', async () => {
    const { result, unmount } = renderHook(() => useMoreContrast());
    await act(async () => undefined);
    act(() => listeners.darkerSystemColorsChanged(true));
    expect(result.current).toBe(true);
    act(() => listeners.boldTextChanged(true));
    act(() => listeners.darkerSystemColorsChanged(false));
    // Bold text alone still asks for more contrast.
    expect(result.current).toBe(true);
    act(() => listeners.boldTextChanged(false));
    expect(result.current).toBe(false);
    unmount();
    // Sorted, so that the order of removal does not matter.
    expect(removed.sort()).toEqual(['boldTextChanged', 'darkerSystemColorsChanged']);
  });
});

describe('useMoreContrast in the browser', () => {
  let matches = false;
  let onChange: (() => void) | undefined;

  beforeEach(() => {
    matches = false;
    window.matchMedia = jest.fn((query: string) => ({
      // A getter, because the hook keeps one query object and reads it again on each change; a
      // plain property would stay at its first value.
      get matches() {
        return query === '(prefers-contrast: more)' && matches;
      },
      addEventListener: (_: string, listener: () => void) => (onChange = listener),
      removeEventListener: () => (onChange = undefined),
    })) as unknown as typeof window.matchMedia;
  });

  it('reads prefers-contrast: more at once and follows its changes', () => {
    // Set before rendering, since the state initialiser reads it and the first result must already
    // be true.
    matches = true;
    const { result, unmount } = renderHook(() => useMoreContrastWeb());
    expect(result.current).toBe(true);
    matches = false;
    act(() => onChange?.());
    expect(result.current).toBe(false);
    unmount();
    expect(onChange).toBeUndefined();
  });
});
