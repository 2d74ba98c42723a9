import { Preferences, PreferenceTypeError } from './sp-util';

describe('preference store', () => {
  it('reads null for absent keys, throws on a value of another kind, and survives a reload', () => {
    const first = new Preferences(localStorage);
    expect(first.getBool('user_logined_status_key')).toBeNull();
    first.setBool('user_logined_status_key', true);
    first.setString('user_token_key', '');
    first.setInt('user_id_key', 10001);
    expect(() => first.getString('user_id_key')).toThrow(PreferenceTypeError);

    const reloaded = new Preferences(localStorage);
    expect(reloaded.getBool('user_logined_status_key')).toBe(true);
    expect(reloaded.getString('user_token_key')).toBe('');
    expect(reloaded.getInt('user_id_key')).toBe(10001);
  });

  it('keeps a value in memory when persisting fails and ignores unreadable stored entries', () => {
    localStorage.setItem('sp:broken', '{not json');
    const storage = {
      ...localStorage,
      length: localStorage.length,
      key: (i: number) => localStorage.key(i),
      getItem: (k: string) => localStorage.getItem(k),
      setItem: () => {
        throw new Error('quota');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const prefs = new Preferences(storage);
    expect(prefs.containsKey('broken')).toBe(false);
    prefs.setString('search_history_cache_key', '["盲盒"]');
    expect(prefs.getString('search_history_cache_key')).toBe('["盲盒"]');
  });
});
