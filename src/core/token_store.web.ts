import { sealedBox } from './sealed_box.web';

/**
 * The session token in the browser: sealed under the device's non-extractable key (sealed_box.web.ts). A token
 * sealed under a key that no longer exists is unreadable, so there is none.
 */
export const tokenStore = sealedBox;
