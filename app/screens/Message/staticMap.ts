import { AppConfig } from '../../config';
import type { PositionRecord } from '../../net/contract/chat';

/** The service host's map picture around a position message's point. */
export function staticMapUrl(position: PositionRecord): string {
  const lat = encodeURIComponent(String(position.gpslat));
  const lng = encodeURIComponent(String(position.gpslng));
  return `${AppConfig.prodBaseUrl}/get-image-file.php?lat=${lat}&lng=${lng}`;
}
