import { useState } from 'react';
import type { ComponentProps, ReactElement } from 'react';

import { WindowPortal } from './app_column';
import { Menu } from './paper';

type MenuProps = ComponentProps<typeof Menu>;

/**
 * A pop-up menu anchored to a control. The library's menu plays a closing animation whenever it turns closed, also
 * when it is first drawn closed, and at that animation's end it takes its content away; a menu opened again before
 * the end then stays open with nothing shown, and a press cannot bring it back. This one is drawn from the first
 * time it opens and drawn anew at each opening, so a closing animation still running belongs to a menu that is gone.
 * The library places the menu by its anchor's place in the window: it is drawn over the whole window, not in the
 * application's column.
 */
export function PopupMenu(props: MenuProps) {
  const [openings, setOpenings] = useState(props.visible ? 1 : 0);
  const [wasVisible, setWasVisible] = useState(props.visible);
  if (props.visible !== wasVisible) {
    setWasVisible(props.visible);
    if (props.visible) setOpenings(openings + 1);
  }
  if (openings === 0) return props.anchor as ReactElement;
  return (
    <WindowPortal>
      <Menu key={openings} {...props} />
    </WindowPortal>
  );
}

PopupMenu.Item = Menu.Item;
