// The configuration asset bundled with the application.
const bundled: unknown = require('../../assets/app_config.json');

export function bundledConfig(): unknown {
  return bundled;
}
