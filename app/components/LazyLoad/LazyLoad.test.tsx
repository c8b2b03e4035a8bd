/*
 * Checks `lazyComponent` through its whole cycle: spinner, loaded component, failed load, retry
 * and preload. Each test builds its own lazy component around a loader whose promises stay open
 * until the test settles them, so the states in between can be looked at. Counting the loader's
 * calls shows when code is shared and when it is fetched again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { lazyComponent } from './index';

function Greeting({ name }: { name: string }) {
  return <Text>{`你好 ${name}`}</Text>;
}

/** A loader whose loads the test settles by hand, one after another. */
function manualLoader() {
  // Oldest first: `settle` takes from the front, so loads finish in the order they were asked for.
  const pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  // A mock so that the tests can count loads; each call leaves one more entry waiting.
  const load = jest.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) => {
        pending.push({ resolve: () => resolve(Greeting), reject });
      }),
  );
  const settle = async (outcome: 'load' | 'fail') => {
    const next = pending.shift();
    // Fails loudly when a test settles a load the component never asked for, instead of passing by
    // accident.
    if (!next) throw new Error('no load is waiting');
    // The async `act` lets the promise callbacks and the redraw they cause finish before the test
    // looks at the screen.
    await act(async () => {
      if (outcome === 'load') next.resolve();
      else next.reject(new Error('network down'));
    });
  };
  return { load, settle };
}

describe('lazyComponent', () => {
  // A failed load makes the boundary warn on the console, which would clutter the test output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('shows a spinner until the code is there, then the component with its props', async () => {
    const { load, settle } = manualLoader();
    const LazyGreeting = lazyComponent(load);
    render(<LazyGreeting name="小明" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await settle('load');
    expect(screen.getByText('你好 小明')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();

    // Loaded once for every later use.
    screen.unmount();
    render(<LazyGreeting name="小红" />);
    // Looked up without waiting: the second mount takes the component already resolved, so no
    // promise has to settle first.
    expect(screen.getByText('你好 小红')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps the loaded component and its state when it is drawn again with new props', async () => {
    function Counter({ label }: { label: string }) {
      const [taps, setTaps] = useState(0);
      return (
        <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
          <Text>{`${label} ${taps}`}</Text>
        </Pressable>
      );
    }
    const LazyCounter = lazyComponent(() => Promise.resolve(Counter));
    render(<LazyCounter label="甲" />);
    fireEvent.press(await screen.findByText('甲 0'));
    expect(screen.getByText('甲 1')).toBeTruthy();
    screen.rerender(<LazyCounter label="乙" />);
    // The count has to survive. This instance began with the lazy wrapper, and moving to the
    // resolved component on a later draw would mount the counter afresh and show "乙 0".
    expect(screen.getByText('乙 1')).toBeTruthy();
  });

  it('offers to try again after a failed load, and a way back where one is given', async () => {
    const { load, settle } = manualLoader();
    const onBack = jest.fn();
    const LazyGreeting = lazyComponent(load, { useBack: () => onBack });
    render(<LazyGreeting name="小明" />);
    await settle('fail');
    expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy();
    // The handler is a bare mock that leaves nothing, so the failure view stays and "重试" can be
    // pressed next.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(onBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByLabelText('重试'));
    // Retrying gives the boundary a new key, which clears its failed state, and a fresh lazy
    // wrapper, which suspends again. The failed promise was dropped, so this is the loader's
    // second call.
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await settle('load');
    expect(screen.getByText('你好 小明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers only "重试" when there is nowhere to go back to', async () => {
    const { load, settle } = manualLoader();
    const LazyGreeting = lazyComponent(load);
    render(<LazyGreeting name="小明" />);
    await settle('fail');
    expect(screen.getByLabelText('重试')).toBeTruthy();
    expect(screen.queryByLabelText('返回')).toBeNull();
  });
});

describe('lazyComponent preload', () => {
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('fetches the code once ahead of the first draw, which then needs no spinner', async () => {
    const { load, settle } = manualLoader();
    const LazyGreeting = lazyComponent(load);
    const preloaded = LazyGreeting.preload();
    // Called while the first load is still waiting, so it joins that promise; a second call of the
    // loader would show in the count below.
    void LazyGreeting.preload();
    await settle('load');
    await preloaded;
    render(<LazyGreeting name="小明" />);
    // No spinner stage to wait out: the preload had resolved the component before this first
    // mount.
    expect(screen.getByText('你好 小明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed preload to the first draw, which loads again', async () => {
    const { load, settle } = manualLoader();
    const LazyGreeting = lazyComponent(load);
    const preloaded = LazyGreeting.preload();
    await settle('fail');
    // A preload swallows its failure, so callers need not handle a rejection. The failed promise
    // is also forgotten, which is why the draw below calls the loader a second time.
    await expect(preloaded).resolves.toBeUndefined();
    render(<LazyGreeting name="小明" />);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await settle('load');
    expect(screen.getByText('你好 小明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
