/*
 * Pins the exact JSON text of each frame builder and the keep-alive test that reads such texts
 * back. The random mark is replaced by a counter that starts over before each test, so the
 * expected texts can hold fixed numbers.
 */
import { randomMark } from '../util/randomMark';
import {
  connectionAnnouncementFrame,
  groupMemberNoticeFrame,
  isKeepAlive,
  keepAliveFrame,
  loginFrame,
  messageNoticeFrame,
  refreshFrame,
  stampedKeepAliveFrame,
  userNoticeFrame,
} from './frames';

// Jest's Babel transform hoists this call above the imports, so `./frames` receives the same mock
// function that `mark` refers to.
jest.mock('../util/randomMark', () => ({ randomMark: jest.fn() }));

const mark = randomMark as jest.Mock;

beforeEach(() => {
  let next = 100;
  // The first draw in a test gives 101 and the second 102, which is how the group member row shows
  // that `msg.time` is drawn before `time`.
  mark.mockReset().mockImplementation(() => (next += 1));
});

// Texts as the service and the watchers compare them: exact keys, in this order.
describe('frame texts', () => {
  // Rows hold functions, not finished texts, because the table is built before `beforeEach` has
  // given the mock its counter.
  it.each([
    [
      'login',
      () => loginFrame(7, 'tok'),
      '{"ver":1,"name":"login","userid":7,"access_token":"tok"}',
    ],
    [
      'login with the empty token',
      () => loginFrame(7, ''),
      '{"ver":1,"name":"login","userid":7,"access_token":""}',
    ],
    ['keep-alive', keepAliveFrame, '{"name":"PING"}'],
    ['stamped keep-alive', stampedKeepAliveFrame, '{"name":"PING","timestamp":101}'],
    [
      'notice to a user',
      () => userNoticeFrame(9),
      '{"name":"push","userid":9,"msg":{"type":"user","time":101}}',
    ],
    [
      'notice with message',
      () => messageNoticeFrame(9, 55),
      '{"ver":1,"name":"push","userid":9,"msg":{"type":"user","time":101},"message_id":55}',
    ],
    [
      'notice of a deleted group',
      () => messageNoticeFrame(9, 0),
      '{"ver":1,"name":"push","userid":9,"msg":{"type":"user","time":101},"message_id":0}',
    ],
    [
      'notice of a refused send, without a message id',
      () => messageNoticeFrame(9, undefined),
      '{"ver":1,"name":"push","userid":9,"msg":{"type":"user","time":101}}',
    ],
    [
      'notice to a group member, with two separate marks',
      () => groupMemberNoticeFrame(9, 55),
      '{"name":"push","userid":9,"msg":{"type":"user","time":101},"time":102,"message_id":55}',
    ],
    [
      'connection announcement',
      () => connectionAnnouncementFrame(7),
      '{"name":"push","userid":7,"msg":{"type":"user","time":101}}',
    ],
    ['refresh', refreshFrame, '{"name":"refresh","timestamp":101}'],
  ])('%s', (_, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('draws a fresh mark for every frame, so the same notice twice is two texts', () => {
    expect(userNoticeFrame(9)).not.toBe(userNoticeFrame(9));
    expect(refreshFrame()).not.toBe(refreshFrame());
  });
});

// The quoted "PING" row is valid JSON but a string, so the object check turns it down; the last
// row makes `JSON.parse` throw, which counts as false.
it.each([
  ['{"name":"PING"}', true],
  ['{"name":"PING","timestamp":3}', true],
  ['{"name":"push","userid":3}', false],
  ['"PING"', false],
  ['not json', false],
])('isKeepAlive(%s) is %s', (text, expected) => {
  expect(isKeepAlive(text)).toBe(expected);
});
