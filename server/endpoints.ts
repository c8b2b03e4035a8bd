import type { EndpointTable } from './context';
import { accountEndpoints } from './routes/account';
import { chatEndpoints } from './routes/chat';
import { eventEndpoints } from './routes/events';
import { peopleEndpoints } from './routes/people';
import { timelineEndpoints } from './routes/timeline';

/** Every endpoint under /api. */
export const ENDPOINTS: EndpointTable = {
  ...accountEndpoints,
  ...timelineEndpoints,
  ...chatEndpoints,
  ...peopleEndpoints,
  ...eventEndpoints,
};
