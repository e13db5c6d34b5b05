/*
 * Turns the guides kept on the phone into clickable rows, either as entries for the account home's
 * list or as a section of their own. Both paths read guides and couriers from the store, pair them
 * by courier id and hand them to the same memoized row with a shared current time. The list path
 * also applies the search and filter, while the section shows every guide. Pressing a row opens
 * the guide's screen by its id.
 */
import { memo, useId, useMemo } from 'react';
import { phoneGuideName, type PhoneGuide } from '../../data/phoneGuides';
import { selectCouriers, selectPhoneGuides } from '../../data/selectors';
import { useAppData } from '../../data/store';
import { navigate } from '../../ui/navigator';
import { useNow } from '../../ui/useNow';
import type { Courier } from '../../models';
import { searchKey, searchMatcher, type TrackingQuery } from '../../tracking/trackingSearch';
import type { LeadingRow } from '../homes/TrackingList';
import { CourierAvatar } from '../../widgets/CourierAvatar';
import { RowMomentLine, RowNewsNote, RowTitle } from '../homes/rowParts';
import { PhoneGuideMark } from './PhoneGuideMark';
import { readMoment, readingSummary } from './phoneGuideTexts';
import '../homes/TrackingRow.css';
import './PhoneGuideRows.css';

/** A kept guide as a row of the home, in the saved consignments' own card. */
export const PhoneGuideRow = memo(function PhoneGuideRow({
  guide,
  courier,
  now,
}: {
  guide: PhoneGuide;
  courier: Courier | undefined;
  now: number;
}) {
  // Decides the courier line too: a name exactly equal to the tracking number leaves only the
  // company there, so the number is not shown twice.
  const name = phoneGuideName(guide);
  const moment = readMoment(guide, now);
  const summary = readingSummary(guide);
  // Unique per row, so each button is described by its own hidden span with the full moment; a
  // hidden element still serves as a description.
  const momentId = useId();
  return (
    <div className="tracking-row">
      <button
        type="button"
        className="tracking-row-action"
        aria-describedby={momentId}
        onClick={() => void navigate('phoneGuide', { guideId: guide.id })}
      >
        <RowNewsNote news={guide.news} />
        <CourierAvatar courier={courier} fallbackName={guide.courier} size={44} />
        <div className="tracking-row-body">
          <div className="tracking-row-texts">
            <RowTitle news={guide.news}>{name}</RowTitle>
            <p className="tracking-row-courier">
              {name === guide.trackingNumber ? guide.courierName : `${guide.courierName} · ${guide.trackingNumber}`}
            </p>
            {summary !== '' && <p className="tracking-row-description">{summary}</p>}
            <RowMomentLine moment={moment} />
          </div>
          <div className="tracking-row-side">
            <PhoneGuideMark />
          </div>
        </div>
      </button>
      <span id={momentId} hidden>
        {moment.full}
      </span>
    </div>
  );
});

/**
 * The kept guides that answer the person's search, as rows for the account home's list.
 * They have no status: the news chip keeps those with news, any status chip none.
 */
export function usePhoneGuideRows(query: TrackingQuery): readonly LeadingRow[] {
  const guides = useAppData(selectPhoneGuides);
  const couriers = useAppData(selectCouriers);
  const now = useNow(60_000);
  return useMemo(() => {
    // A status filter ends here with no rows, before any search matching is done.
    if (query.filter !== 'all' && query.filter !== 'news') return [];
    const matches = searchMatcher(query.search);
    // Under "news" a guide needs both news and a search match; under "all" the match is enough. A
    // guide with id 7 gets the key "phone:7". A courier missing from the list gives undefined, and
    // the avatar then falls back to the guide's courier id.
    return guides
      .filter((guide) => (query.filter !== 'news' || guide.news) && matches(searchKey(guide, guide.courierName)))
      .map((guide) => ({
        key: `phone:${guide.id}`,
        node: <PhoneGuideRow guide={guide} courier={couriers.find((c) => c.id === guide.courier)} now={now} />,
      }));
  }, [guides, couriers, now, query]);
}

/** The guides kept on this phone, as a section of rows; nothing while there are none. */
export function PhoneGuideRows({ heading }: { heading: string }) {
  const guides = useAppData(selectPhoneGuides);
  const couriers = useAppData(selectCouriers);
  const now = useNow(60_000);
  // Stays below the hooks, which React needs called in the same order on every render, even when
  // there are no guides.
  if (guides.length === 0) return null;
  const rows = (
    <ul className="phone-guide-rows">
      {guides.map((guide) => (
        <li key={guide.id}>
          <PhoneGuideRow guide={guide} courier={couriers.find((c) => c.id === guide.courier)} now={now} />
        </li>
      ))}
    </ul>
  );
  return (
    <section className="phone-guide-section" aria-label={heading}>
      <h2 className="phone-guide-heading">{heading}</h2>
      {rows}
    </section>
  );
}
