import { MemoryPreferenceStore } from '@platform/preferences/memory';

import { PreferenceBackedSecureTextStore } from '../preference_backed';

describe('PreferenceBackedSecureTextStore', () => {
  it('keeps the secret in the preference store under the same key, opening it first', async () => {
    const preferences = new MemoryPreferenceStore({ key_user_token: 'saved' });
    const store = new PreferenceBackedSecureTextStore(() => preferences);

    expect(await store.getItem('key_user_token')).toBe('saved');
    await store.setItem('key_user_token', 'fresh');
    expect(preferences.getString('key_user_token')).toBe('fresh');
    await store.removeItem('key_user_token');
    expect(await store.getItem('key_user_token')).toBeNull();
    expect(preferences.snapshot()).toEqual({});
  });

  it('follows a replaced preference store', async () => {
    let preferences = new MemoryPreferenceStore({ t: 'a' });
    const store = new PreferenceBackedSecureTextStore(() => preferences);
    expect(await store.getItem('t')).toBe('a');
    preferences = new MemoryPreferenceStore({ t: 'b' });
    expect(await store.getItem('t')).toBe('b');
  });
});
