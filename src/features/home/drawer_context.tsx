import { createContext, useContext } from 'react';

export type DrawerStatus = 'closed' | 'opening' | 'open' | 'closing' | 'dragging';

/** The drawer around the home screen, as the screen's menu button drives it. */
export interface DrawerController {
  readonly status: DrawerStatus;
  open(): void;
  close(): void;
  /** Opens a closed drawer and closes an open one; a drawer still moving is left alone. */
  toggle(): void;
}

export const DrawerContext = createContext<DrawerController | null>(null);

/** The drawer around the caller, or null where the home screen stands alone. */
export function useDrawer(): DrawerController | null {
  return useContext(DrawerContext);
}
