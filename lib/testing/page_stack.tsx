/**
 * View tests of pages: the root stack rendered on the real stack navigator, a page pushed over a
 * stand-in home page, and waiting in real time for what the page shows.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect, type ComponentType, type ReactElement } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Common } from '../constants/common';
import { setMapViewComponent, type MapViewProps } from '../platform/map_view';
import { pagePush } from '../utils/common_function';
import { RootStack, stackNavigator } from '../utils/root_stack';
import { Loading } from '../widgets/loading';
import { type MapCall, RecordingMapController } from './doubles';

/** A phone of 390 × 844 without insets. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets `ms` of real time pass inside act, so that the updates it brings are applied. */
export const settle = (ms = 10) => act(() => new Promise((r) => setTimeout(r, ms)));

/**
 * Waits (in real time) until `check` passes (or resolves); after `ms` its failure is thrown. The
 * check runs inside act: what the page does while one waits (on the backend's log, say) is applied.
 */
export async function until(check: () => unknown, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    try {
      await act(async () => {
        await check();
      });
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await settle(20);
    }
  }
}

function Home() {
  return <Text>home</Text>;
}

/**
 * The root stack over `home` (a stand-in page reading "home" unless given) on the phone, with
 * pages, dialogs and the loading overlay going to the real stack navigator.
 */
export async function renderRootStack(home: ComponentType = Home): Promise<void> {
  Common.appContext = stackNavigator;
  Loading.appContext = stackNavigator;
  await render(
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <RootStack home={home} />
    </SafeAreaProvider>,
  );
}

/**
 * Puts in place of the map view one that draws nothing and hands over a recording controller
 * whose `op` requests fail; `made` lists the controllers handed over.
 */
export function installFailingMaps(op: MapCall['op']): { made: RecordingMapController[] } {
  const made: RecordingMapController[] = [];
  function FailingMap(props: MapViewProps) {
    useEffect(() => {
      const c = new RecordingMapController();
      c.failOn.add(op);
      made.push(c);
      props.onMapCreated?.(c);
      // made once
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  }
  setMapViewComponent(FailingMap);
  return { made };
}

/** `page` pushed over the stand-in home page of a fresh root stack. */
export async function openPage(page: ReactElement): Promise<void> {
  await renderRootStack();
  await act(async () => {
    void pagePush(page);
  });
}
