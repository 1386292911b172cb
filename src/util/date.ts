import { lightFormat, subHours } from 'date-fns';

/** The date texts of the screens, all from the phone's local time. */
// biome-ignore lint/complexity/noStaticOnlyClass: the screens call these as DateUtil.name(...).
export class DateUtil {
  /** "dd/MM". */
  static toFriendLyDate(d: Date): string {
    return lightFormat(d, 'dd/MM');
  }

  /** The day the accumulation window opened, "dd/MM": it opens at 19h and is named from 20h on. */
  static windowStartDay(now: Date): string {
    return DateUtil.toFriendLyDate(now.getHours() >= 20 ? now : subHours(now, 24));
  }

  /** Label of the accumulation window. */
  static windowLabel(now: Date): string {
    return `Lượng mưa từ 19h ngày ${DateUtil.windowStartDay(now)} đến thời điểm hiện tại`;
  }

  /** The five days before `now`, oldest first: the historical file's day and the row's label. */
  static lastFiveDays(now: Date): { fileDate: string; label: string }[] {
    const days: { fileDate: string; label: string }[] = [];
    for (let k = 5; k >= 1; k--) {
      const day = subHours(now, 24 * k);
      days.push({ fileDate: lightFormat(day, 'ddMMyyyy'), label: lightFormat(day, 'dd/MM') });
    }
    return days;
  }

  /** "yyyy-MM-dd", the day asked of the table details. */
  static dashboardDay(now: Date): string {
    return lightFormat(now, 'yyyy-MM-dd');
  }

  /**
   * Local "yyyy-MM-ddTHH:mm:ss.SSS" without zone designator, followed by the microseconds taken
   * from the fraction of `epochMs`: always when `alwaysMicros`, otherwise only when not zero.
   */
  static localIsoTimestamp(epochMs: number, alwaysMicros: boolean): string {
    // Rounding the whole count of microseconds carries 999.9996 µs into the next millisecond.
    const totalMicros = Math.round(epochMs * 1000);
    const ms = Math.floor(totalMicros / 1000);
    const micros = totalMicros - ms * 1000;
    const base = lightFormat(new Date(ms), "yyyy-MM-dd'T'HH:mm:ss.SSS");
    return alwaysMicros || micros !== 0 ? base + String(micros).padStart(3, '0') : base;
  }
}
