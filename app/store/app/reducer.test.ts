/*
 * Checks the app slice's reducer directly, without a store: the starting state, one flag changing
 * at a time, and parameters replaced as a whole.
 */
import { setModalParams, setModalVisibleStatus } from './actions';
import { appReducer, initialAppState } from './reducer';

describe('app slice', () => {
  it('starts with every modal hidden and no parameters', () => {
    // An undefined state with an unhandled action makes the reducer return its default state.
    expect(appReducer(undefined, { type: '@@INIT' })).toEqual({
      modalVisible: {
        publisher: false,
        comment: false,
        imageviewer: false,
        videoviewer: false,
        searchuser: false,
        password: false,
        publishEvent: false,
        flashImage: false,
      },
      modalParams: {},
    });
  });

  it('sets one flag in a new record and keeps the others', () => {
    const shown = appReducer(
      initialAppState,
      setModalVisibleStatus({ name: 'comment', status: true }),
    );
    // A new record lets a comparison by reference notice the change, and the shared initial state
    // has to stay untouched.
    expect(shown.modalVisible).not.toBe(initialAppState.modalVisible);
    expect(initialAppState.modalVisible.comment).toBe(false);
    expect(shown.modalVisible).toEqual({ ...initialAppState.modalVisible, comment: true });
    // A name outside the known modals is added rather than rejected.
    const unknown = appReducer(shown, setModalVisibleStatus({ name: 'elsewhere', status: true }));
    expect(unknown.modalVisible).toEqual({ ...shown.modalVisible, elsewhere: true });
  });

  it('replaces the parameters as a whole and keeps them when a modal closes', () => {
    const first = appReducer(initialAppState, setModalParams({ mid: 1, index: 2 }));
    const second = appReducer(first, setModalParams({ images: ['a.jpg'] }));
    // mid and index are gone: the two records are not merged.
    expect(second.modalParams).toEqual({ images: ['a.jpg'] });
    const closed = appReducer(
      second,
      setModalVisibleStatus({ name: 'imageviewer', status: false }),
    );
    expect(closed.modalParams).toBe(second.modalParams);
  });
});
