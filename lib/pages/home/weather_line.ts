import type { WeatherData } from '../../models/home_model';

const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];

/**
 * The header's line: "3月5日  星期四  12℃  晴"; without a live record the date, the weekday and
 * the blanks stay ("3月5日  星期四    ").
 */
export function weatherLine(data: WeatherData): string {
  const weekday = WEEKDAYS[data.weekday - 1] ?? '';
  const temperature = data.lives ? `${data.lives.temperature ?? ''}℃` : '';
  return `${data.month}月${data.day}日  ${weekday}  ${temperature}  ${data.lives?.weather ?? ''}`;
}
