// Native: the configuration is the bundled asset.
import { bundledConfig } from './bundled_config';

export async function readConfigSource(): Promise<unknown> {
  return bundledConfig();
}
