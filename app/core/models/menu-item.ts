// The application menu as plain data: the background builds it, the page draws it.

/** What a menu item does when chosen; the background carries it out for the window in front. */
export type MenuAction =
  | { readonly kind: 'event'; readonly channel: string; readonly payload?: string }
  | { readonly kind: 'role'; readonly role: MenuRole };

export type MenuRole =
  | 'close'
  | 'reload'
  | 'forceReload'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'toggleFullScreen'
  | 'toggleDevTools'
  | 'minimize'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'quit'
  | 'about'
  | 'hide';

export interface MenuItem {
  readonly type: 'normal' | 'separator' | 'submenu';
  readonly label?: string;
  readonly accelerator?: string;
  readonly enabled?: boolean;
  readonly action?: MenuAction;
  readonly submenu?: readonly MenuItem[];
}

