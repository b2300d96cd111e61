import type { JsonMap } from '../../constants/common';
import { formatRouteName } from '../../utils/common_function';
import { RealTimeBusTool, type _RealTimeBusData } from '../../utils/real-time_bus_tool';
import { BusListTile } from '../../widgets/bus_list_tile';
import { _inOperation } from './in_operation';

/** The title of a line: `formatRouteName` of its name, empty when it has none. */
export function routeTitle(entry: JsonMap): string {
  const name = entry['routename'];
  return typeof name === 'string' ? formatRouteName(name) : '';
}

/** The estimate of a route record; a record that cannot be read shows no estimate. */
export function estimateOf(entry: JsonMap): _RealTimeBusData {
  try {
    return RealTimeBusTool.formatData(entry);
  } catch {
    return {
      stationDiff: null,
      stationEnd: null,
      time: -1,
      distance: 0,
      arrived: false,
      nexttime: null,
    };
  }
}

/** The row of one line with its live estimate. */
export function RouteTile({ entry, testID }: { entry: JsonMap; testID?: string }) {
  const bus = estimateOf(entry);
  return (
    <BusListTile
      title={routeTitle(entry)}
      subString={bus.stationEnd}
      stationLeft={bus.time}
      stationindex={bus.stationDiff}
      distance={bus.distance}
      nextTime={bus.nexttime}
      inOperation={_inOperation(entry)}
      arrival={bus.arrived}
      testID={testID}
    />
  );
}
