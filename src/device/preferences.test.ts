/*
 * Checks the flag store against AsyncStorage itself, reading back or planting the raw text under
 * the same key the store uses.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { preferences } from './preferences';

jest.unmock('./preferences');

const KEY = 'editor.hide_website_recommendation';

// Keeps a flag stored by one case from answering for another.
beforeEach(() => AsyncStorage.clear());

describe('preferences', () => {
  it('gives null for a flag never set', async () => {
    await expect(preferences.getBoolean(KEY)).resolves.toBeNull();
  });

  it.each([true, false])('keeps %s under the exact key', async (value) => {
    await preferences.setBoolean(KEY, value);
    await expect(preferences.getBoolean(KEY)).resolves.toBe(value);
    await expect(AsyncStorage.getItem(KEY)).resolves.toBe(String(value));
    await expect(preferences.getBoolean('editor.other')).resolves.toBeNull();
  });

  // Matching is exact and case-sensitive, so TRUE gives null rather than true.
  it.each(['1', 'yes', 'TRUE', ''])('reads the stored text %j as no flag', async (text) => {
    await AsyncStorage.setItem(KEY, text);
    await expect(preferences.getBoolean(KEY)).resolves.toBeNull();
  });
});
