import { type CSSProperties, useLayoutEffect, useRef } from 'react';
import { Linking } from 'react-native';

import { Appbar } from './paper';
import { isWebAddress } from './web_navigation';

export type WebPageFrameProps = {
  /** A web address (http or https); the caller shows no frame for anything else. */
  url: string;
  /** The page's name for screen readers. */
  title: string;
  /** Called when a page has finished loading (every time, also for later navigations inside the page). */
  onPageFinished: () => void;
};

/**
 * Keeps the navigation rule inside a page the app can reach (same origin): a click on a link whose address is not
 * http or https does nothing, and a link meant for a new window opens in the frame itself. A cross-origin page is out
 * of reach; its sandbox (no pop-ups, no top-level navigation) still keeps it from launching other applications in
 * browsers that honour it.
 */
function guardLinks(frame: HTMLIFrameElement | null): void {
  let page: Document | null = null;
  try {
    page = frame?.contentDocument ?? null;
  } catch {
    return;
  }
  if (!page || !frame) return;
  page.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link) return;
      if (!isWebAddress(link.href)) {
        event.preventDefault();
      } else if (link.target && link.target !== '_self') {
        event.preventDefault();
        frame.src = link.href;
      }
    },
    true,
  );
}

const frameStyle: CSSProperties = { border: 0, width: '100%', height: '100%', display: 'block', flex: 1 };

/**
 * The web build's frame around one page: an `<iframe>` with scripts and forms allowed. Closing it loads
 * about:blank, which ends the page before the frame is removed; the browser's own cache cannot be cleared from a
 * page (the dev pages are sent with `no-cache`).
 */
export function WebPageFrame({ url, title, onPageFinished }: WebPageFrameProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const finished = useRef(onPageFinished);
  useLayoutEffect(() => {
    finished.current = onPageFinished;
  });

  // A layout effect, so that the frame is still in the document when its page is ended. The frame's own `load`
  // event is heard on the element itself, from the moment it is in the document: it is reported first, and the
  // links are guarded after (a page that cannot be reached must not keep the spinner up).
  useLayoutEffect(() => {
    const current = frame.current;
    const loaded = () => {
      finished.current();
      guardLinks(current);
    };
    current?.addEventListener('load', loaded);
    return () => {
      current?.removeEventListener('load', loaded);
      if (current) current.src = 'about:blank';
    };
  }, []);

  return (
    <iframe
      ref={frame}
      src={url}
      title={title}
      sandbox="allow-scripts allow-same-origin allow-forms allow-modals allow-downloads"
      style={frameStyle}
    />
  );
}

/**
 * "Abrir en el navegador": hands the page to a new browser tab. Always shown, since a page that refuses to be framed
 * cannot be told from one still loading; refused (disabled) for anything but an http or https address.
 */
export function OpenInBrowserAction({ url, color }: { url: string; color: string }) {
  const allowed = isWebAddress(url);
  return (
    <Appbar.Action
      icon="open-in-new"
      color={color}
      disabled={!allowed}
      accessibilityLabel="Abrir en el navegador"
      onPress={() => {
        if (allowed) void Linking.openURL(url).catch(() => undefined);
      }}
    />
  );
}
