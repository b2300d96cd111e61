import { distanceFormat } from '../../utils/common_function';
import type { _HeadRealTimeBus } from './bus_line_page_model';

/** The pieces of the nearest vehicle's estimate as the line page and the line map show them. */
export interface EstimateText {
  /** the vehicle's number; "" without an estimate */
  plate: string;
  /** minutes to go, rounded up; null when there is none to show */
  minutes: number | null;
  /** stations between the vehicle and the user's station; null when there are none to show */
  stops: number | null;
  /** the formatted distance; null when it is 0 m */
  distance: string | null;
}

/**
 * The estimate of `head` towards the user's station `myIndex`. Minutes need a time and at least
 * one metre; stations need a time and a vehicle that has not passed the user's station.
 */
export function estimateText(head: _HeadRealTimeBus, myIndex: number): EstimateText {
  const t = head.leftTimeSecond;
  // whole metres, halves upwards
  const m = Math.floor(head.distance + 0.5);
  const stops = myIndex - head.recentCarIndex;
  return {
    plate: head.numberPlate,
    minutes: t < 0 || m < 1 ? null : Math.ceil(t / 60),
    stops: stops < 0 || t < 0 ? null : stops,
    distance: m === 0 ? null : distanceFormat(m),
  };
}
