import type { StaffRole } from '@morvekia/contract';

declare module 'vue-router' {
  interface RouteMeta {
    /** The screen's title: the menu entry's, the window's. */
    title?: string;
    /** Who may open the screen (admins may open all). */
    roles?: readonly StaffRole[];
  }
}
