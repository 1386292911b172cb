import { DateUtil } from '../util/date';

/** A title bar's two lines: the page's name, and below it today's date as dd/MM. */
export function AppBarTitle({ title }: { title: string }) {
  return (
    <div className="zorel-title">
      <div className="zorel-title__name" role="heading" aria-level={1}>
        {title}
      </div>
      <div className="zorel-title__date">{DateUtil.toFriendLyDate(new Date())}</div>
    </div>
  );
}
