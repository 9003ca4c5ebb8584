import { Linking } from 'react-native';

import type { BlindCopyMessage } from './mail_composer';

export type { BlindCopyMessage } from './mail_composer';

/**
 * The `mailto:` address of the message, every part escaped with `encodeURIComponent` (the library's web composer
 * writes blanks as "+", which mail programs show as they are).
 */
export function blindCopyMailto(message: BlindCopyMessage): string {
  const bcc = message.bcc.map((address) => encodeURIComponent(address)).join(',');
  return `mailto:?bcc=${bcc}&subject=${encodeURIComponent(message.subject)}&body=`;
}

/** Hands the message to the browser's mail program. */
export async function composeBlindCopy(message: BlindCopyMessage): Promise<void> {
  await Linking.openURL(blindCopyMailto(message));
}
