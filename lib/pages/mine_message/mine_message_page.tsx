import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { argb } from '../../constants/colors';
import { config } from '../../config';
import { Common, type JsonMap } from '../../constants/common';
import { themeLight } from '../../constants/theme';
import { AppModel } from '../../models/app_model';
import { toastError } from '../../utils/common_function';
import { JPushUtil } from '../../utils/jPushUtil';
import { MessageCard } from '../../widgets/message_card';
import { PageAppBar } from '../../widgets/page_app_bar';
import { RecordList, useRecordListLoading } from '../../widgets/record_list';
import { openPage } from '../page_registry';
import { remarkOf, remarkTarget } from './message_remark';

/** Opens the order a message's remark names, or says why it cannot. */
async function open(remark: string): Promise<void> {
  const target = remarkTarget(remark);
  if ('orderId' in target) {
    void openPage('CharteredCarOrderDetailPage', { uuid: target.orderId });
    return;
  }
  await toastError(target.problem);
}

/**
 * "消息中心": the messages the backend keeps for the signed-in user, ten to a page. Opening it
 * clears the unread flag (the mine tab's dot) and the app icon's badge; a message whose remark
 * links an order opens that order.
 */
export function MineMessagePage() {
  const { model, load, refresh } = useRecordListLoading(
    (m) => m.loadNotificationList(),
    (m, options) => m.refreshNotification(options),
  );
  useEffect(() => {
    void AppModel.of(Common.appContext).changeHasNotification(false);
    JPushUtil.getInstance(config.jpushAppKey).setBadge(0);
  }, []);

  return (
    <View style={styles.page} testID="mine-message-page">
      <PageAppBar title="消息中心" />
      <RecordList
        model={model}
        onLoad={load}
        onRefresh={refresh}
        tile={(record: JsonMap, i) => {
          const remark = remarkOf(record);
          return (
            <MessageCard
              record={record}
              onTap={remark === null ? undefined : () => void open(remark)}
              testID={`message-${i}`}
            />
          );
        }}
        testID="message-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(themeLight.scaffoldBackgroundColor) },
});
