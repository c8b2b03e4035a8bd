/** Every action creator of the app, by name: screens take their actions from here. */
export { setModalParams, setModalVisibleStatus } from '../store/app/actions';
