/*
 * Exercises the preference store against the test environment's localStorage, through both ways of
 * reading it. The first group covers the throwing getters, reloading and failing writes; the
 * second covers the readers that answer null on a kind mismatch and log it. A second store built
 * on the same storage stands for a restart, since a store reads its entries only in its
 * constructor.
 */
import { Preferences, PreferenceTypeError } from './sp-util';

describe('preference store', () => {
  it('reads null for absent keys, throws on a value of another kind, and survives a reload', () => {
    const first = new Preferences(localStorage);
    expect(first.getBool('user_logined_status_key')).toBeNull();
    first.setBool('user_logined_status_key', true);
    first.setString('user_token_key', '');
    first.setInt('user_id_key', 10001);
    expect(() => first.getString('user_id_key')).toThrow(PreferenceTypeError);

    // Shares no memory with `first`, so these values can only come from what the setters
    // persisted. The empty string must return as '' and not as null, which means absent.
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
      // Storage methods live on the prototype, which the spread does not copy, so each one the
      // store calls is forwarded by hand.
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

describe('typed reads', () => {
  const stored = () => {
    const prefs = new Preferences(localStorage);
    prefs.setString('user_token_key', 'T-1');
    prefs.setBool('user_logined_status_key', true);
    prefs.setInt('user_id_key', 10001);
    return prefs;
  };

  it.each<[string, (p: Preferences) => unknown, unknown]>([
    ['text of a text key', (p) => p.readString('user_token_key'), 'T-1'],
    ['flag of a flag key', (p) => p.readBool('user_logined_status_key'), true],
    ['integer of an integer key', (p) => p.readInt('user_id_key'), 10001],
    ['text of an integer key', (p) => p.readString('user_id_key'), null],
    ['flag of a text key', (p) => p.readBool('user_token_key'), null],
    ['integer of a flag key', (p) => p.readInt('user_logined_status_key'), null],
    ['an absent key', (p) => p.readInt('absent_key'), null],
  ])('%s', (_name, read, expected) => {
    expect(read(stored())).toBe(expected);
  });

  it('logs a mismatch once per key and keeps the stored value as it was', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const prefs = stored();
      prefs.readString('user_id_key');
      // Same key, different requested kind: the log remembers keys alone, so this adds no second
      // message.
      prefs.readBool('user_id_key');
      prefs.readString('user_logined_status_key');
      prefs.readInt('absent_key');
      expect(warn.mock.calls.map(([message]) => String(message))).toEqual([
        'preference "user_id_key" holds a int, not a string; read as absent',
        'preference "user_logined_status_key" holds a bool, not a string; read as absent',
      ]);
      expect(prefs.getInt('user_id_key')).toBe(10001);
      // The persisted entry keeps its kind tag beside the value, and a mismatched read must
      // rewrite neither.
      expect(JSON.parse(localStorage.getItem('sp:user_id_key')!)).toEqual({ t: 'int', v: 10001 });
    } finally {
      warn.mockRestore();
    }
  });
});
