import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';

/**
 * A booking time as its form row writes it: "y/M/d E HH:mm" in Chinese, the year, month and day
 * without leading zeros and the short weekday ("2025/6/20 周五 14:00").
 */
export function formatUseTime(d: Date): string {
  return dayjs(d).locale('zh-cn').format('YYYY/M/D ddd HH:mm');
}
