import type { PhotoImageProps } from './photo_image_props';

export type { PhotoImageProps } from './photo_image_props';

/**
 * The browser's own image element for a downloaded picture. The image component of the web draws a picture in
 * three elements, watches its box for size changes and loads the picture again through a loader of its own (twice
 * drawn, once loading and once loaded) whenever its address changes; a list that reuses its rows for other
 * students changes the address of a row at every few rows scrolled. This element only takes the new address, and
 * the browser decodes the picture apart from the page's work.
 */
export function PhotoImage({ uri, size, radius, onError, testID, accessibilityLabel }: PhotoImageProps) {
  return (
    <img
      src={uri}
      alt={accessibilityLabel ?? ''}
      decoding="async"
      draggable={false}
      data-testid={testID}
      onError={onError}
      style={{
        display: 'block',
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: radius,
        objectFit: 'fill',
      }}
    />
  );
}
