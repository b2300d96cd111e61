/*
 * Shows the result screen that follows a payment and offers two ways on, both of which leave it.
 * The order button replaces this screen with the order's detail, passing on the uuid it was given,
 * so going back from the detail does not return here. The home button hands over to backToHome.
 * The screen keeps no state and sends no request itself.
 */
import { createElement } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { argb } from '../../constants/colors';
import { backToHome, pagePushReplacement } from '../../utils/common_function';
import { sp, w } from '../../utils/screen';
import { AppFlatButton, AppOutlineButton } from '../../widgets/app_buttons';
import { AppText } from '../../widgets/app_text';
import { PageAppBar } from '../../widgets/page_app_bar';
import { pageView } from '../page_registry';

/**
 * "支付成功": in the place of the confirmation page once an order is paid. "查看订单" puts the
 * order's detail in its place, "返回首页" goes back to the shell.
 */
export function PaySuccessPage({ uuid }: { uuid: string }) {
  // The bottom inset is added to the scroll padding, so the last button can be scrolled clear of
  // the system's gesture area.
  const insets = useSafeAreaInsets();
  // The detail page is looked up by name in the page registry instead of being imported here.
  return (
    <View style={styles.page} testID="pay-success-page">
      <PageAppBar title="支付成功" />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + w(40) }]}>
        <Image
          source={require('../../assets/images/order.png')}
          style={styles.picture}
          resizeMode="contain"
        />
        <AppText style={styles.title}>支付成功！</AppText>
        <AppText style={styles.note}>订单已提交系统审核，请耐心等待！</AppText>
        <AppFlatButton
          style={styles.button}
          onTap={() =>
            void pagePushReplacement(
              createElement(pageView('CharteredCarOrderDetailPage'), { uuid }),
            )
          }
          testID="pay-success-order"
        >
          查看订单
        </AppFlatButton>
        <AppOutlineButton style={styles.button} onTap={backToHome} testID="pay-success-home">
          返回首页
        </AppOutlineButton>
      </ScrollView>
    </View>
  );
}

/**
 * The body centres its children, so the buttons need alignSelf 'stretch' to fill the width between
 * the side paddings of w(60).
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { alignItems: 'center', paddingHorizontal: w(60), paddingTop: w(80) },
  picture: { width: w(400), height: w(320) },
  title: { marginTop: w(40), fontSize: sp(40), fontWeight: '700', color: argb(0xff333333) },
  note: { marginTop: w(20), fontSize: sp(28), color: argb(0xff999999) },
  button: { alignSelf: 'stretch', marginTop: w(40) },
});
