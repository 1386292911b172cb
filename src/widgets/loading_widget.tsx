/*
 * Wraps the spinner in a status region, labelled in Vietnamese for screen readers.
 */
import { Spinner } from './spinner';

export function LoadingWidget() {
  return (
    <div className="zorel-center zorel-loading" role="status" aria-label="Đang tải">
      <Spinner />
    </div>
  );
}
