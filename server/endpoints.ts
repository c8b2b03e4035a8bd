import type { EndpointTable } from './context';
import { accountEndpoints } from './routes/account';

/** Every endpoint under /api. */
export const ENDPOINTS: EndpointTable = {
  ...accountEndpoints,
};
