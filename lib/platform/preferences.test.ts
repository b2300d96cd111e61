import { MemoryKeyValueStore, Preferences, SECURE_KEYS } from './preferences';

describe('Preferences', () => {
  test('a write survives a restart of the store', async () => {
    const disk = new MemoryKeyValueStore();
    const first = new Preferences(disk);
    await first.open();
    await first.setObject('userData', { token: 't', mobile: '138' });
    await first.setBool('hasNotification', true);
    await first.setString('x', 'y');

    const second = new Preferences(disk);
    expect(second.getObject('userData')).toBeNull();
    await second.open();
    expect(second.getObject('userData')).toEqual({ token: 't', mobile: '138' });
    expect(second.getBool('hasNotification')).toBe(true);
    expect(second.getString('x')).toBe('y');
  });

  test('reads are synchronous and writes show at once', async () => {
    const p = new Preferences(new MemoryKeyValueStore());
    await p.open();
    void p.setBool('userAgreement', false);
    expect(p.getBool('userAgreement')).toBe(false);
    void p.remove('userAgreement');
    expect(p.getBool('userAgreement')).toBeNull();
  });

  test('a stored value that is not a JSON object reads as absent, not as a crash', async () => {
    const disk = new MemoryKeyValueStore();
    disk.data.set('userData', '{broken');
    disk.data.set('driverData', '[1,2]');
    const p = new Preferences(disk);
    await p.open();
    expect(p.getObject('userData')).toBeNull();
    expect(p.getObject('driverData')).toBeNull();
  });

  test('the sign-in keys live in the secure store when there is one', async () => {
    const plain = new MemoryKeyValueStore();
    const secure = new MemoryKeyValueStore();
    const p = new Preferences(plain, { store: secure, keys: SECURE_KEYS });
    await p.open();
    await p.setObject('userData', { token: 'secret' });
    await p.setObject('login', { type: 'pwd', mobile: '138' });
    await p.setObject('driverData', { id: 1 });
    expect([...secure.data.keys()].sort()).toEqual(['login', 'userData']);
    expect([...plain.data.keys()]).toEqual(['driverData']);

    const again = new Preferences(plain, { store: secure, keys: SECURE_KEYS });
    await again.open();
    expect(again.getObject('userData')).toEqual({ token: 'secret' });
  });
});
