import { installNavigator } from '@/platform/navigation';
import { routeTable } from '@/pages';

/** The app's one page stack, over the page registry. */
export const navigator = installNavigator(routeTable);
