import type { ReactNode } from 'react';

/** Read first, so a screen reader tells the rows that changed before anything else. */
export function RowNewsNote({ news }: { news: boolean }) {
  return news ? <span className="tracking-row-unseen">Con novedades. </span> : null;
}

/** A row's name: bold and after a dot while it has news. */
export function RowTitle({ news, children }: { news: boolean; children: ReactNode }) {
  return (
    <h3 className={news ? 'tracking-row-title tracking-row-title-news' : 'tracking-row-title'}>
      {news && <span className="tracking-row-news-dot" aria-hidden="true" />}
      {children}
    </h3>
  );
}

/** The short "hace …" line of a row, with the whole moment as its tooltip. */
export function RowMomentLine({ moment }: { moment: { at: number; text: string; full: string } }) {
  return (
    <p className="tracking-row-moment">
      <time dateTime={new Date(moment.at).toISOString()} title={moment.full}>
        {moment.text}
      </time>
    </p>
  );
}
