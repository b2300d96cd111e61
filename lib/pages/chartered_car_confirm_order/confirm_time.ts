const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/;

/**
 * A start time ("yyyy-MM-dd HH:mm:ss") as the confirmation page writes it, "y/M/d E HH:mm" in
 * Chinese: "2025/6/18 周三 09:00". Anything that is no real date-time gives "".
 */
export function formatTime(text: unknown): string {
  if (typeof text !== 'string') return '';
  const m = DATE_TIME.exec(text.trim());
  if (!m) return '';
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  const date = new Date(y, mo - 1, d, h, mi);
  if (
    date.getFullYear() !== y ||
    date.getMonth() !== mo - 1 ||
    date.getDate() !== d ||
    date.getHours() !== h ||
    date.getMinutes() !== mi
  ) {
    return '';
  }
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${y}/${mo}/${d} ${WEEKDAYS[date.getDay()]} ${pad(h)}:${pad(mi)}`;
}
