import { IonContent } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { EmptyWidget } from './empty_widget';
import { Icon, IconButton } from './icon';
import { Modal } from './modal';
import { OpenPageContext } from './open_page';
import { TitleBar } from './title_bar';
import './search_page.css';

/**
 * A full-screen search page over the current page: a query field in the title bar with a leading
 * close button and a trailing clear button, and below it the entries that match the query (the
 * whole list while it is empty). A polite live region says how many entries the query found, or
 * that it found none. It is mounted open; `onClosed` runs once it has gone.
 */
export function SearchPage<T>({
  hint,
  noun,
  filter,
  onClosed,
  children,
}: {
  hint: string;
  /** What the list holds, for "Không tìm thấy … nào". */
  noun: string;
  filter: (query: string) => readonly T[];
  onClosed: () => void;
  children: (rows: T[]) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const [query, setQuery] = useState('');
  const field = useRef<HTMLInputElement>(null);
  const afterClose = useRef<(() => void) | null>(null);
  const rows = useMemo(() => [...filter(query)], [filter, query]);

  const openPage = useCallback((then: () => void) => {
    afterClose.current = then;
    setOpen(false);
  }, []);

  return (
    <Modal
      className="zorel-search"
      isOpen={open}
      onDidPresent={() => field.current?.focus()}
      onDidDismiss={() => {
        const then = afterClose.current;
        afterClose.current = null;
        onClosed();
        then?.();
      }}
      label={hint}
    >
      <TitleBar
        start={
          <IconButton onClick={() => setOpen(false)} label="Đóng tìm kiếm">
            <Icon icon={arrowBack} className="zorel-search__back" />
          </IconButton>
        }
        end={
          <IconButton
            onClick={() => {
              setQuery('');
              field.current?.focus();
            }}
            label="Xóa nội dung tìm kiếm"
          >
            <Icon icon={close} />
          </IconButton>
        }
      >
        <input
          ref={field}
          className="zorel-search__field"
          type="text"
          inputMode="search"
          enterKeyHint="search"
          autoComplete="off"
          spellCheck={false}
          placeholder={hint}
          aria-label={hint}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => {
            // The keyboard's search key shows the same results and puts the keyboard away.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
        />
      </TitleBar>
      <IonContent scrollY={false} className="zorel-search__body">
        <OpenPageContext.Provider value={openPage}>
          {/* Says what the query found as the user types, without moving the focus from the field. */}
          <div role="status" className="zorel-search__status">
            {rows.length === 0 ? (
              <EmptyWidget noun={noun} />
            ) : (
              query !== '' && <span className="zorel-search__count">{`Tìm thấy ${rows.length} kết quả`}</span>
            )}
          </div>
          {rows.length > 0 && children(rows)}
        </OpenPageContext.Provider>
      </IonContent>
    </Modal>
  );
}
