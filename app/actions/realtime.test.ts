/*
 * Checks the realtime actions against a bare store, with no connector mounted and so no socket
 * opened. The actions only write fields of the home state, and a connector that watches those
 * fields does the sending.
 */
import { createAppStore } from '../store';
import { receivedWsMessage, sendWsMessage, sendWsPing, startWebSocket } from './index';

const home = (store: ReturnType<typeof createAppStore>) => store.getState().home;

it('the realtime actions set the three fields the connector watches', () => {
  const store = createAppStore();
  store.dispatch(startWebSocket());
  store.dispatch(sendWsMessage('{"name":"push","userid":3}'));
  store.dispatch(receivedWsMessage('{"name":"refresh","timestamp":1}'));
  expect(home(store)).toMatchObject({
    wsStarted: true,
    wsSendMsg: '{"name":"push","userid":3}',
    wsReceivedMsg: '{"name":"refresh","timestamp":1}',
  });
});

it('sendWsPing builds a stamped keep-alive with a fresh mark at every call', () => {
  const store = createAppStore();
  // Collects the distinct texts. Random marks may repeat, so the test asks for more than one among
  // five calls rather than five different ones.
  const texts = new Set<string>();
  for (let i = 0; i < 5; i += 1) {
    store.dispatch(sendWsPing());
    const text = home(store).wsSendMsg ?? '';
    expect(text).toMatch(/^\{"name":"PING","timestamp":\d+\}$/);
    const { timestamp } = JSON.parse(text) as { timestamp: number };
    expect(timestamp).toBeGreaterThanOrEqual(0);
    expect(timestamp).toBeLessThanOrEqual(1000000);
    texts.add(text);
  }
  expect(texts.size).toBeGreaterThan(1);
});
