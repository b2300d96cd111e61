import { config } from '../config';
import { HttpData, type JsonMap } from '../constants/common';
import { ChangeNotifier } from '../utils/change_notifier';
import { HttpUtil } from '../utils/httpUtil';
import { SentryUtil } from '../utils/sentryUtil';

/** The account model: every account request goes through it. One instance per page. */
export class UserModel extends ChangeNotifier {
  /** The records of the list loaded so far; none until the first page. */
  list: JsonMap[] | null = null;
  pageNum = 1;
  pageSize = 10;

  /** The driver records of a mobile number (`data`: the list). Never throws. */
  async getDriverData(mobile: string | null): Promise<HttpData<unknown>> {
    try {
      const reply = await HttpUtil.post(`${config.backendBaseUrl}/api/bus/driver/roadList`, {
        mobile,
      });
      return HttpData.fromDio(reply);
    } catch (e) {
      void SentryUtil.captureException(e);
      return HttpData.fromDio(e);
    }
  }
}
