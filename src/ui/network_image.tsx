import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type {
  ImageLoadEventData,
  ImageSourcePropType,
  NativeSyntheticEvent,
  StyleProp,
  ViewStyle,
} from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { ActivityIndicator, useTheme } from './paper';
import { requestTimeoutMs } from '../core/http_answer';
import { assets } from './assets';
import { pictureUriFromBytes, releasePictureUri } from './picture_uri';

const launcher = assets['assets/images/launcher.jpg'];

type Download =
  | { kind: 'loading'; received: number; total: number | null }
  | { kind: 'done'; uri: string }
  | { kind: 'failed' };

/** Percent of a download, 0-100, or null while its total is unknown. */
export function downloadPercent(received: number, total: number | null): number | null {
  if (total === null || !(total > 0)) return null;
  return Math.max(0, Math.min(100, Math.floor((received / total) * 100)));
}

/** A determinate ring showing a percentage. */
export function ProgressRing({
  percent,
  size = 40,
  label,
}: {
  percent: number;
  size?: number;
  label: string;
}) {
  const theme = useTheme();
  const stroke = 4;
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      style={{ width: size, height: size }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={theme.colors.surfaceVariant}
          strokeWidth={stroke}
          fill="none"
        />
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={theme.colors.primary}
          strokeWidth={stroke}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          strokeDashoffset={circumference * (1 - percent / 100)}
          fill="none"
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </Svg>
    </View>
  );
}

export interface NetworkImageProgressProps {
  /** The picture's web address; empty shows the application's picture without any request. */
  url: string;
  /** The box of the picture. Without both a width and a height, the picture's own proportions complete it. */
  style?: StyleProp<ViewStyle>;
  /** What the picture shows, for screen readers. */
  accessibilityLabel?: string;
}

/**
 * A picture from the network with corners of radius 10, covering its box. Until it has arrived a centred ring
 * shows the fraction of bytes received (a spinner while the total is unknown); a failed download shows the
 * application's picture.
 */
export function NetworkImageProgress({ url, style, accessibilityLabel }: NetworkImageProgressProps) {
  if (url.trim() === '') {
    return <Picture source={launcher} style={style} accessibilityLabel={accessibilityLabel} />;
  }
  return <NetworkPicture key={url} url={url} style={style} accessibilityLabel={accessibilityLabel} />;
}

function NetworkPicture({ url, style, accessibilityLabel }: NetworkImageProgressProps) {
  const [download, setDownload] = useState<Download>({ kind: 'loading', received: 0, total: null });

  useEffect(() => {
    let active = true;
    let uri: string | null = null;
    const fail = () => {
      if (active) setDownload({ kind: 'failed' });
    };
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'arraybuffer';
    // A picture that never arrives ends in the failure picture, not in a progress indicator for ever.
    request.timeout = requestTimeoutMs;
    request.onprogress = (event) => {
      if (!active) return;
      const total = event.lengthComputable && event.total > 0 ? event.total : null;
      setDownload({ kind: 'loading', received: event.loaded, total });
    };
    request.onload = () => {
      if (!active) return;
      const body: unknown = request.response;
      if (request.status < 200 || request.status >= 300 || !(body instanceof ArrayBuffer)) {
        fail();
        return;
      }
      uri = pictureUriFromBytes(new Uint8Array(body));
      if (uri === null) fail();
      else setDownload({ kind: 'done', uri });
    };
    request.onerror = fail;
    request.ontimeout = fail;
    try {
      request.send();
    } catch {
      fail();
    }
    return () => {
      active = false;
      if (request.readyState !== 4) request.abort(); // 4: done
      if (uri !== null) releasePictureUri(uri);
    };
  }, [url]);

  if (download.kind === 'done') {
    return (
      <Picture
        source={{ uri: download.uri }}
        style={style}
        accessibilityLabel={accessibilityLabel}
        onError={() => setDownload({ kind: 'failed' })}
      />
    );
  }
  if (download.kind === 'failed') {
    return <Picture source={launcher} style={style} accessibilityLabel="No se pudo cargar la imagen" />;
  }
  const percent = downloadPercent(download.received, download.total);
  return (
    <View style={[pictureStyles.box, pictureStyles.centred, defaultBox(style), style]}>
      {percent === null ? (
        <ActivityIndicator accessibilityLabel="Cargando imagen" />
      ) : (
        <ProgressRing percent={percent} label={`Cargando imagen, ${percent} %`} />
      )}
    </View>
  );
}

/** A box that is missing a width or a height takes a square until the picture's proportions are known. */
function defaultBox(style: StyleProp<ViewStyle>, aspectRatio = 1): ViewStyle | null {
  const flat = StyleSheet.flatten(style) ?? {};
  if (flat.width != null && flat.height != null) return null;
  if (flat.width == null && flat.height == null) return { width: '100%', aspectRatio };
  // Only a height: the width follows the picture instead of being stretched by the parent.
  if (flat.width == null) return { aspectRatio, alignSelf: 'flex-start' };
  return { aspectRatio };
}

function Picture({
  source,
  style,
  accessibilityLabel,
  onError,
}: {
  source: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  onError?: () => void;
}) {
  const [aspectRatio, setAspectRatio] = useState(1);
  const onLoad = (event: NativeSyntheticEvent<ImageLoadEventData>) => {
    const size = event.nativeEvent?.source;
    if (size && size.width > 0 && size.height > 0) setAspectRatio(size.width / size.height);
  };
  return (
    <View style={[pictureStyles.box, defaultBox(style, aspectRatio), style]}>
      <Image
        source={source}
        resizeMode="cover"
        style={pictureStyles.fill}
        onLoad={onLoad}
        onError={onError}
        accessible={accessibilityLabel !== undefined}
        accessibilityRole={accessibilityLabel === undefined ? undefined : 'image'}
        accessibilityLabel={accessibilityLabel}
      />
    </View>
  );
}

const pictureStyles = StyleSheet.create({
  box: {
    borderRadius: 10,
    overflow: 'hidden',
  },
  centred: {
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: {
    width: '100%',
    height: '100%',
  },
});
