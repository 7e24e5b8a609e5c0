/*
 * Typed access to AsyncStorage, which holds only strings, so booleans are stored as "true" or
 * "false" and translated back on reading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app's key-value preferences (not secret): first-run flag, chosen country, chosen locale. */
export const preferences = {
  getString: (key: string): Promise<string | null> => AsyncStorage.getItem(key),
  setString: (key: string, value: string): Promise<void> => AsyncStorage.setItem(key, value),
  async getBool(key: string): Promise<boolean | null> {
    const raw = await AsyncStorage.getItem(key);
    // Null means never stored, leaving the default to the caller; other text than "true" reads as
    // false.
    return raw === null ? null : raw === 'true';
  },
  setBool: (key: string, value: boolean): Promise<void> =>
    AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (key: string): Promise<void> => AsyncStorage.removeItem(key),
};
