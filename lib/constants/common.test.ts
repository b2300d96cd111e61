/*
 * Pins how the sign-in getters, the image address and the order texts treat backend values, above
 * all where a number and its text form differ. Most groups are tables of cases: each row writes
 * the static records of CommonData, then reads a getter or calls a CommonMsg method that consults
 * them. That state is shared by the whole file, so the groups that write it empty it again after
 * each test.
 */
import { Common, CommonData, CommonMsg } from './common';
import { config } from '../config';

describe('CommonData getters', () => {
  // The records are static fields, so a user left behind here would still be signed in for the
  // next test.
  afterEach(() => {
    CommonData.userData = {};
    CommonData.driverData = {};
  });

  const cases: {
    name: string;
    user: Record<string, unknown>;
    driver?: Record<string, unknown>;
    /**
     * Partial, so a case names only the getters it is about; those it leaves out go unchecked.
     */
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
    // Written for every case, with an empty map when none is given. The last case shows the two
    // records are independent: isDriver reads only the user, driverId only the driver record.
    CommonData.driverData = driver ?? {};
    for (const [key, value] of Object.entries(expected)) {
      // The key is compared along with the value so that a failure shows which getter differed.
      expect([key, CommonData[key as keyof typeof expected]]).toEqual([key, value]);
    }
  });

  test('image headers and query maps', () => {
    // Nobody is signed in yet, so the token is an empty text and the header ends in the space
    // after "Bearer"; power is null because the user has no typecd.
    expect(CommonData.imageHearders).toEqual({ Authorization: 'Bearer ' });
    expect(CommonData.headParams).toEqual({ attr: 'h', power: null, deptId: '15', status: 0 });
    CommonData.userData = { token: 't1', typecd: '02' };
    expect(CommonData.imageHearders).toEqual({ Authorization: 'Bearer t1' });
    // The ids are written out rather than read from config, so this also pins the settings.
    // newsParams takes the `notices` id and noticeParams the `company` one.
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
    // Writes into the returned map; a shared map would show the key on the next read.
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
    // Reading the address back proves the round trip. Unencoded, the third path would end at "&",
    // add a second height and lose the rest after "#".
    expect(new URL(url).searchParams.get('path')).toBe(path);
    expect(new URL(url).searchParams.getAll('height')).toEqual(['0']);
  });
});

describe('CommonMsg', () => {
  afterEach(() => {
    CommonData.userData = {};
  });

  test('code tables compare the text form; a missing value is "null"', () => {
    // The number 1 becomes "1", which is not the key "01", so it reads as unknown. The methods can
    // be handed to map unbound because they use no `this`.
    expect(['01', '02', 1, null].map(CommonMsg.payType)).toEqual([
      '微信',
      '支付宝',
      '未知',
      '未知',
    ]);
    // Here the keys have no leading zero, so the number 1 does match "1".
    expect(['0', 1, '2', '3', undefined].map(CommonMsg.refundStatus)).toEqual([
      '待退款',
      '已退款',
      '退款失败',
      '状态异常',
      '状态异常',
    ]);
    expect(['0', '1', '2', '3', 9, '7'].map(CommonMsg.orderStatus)).toEqual([
      '等待接单中',
      '已分配驾驶员',
      '行程已开始',
      '行程已完成',
      '已取消',
      '状态异常',
    ]);
    expect(CommonMsg.payStatus('anything')).toBe('未支付');
  });

  // Columns: name, status, paystate, isrefund, corporate, expected text. The rows with 9 differ
  // only in type: the check for a cancelled order is strict, so the number 9 falls to the refund
  // state while the text "9" keeps the order state.
  const statusCases: [string, unknown, unknown, unknown, boolean, string][] = [
    ['unpaid new order', '0', '0', '1', false, '未支付'],
    ['corporate employees do not pay', '0', '0', '1', true, '已退款'],
    ['a refund state wins over the order state', 9, '1', '1', false, '已退款'],
    ['a cancelled order (text) keeps its state', '9', '1', '1', false, '已取消'],
    ['no refund: the order state', '2', '1', null, false, '行程已开始'],
  ];
  test.each(statusCases)('orderStatusMessage: %s', (_n, status, paystate, isrefund, corp, text) => {
    CommonData.userData = corp ? { typecd: '01' } : {};
    expect(CommonMsg.orderStatusMessage(status, paystate, isrefund)).toBe(text);
  });

  // Columns: name, has a driver, status, order type, paystate, isrefund, corporate, expected text.
  // Order matters in the method: cancelled comes first, then a refund of "1", then the order's
  // state. A refund of "2" with status "3" therefore gets the closing thanks, and with status "1"
  // an empty text.
  const promptCases: [string, boolean, unknown, unknown, unknown, unknown, boolean, string][] = [
    ['cancelled charter', false, '9', '1', '1', null, false, '欢迎您下次使用包车业务！'],
    [
      'cancelled before refund',
      true,
      '9',
      '2',
      '1',
      '2',
      false,
      '欢迎您下次使用鹭程公务出行业务！',
    ],
    ['refunded', false, '1', '1', '1', '1', false, '订单金额已原路返回，请注意查收！'],
    [
      'a failed refund does not claim the money came back',
      false,
      '3',
      '1',
      '1',
      '2',
      false,
      '感谢您使用该服务，祝您生活愉快！',
    ],
    ['a failed refund of an assigned order', false, '1', '1', '1', '2', false, ''],
    ['unpaid', false, '0', '1', '0', null, false, '订单已生成，请尽快支付！'],
    [
      'corporate, no driver yet',
      false,
      '0',
      '1',
      '0',
      null,
      true,
      '暂未匹配相应司机与车辆，请耐心等待',
    ],
    [
      'paid, no driver yet',
      false,
      '0',
      '1',
      '1',
      null,
      false,
      '暂未匹配相应司机与车辆，请耐心等待',
    ],
    [
      'paid, driver assigned',
      true,
      '0',
      '1',
      '1',
      null,
      false,
      '预约成功，已匹配司机和车辆，等待出行',
    ],
    ['finished', false, '3', '1', '1', null, false, '感谢您使用该服务，祝您生活愉快！'],
    ['on the way', true, '2', '1', '1', '0', false, ''],
  ];
  test.each(promptCases)('orderPrompt: %s', (_n, driver, status, type, pay, refund, corp, text) => {
    // A typecd of "01" makes the user corporate, which skips the unpaid prompt: status "0" with
    // paystate "0" then depends only on whether there is a driver.
    CommonData.userData = corp ? { typecd: '01' } : {};
    expect(CommonMsg.orderPrompt(driver, status, type, pay, refund)).toBe(text);
  });
});
