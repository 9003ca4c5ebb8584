import AsyncStorage from '@react-native-async-storage/async-storage';
import { AESEncryptionKey, AESKeySize, AESSealedData, aesDecryptAsync, aesEncryptAsync } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

/**
 * Where the kept answers live on phones: sealed with AES-GCM under a random key that only the secure store
 * (Keychain / Keystore) holds; the sealed texts, too large for the secure store, go to the app's preference store.
 * Nothing kept is readable without the key, and a lost key makes the kept answers unreadable, never wrong.
 */
const keyName = 'kelva-kept-key';
const prefix = 'kelva-kept:';

let keyPromise: Promise<AESEncryptionKey> | null = null;

function sealingKey(): Promise<AESEncryptionKey> {
  keyPromise ??= (async () => {
    const stored = await SecureStore.getItemAsync(keyName);
    if (stored) return AESEncryptionKey.import(stored, 'hex');
    const key = await AESEncryptionKey.generate(AESKeySize.AES256);
    await SecureStore.setItemAsync(keyName, await key.encoded('hex'));
    return key;
  })().catch((failure) => {
    keyPromise = null;
    throw failure;
  });
  return keyPromise;
}

export const keptBackend = {
  async load(name: string): Promise<string | null> {
    const sealed = await AsyncStorage.getItem(prefix + name);
    if (sealed === null) return null;
    try {
      const plain = await aesDecryptAsync(AESSealedData.fromCombined(sealed), await sealingKey());
      return new TextDecoder().decode(plain);
    } catch {
      return null;
    }
  },
  async save(name: string, text: string | null): Promise<void> {
    if (text === null) {
      await AsyncStorage.removeItem(prefix + name);
      return;
    }
    const sealed = await aesEncryptAsync(new TextEncoder().encode(text), await sealingKey());
    await AsyncStorage.setItem(prefix + name, await sealed.combined('base64'));
  },
};
