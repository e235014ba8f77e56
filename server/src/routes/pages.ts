// The web pages the app opens: privacy policy, terms of use and the account deletion request form.
import type { RouteModule } from '../context';

export const pageRoutes: RouteModule = () => {};
