import { Linking } from 'react-native';

/** The dialler's address of a number: "tel:" followed by the dialling prefix and the number in decimal. */
export function telAddress(prefix: string, number: number): string {
  return `tel:${prefix}${number}`;
}

/**
 * Hands an address to the phone's own applications when the platform says it can open it. Gives whether it was
 * opened; a launcher failure counts as not opened.
 */
export async function openIfPossible(address: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(address))) return false;
    await Linking.openURL(address);
    return true;
  } catch {
    return false;
  }
}
