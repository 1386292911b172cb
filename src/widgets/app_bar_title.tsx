import { DateUtil } from '../util/date';

/** A title bar's two lines: the page's name, and below it today's date as dd/MM. */
export function AppBarTitle({ title }: { title: string }) {
  return (
    <div className="zorel-title">
      <h1 className="zorel-title__name">{title}</h1>
      <div className="zorel-title__date">{DateUtil.toFriendLyDate(new Date())}</div>
    </div>
  );
}
