import { useState } from 'react';
import type { ComponentProps, ReactElement } from 'react';

import { Menu } from './paper';

type MenuProps = ComponentProps<typeof Menu>;

/**
 * A pop-up menu anchored to a control. The library's menu plays its closing animation once when it is first drawn
 * closed, and a menu opened before that animation ends closes again by itself; this one is only drawn from the
 * first time it opens, so it opens at the first press however quick.
 */
export function PopupMenu(props: MenuProps) {
  const [drawn, setDrawn] = useState(props.visible);
  if (props.visible && !drawn) setDrawn(true);
  if (!drawn) return props.anchor as ReactElement;
  return <Menu {...props} />;
}

PopupMenu.Item = Menu.Item;
