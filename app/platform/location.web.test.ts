/*
 * Checks the browser variant of `getDevicePosition` against a fake `navigator`, which each test
 * puts in place before the call and `afterEach` takes away again.
 */
import { getDevicePosition } from './location.web';

type Geolocation = { getCurrentPosition: jest.Mock };
const scope = globalThis as unknown as { navigator: { geolocation?: Geolocation } };
const originalNavigator = scope.navigator;

afterEach(() => {
  scope.navigator = originalNavigator;
});

/**
 * `answer` plays the browser: it gets the success and failure callbacks and calls one of them at
 * once.
 */
function browserGeolocation(
  answer: (ok: (p: unknown) => void, fail: (e: unknown) => void) => void,
) {
  const geolocation = { getCurrentPosition: jest.fn(answer) };
  scope.navigator = { geolocation };
  return geolocation;
}

it("reads the browser's position", async () => {
  browserGeolocation((ok) => ok({ coords: { latitude: 31.2, longitude: 121.4 } }));
  await expect(getDevicePosition()).resolves.toEqual({
    kind: 'position',
    position: { latitude: 31.2, longitude: 121.4 },
  });
});

// Both cases must resolve, since callers get an outcome and not an exception.
it.each([
  [
    'the user refuses or the browser fails',
    () => browserGeolocation((_, fail) => fail({ code: 1 })),
  ],
  ['the browser has no geolocation', () => (scope.navigator = {})],
])('gives no position when %s', async (_, arrange) => {
  arrange();
  await expect(getDevicePosition()).resolves.toEqual({ kind: 'unavailable' });
});
