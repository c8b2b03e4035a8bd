/*
 * Checks connectScreen with a probe component on a real store: selected fields reach its props,
 * bound actions change them, and a thunk's result comes back to the caller. The probe shows its
 * props as text and keeps the thunk's answer in a field, which the test reads through a ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, createRef } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import { setModalParams, setModalVisibleStatus } from './app/actions';
import { connectScreen, type ScreenProps } from './connectScreen';
import { createAppStore } from './index';
import type { AppThunk } from './index';

/**
 * A thunk rather than a plain action: it dispatches first and then resolves to a value, so both
 * effects can be checked.
 */
const openPassword = (): AppThunk<Promise<string>> => async (dispatch) => {
  dispatch(setModalVisibleStatus({ name: 'password', status: true }));
  return 'opened';
};

/**
 * null fills the merge-props position; forwardRef makes a ref on the connected component point to
 * the wrapped Probe.
 */
const connector = connectScreen(
  (state) => ({ params: state.app.modalParams, password: state.app.modalVisible.password }),
  { setModalParams, openPassword },
  null,
  { forwardRef: true },
);

class Probe extends Component<ScreenProps<typeof connector>> {
  /**
   * A plain field, not state, so setting it causes no render.
   */
  answer = '';

  override render() {
    const { params, password } = this.props;
    return (
      <>
        <Text>{`params ${JSON.stringify(params)} password ${String(password)}`}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="set params"
          onPress={() => this.props.setModalParams({ mid: 3 })}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="open"
          onPress={async () => {
            this.answer = await this.props.openPassword();
          }}
        />
      </>
    );
  }
}

const ConnectedProbe = connector(Probe);

describe('connectScreen', () => {
  it('gives the selected fields and bound actions, whose results reach the screen', async () => {
    const ref = createRef<Probe>();
    render(
      <Provider store={createAppStore()}>
        <ConnectedProbe ref={ref} />
      </Provider>,
    );
    expect(screen.getByText('params {} password false')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('set params'));
    expect(screen.getByText('params {"mid":3} password false')).toBeTruthy();
    // The async act waits for the thunk's promise, so answer is set before it is checked below.
    await act(async () => fireEvent.press(screen.getByLabelText('open')));
    expect(screen.getByText('params {"mid":3} password true')).toBeTruthy();
    // The further arguments reached react-redux: the ref is the screen itself.
    expect(ref.current).toBeInstanceOf(Probe);
    expect(ref.current?.answer).toBe('opened');
  });
});
