/*
 * Checks how `Preferences` keeps its copy in memory in step with one or two backing stores, using
 * memory stores whose `data` map stands for the disk. A restart is played by building a second
 * `Preferences` on the same store. The later cases seed or inspect `data` directly, because what
 * is stored may differ from what the getters return. The last group swaps the module's shared
 * instance and puts it back after each test.
 */
import {
  MemoryKeyValueStore,
  openPreferences,
  preferences,
  Preferences,
  PRIVATE_RECORD_FIELDS,
  SECURE_KEYS,
  setPreferences,
  type KeyValueStore,
} from './preferences';

describe('Preferences', () => {
  test('a write survives a restart of the store', async () => {
    const disk = new MemoryKeyValueStore();
    const first = new Preferences(disk);
    await first.open();
    await first.setObject('userData', { token: 't', mobile: '138' });
    await first.setBool('hasNotification', true);
    await first.setString('x', 'y');

    const second = new Preferences(disk);
    // The disk already holds the record, but getters read only the map in memory, which stays
    // empty until `open` fills it.
    expect(second.getObject('userData')).toBeNull();
    await second.open();
    expect(second.getObject('userData')).toEqual({ token: 't', mobile: '138' });
    expect(second.getBool('hasNotification')).toBe(true);
    expect(second.getString('x')).toBe('y');
  });

  test('reads are synchronous and writes show at once', async () => {
    const p = new Preferences(new MemoryKeyValueStore());
    await p.open();
    // No await is needed: `setString` changes the map before it calls the store, so the next line
    // already sees the value.
    void p.setBool('userAgreement', false);
    expect(p.getBool('userAgreement')).toBe(false);
    void p.remove('userAgreement');
    expect(p.getBool('userAgreement')).toBeNull();
  });

  test('a stored value that is not a JSON object reads as absent, not as a crash', async () => {
    const disk = new MemoryKeyValueStore();
    // The two values fail differently: `{broken` makes `JSON.parse` throw, while `[1,2]` parses
    // but is refused for being an array. Both end as null.
    disk.data.set('userData', '{broken');
    disk.data.set('driverData', '[1,2]');
    const p = new Preferences(disk);
    await p.open();
    expect(p.getObject('userData')).toBeNull();
    expect(p.getObject('driverData')).toBeNull();
  });

  test('the sign-in and driver records live in the secure store when there is one', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    const p = new Preferences(plain, { store: secure, keys: SECURE_KEYS });
    await p.open();
    const driver = { id: 1, cardnum: '350200199001011234', realname: '陈师傅' };
    await p.setObject('userData', { token: 'secret', cardnum: '350200199001011234' });
    await p.setObject('login', { type: 'pwd', mobile: '138' });
    await p.setObject('driverData', driver);
    await p.setBool('hasNotification', true);
    // A Map lists its keys in insertion order, here userData, login, driverData, hence the sort
    // before comparing.
    expect([...secure.data.keys()].sort()).toEqual(['driverData', 'login', 'userData']);
    expect([...plain.data.keys()]).toEqual(['hasNotification']);

    const again = new Preferences(plain, { store: secure, keys: SECURE_KEYS });
    await again.open();
    expect(again.getObject('driverData')).toEqual(driver);
  });

  test('a record an earlier version kept in the plain store moves to the secure store', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    plain.data.set('driverData', JSON.stringify({ id: 7 }));
    plain.data.set('userAgreement', 'false');
    // `open` writes driverData to the secure store before deleting the plain copy, so a failed
    // write leaves the old one in place. `userAgreement` is not in `SECURE_KEYS` and stays.
    const p = new Preferences(plain, { store: secure, keys: SECURE_KEYS });
    await p.open();
    expect(p.getObject('driverData')).toEqual({ id: 7 });
    expect([...plain.data.keys()]).toEqual(['userAgreement']);
    expect(JSON.parse(secure.data.get('driverData')!)).toEqual({ id: 7 });
  });

  test('a plain store keeps the records without their identity data; memory keeps all', async () => {
    const disk = new MemoryKeyValueStore();
    const options = { plainOmits: PRIVATE_RECORD_FIELDS };
    // a copy written by an earlier version is cleaned at the next start
    const driver = { id: 3001, companyId: 15, realname: '陈师傅', drivernm: '陈建国' };
    disk.data.set('driverData', JSON.stringify(driver));
    const p = new Preferences(disk, undefined, options);
    await p.open();
    // `open` itself rewrote the disk without `realname` and `drivernm`. Memory is filled from the
    // text read beforehand, so the next line still finds the whole record.
    expect(JSON.parse(disk.data.get('driverData')!)).toEqual({ id: 3001, companyId: 15 });
    expect(p.getObject('driverData')).toEqual(driver);
    await p.setObject('driverData', { ...driver, cardnum: '350200199001011234' });
    expect(JSON.parse(disk.data.get('driverData')!)).toEqual({ id: 3001, companyId: 15 });

    const user = { token: 't', mobile: '138', cardnum: '350200199001011234', realname: '李四' };
    await p.setObject('userData', user);
    // `login` has no entry in `PRIVATE_RECORD_FIELDS`, so its `cardnum` reaches the disk
    // untouched; omission goes by key, not by field name alone.
    await p.setObject('login', { cardnum: 'kept: not a record of the rule' });
    expect(p.getObject('userData')).toEqual(user);
    expect(JSON.parse(disk.data.get('userData')!)).toEqual({ token: 't', mobile: '138' });
    expect(JSON.parse(disk.data.get('login')!)).toEqual({
      cardnum: 'kept: not a record of the rule',
    });

    const next = new Preferences(disk, undefined, options);
    await next.open();
    // The omitted fields lived only in the first instance's memory, so they are gone after a
    // restart.
    expect(next.getObject('userData')).toEqual({ token: 't', mobile: '138' });
  });
});

describe('openPreferences', () => {
  // Taken while the tests are being collected, before any of them replaces the shared instance.
  const installed = preferences();
  afterEach(() => setPreferences(installed));

  test('a store that refuses to open leaves preferences in memory for this run', async () => {
    const blocked: KeyValueStore = {
      readAll: () => Promise.reject(new Error('SecurityError: access to storage is denied')),
      write: () => Promise.reject(new Error('SecurityError')),
      delete: () => Promise.reject(new Error('SecurityError')),
    };
    setPreferences(new Preferences(blocked));
    const refused = await openPreferences();
    expect(String(refused)).toContain('SecurityError');
    // Must be fetched after `openPreferences`, which replaced the refused instance with a new one
    // in memory.
    const p = preferences();
    expect(p.isOpen).toBe(true);
    await p.setBool('userAgreement', false);
    expect(p.getBool('userAgreement')).toBe(false);
  });

  test('a store that opens is kept', async () => {
    const p = new Preferences(new MemoryKeyValueStore());
    setPreferences(p);
    expect(await openPreferences()).toBeNull();
    expect(preferences()).toBe(p);
  });
});
