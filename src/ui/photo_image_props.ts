export type PhotoImageProps = {
  uri: string;
  /** The box's width and height. */
  size: number;
  /** The radius of its corners. */
  radius: number;
  /** Called when the address holds no picture the browser or the phone can show. */
  onError: () => void;
  testID?: string;
  /** The picture's name for screen readers; without it the picture is left out of their reading. */
  accessibilityLabel?: string;
};
