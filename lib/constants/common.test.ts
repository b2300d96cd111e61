import { Common, CommonData } from './common';
import { config } from '../config';

describe('CommonData getters', () => {
  afterEach(() => {
    CommonData.userData = {};
    CommonData.driverData = {};
  });

  const cases: {
    name: string;
    user: Record<string, unknown>;
    driver?: Record<string, unknown>;
    expected: Partial<
      Record<'token' | 'isDriver' | 'driverId' | 'corporateEmployees' | 'isVerified', unknown>
    >;
  }[] = [
    {
      name: 'signed out',
      user: {},
      expected: {
        token: '',
        isDriver: false,
        driverId: null,
        corporateEmployees: false,
        isVerified: false,
      },
    },
    {
      name: 'a driver, corporate and verified',
      user: { token: 'abc', dinfocd: '1', typecd: '01', checkres: '1' },
      driver: { id: 42, companyId: 7 },
      expected: {
        token: 'abc',
        isDriver: true,
        driverId: 42,
        corporateEmployees: true,
        isVerified: true,
      },
    },
    {
      name: 'flags only count as the texts the backend sends',
      user: { token: 'abc', dinfocd: 1, typecd: 1, checkres: 1 },
      driver: { id: '42' },
      expected: { isDriver: false, driverId: null, corporateEmployees: false, isVerified: false },
    },
    {
      name: 'a token that is not text reads as signed out',
      user: { token: 12345 },
      expected: { token: '' },
    },
    {
      name: 'driver record kept after sign-out does not make a driver',
      user: {},
      driver: { id: 9 },
      expected: { isDriver: false, driverId: 9 },
    },
  ];

  test.each(cases)('$name', ({ user, driver, expected }) => {
    CommonData.userData = user;
    CommonData.driverData = driver ?? {};
    for (const [key, value] of Object.entries(expected)) {
      expect([key, CommonData[key as keyof typeof expected]]).toEqual([key, value]);
    }
  });

  test('image headers and query maps', () => {
    expect(CommonData.imageHearders).toEqual({ Authorization: 'Bearer ' });
    expect(CommonData.headParams).toEqual({ attr: 'h', power: null, deptId: '15', status: 0 });
    CommonData.userData = { token: 't1', typecd: '02' };
    expect(CommonData.imageHearders).toEqual({ Authorization: 'Bearer t1' });
    expect(CommonData.newsParams).toEqual({
      noticeType: '74297272017429727228402880a20000',
      power: '02',
      deptId: '15',
      status: 0,
    });
    expect(CommonData.noticeParams.noticeType).toBe('7429a0b2017429bba112402880a20001');
    expect(CommonData.lostParams.noticeType).toBe('7429a0b2017429bc2550402880a20002');
    expect(CommonData.noticeType['7429a0b2017429bc2550402880a20002']).toBe('失物招领');
  });

  test('maps are new on every read', () => {
    const a = CommonData.headParams;
    a['extra'] = 1;
    expect(CommonData.headParams).not.toHaveProperty('extra');
  });
});

describe('Common.getNetImagePath', () => {
  test.each([
    ['a/b.png', 'a%2Fb.png'],
    ['my photo.png', 'my%20photo.png'],
    ['x.png&height=900#y', 'x.png%26height%3D900%23y'],
  ])('%s is sent as one query item', (path, encoded) => {
    const url = Common.getNetImagePath(path);
    expect(url).toBe(`${config.backendBaseUrl}/system/file/get.image?path=${encoded}&height=0`);
    expect(new URL(url).searchParams.get('path')).toBe(path);
    expect(new URL(url).searchParams.getAll('height')).toEqual(['0']);
  });
});
