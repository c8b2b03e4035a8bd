import type { Service } from '../context';

/** Demo network for a first start in development. */
export async function seedDemoContent(service: Service): Promise<void> {
  service.log.info('demo content: none yet');
}
