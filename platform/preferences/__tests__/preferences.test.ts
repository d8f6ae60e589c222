import AsyncStorage from '@react-native-async-storage/async-storage';

import { PreferenceTypeError } from '..';
import { AsyncStoragePreferenceStore } from '../async_storage_store';
import { MemoryPreferenceStore } from '../memory';

// The storage's jest mock: its functions are jest mocks over an in-memory map.
const getAllKeys = AsyncStorage.getAllKeys as jest.Mock;

beforeEach(async () => {
  await AsyncStorage.clear();
  getAllKeys.mockClear();
});

async function openedStore(): Promise<AsyncStoragePreferenceStore> {
  const store = new AsyncStoragePreferenceStore();
  await store.open();
  return store;
}

describe('AsyncStoragePreferenceStore', () => {
  it('keeps each type across a new store over the same storage', async () => {
    const first = await openedStore();
    await Promise.all([
      first.setBool('b', false),
      first.setInt('i', -7),
      first.setString('s', '青禾'),
      first.setString('empty', ''),
      first.setString('numeric', '42'),
      first.setStringList('l', ['x', '']),
    ]);

    const second = await openedStore();
    expect(second.getBool('b')).toBe(false);
    expect(second.getInt('i')).toBe(-7);
    expect(second.getString('s')).toBe('青禾');
    expect(second.getString('empty')).toBe('');
    expect(second.getString('numeric')).toBe('42');
    expect(second.getStringList('l')).toEqual(['x', '']);
    expect(second.containsKey('missing')).toBe(false);
    expect(second.getString('missing')).toBeNull();
  });

  it.each([
    ['getInt', 's'],
    ['getBool', 's'],
    ['getStringList', 's'],
    ['getString', 'i'],
    ['getBool', 'i'],
    ['getString', 'b'],
    ['getString', 'l'],
  ] as const)('%s of the key "%s" stored with another type throws', async (read, key) => {
    const store = new MemoryPreferenceStore({ s: 'text', i: 3, b: true, l: ['a'] });
    await store.open();
    expect(() => store[read](key)).toThrow(PreferenceTypeError);
  });

  it('refuses a non-integer for setInt and keeps the old value', async () => {
    const store = await openedStore();
    await store.setInt('n', 1);
    await expect(store.setInt('n', 1.5)).rejects.toThrow(RangeError);
    await expect(store.setInt('n', Number.NaN)).rejects.toThrow(RangeError);
    expect(store.getInt('n')).toBe(1);
    expect((await openedStore()).getInt('n')).toBe(1);
  });

  it('answers nothing before open, and synchronously from memory after it', async () => {
    await AsyncStorage.setItem('k', JSON.stringify('v'));
    const store = new AsyncStoragePreferenceStore();
    expect(store.isOpen).toBe(false);
    expect(store.getString('k')).toBeNull();
    expect(store.containsKey('k')).toBe(false);

    await store.open();
    expect(store.isOpen).toBe(true);
    expect(store.getString('k')).toBe('v');

    // The write is visible before its persistence has finished.
    const writing = store.setString('k', 'w');
    const removing = store.remove('other');
    expect(store.getString('k')).toBe('w');
    await Promise.all([writing, removing]);
    expect(await AsyncStorage.getItem('k')).toBe('"w"');
  });

  it('loads the storage once for concurrent and repeated opens', async () => {
    const store = new AsyncStoragePreferenceStore();
    await Promise.all([store.open(), store.open()]);
    await store.open();
    expect(getAllKeys).toHaveBeenCalledTimes(1);
  });

  it('does not let the first load undo a write made while opening', async () => {
    await AsyncStorage.setItem('k', JSON.stringify('old'));
    await AsyncStorage.setItem('gone', JSON.stringify(true));
    const store = new AsyncStoragePreferenceStore();
    const opening = store.open();
    const writes = Promise.all([store.setString('k', 'new'), store.remove('gone')]);
    await Promise.all([opening, writes]);
    expect(store.getString('k')).toBe('new');
    expect(store.containsKey('gone')).toBe(false);
  });

  it('ignores stored texts that are none of the four kinds', async () => {
    await AsyncStorage.multiSet([
      ['plain', 'not json'],
      ['float', '1.5'],
      ['object', '{"a":1}'],
      ['mixed', '["a",1]'],
      ['ok', '["a"]'],
    ]);
    const store = await openedStore();
    for (const key of ['plain', 'float', 'object', 'mixed']) {
      expect(store.containsKey(key)).toBe(false);
    }
    expect(store.getStringList('ok')).toEqual(['a']);
  });

  it('can open again after a failed load', async () => {
    getAllKeys.mockRejectedValueOnce(new Error('io'));
    const store = new AsyncStoragePreferenceStore();
    await expect(store.open()).rejects.toThrow('io');
    await store.open();
    expect(store.isOpen).toBe(true);
  });

  it('keeps the last of quick successive writes of one key', async () => {
    const store = await openedStore();
    void store.setString('k', 'a');
    void store.setString('k', 'b');
    await store.remove('k');
    await store.setString('k', 'c');
    expect(await AsyncStorage.getItem('k')).toBe('"c"');
  });

  it('does not share lists with the caller', async () => {
    const store = await openedStore();
    const list = ['a'];
    await store.setStringList('l', list);
    list.push('b');
    store.getStringList('l')!.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });
});

describe('MemoryPreferenceStore', () => {
  it('starts from its seed and shows every change at once', async () => {
    const store = new MemoryPreferenceStore({ seeded: 1 });
    expect(store.getInt('seeded')).toBeNull();
    await store.open();
    expect(store.getInt('seeded')).toBe(1);

    void store.setString('s', 'x');
    void store.remove('seeded');
    expect(store.writes).toEqual([
      { key: 's', value: 'x' },
      { key: 'seeded', value: null },
    ]);
    expect(store.snapshot()).toEqual({ s: 'x' });
  });
});
