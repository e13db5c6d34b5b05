import { memo, useId } from 'react';
import NotificationsOffIcon from '@mui/icons-material/NotificationsOff';
import type { Courier, Tracking } from '../../models';
import { CourierAvatar } from '../../widgets/CourierAvatar';
import { StatusChip } from '../../widgets/StatusChip';
import { rowIdAttribute } from '../../homePicture/homePicture';
import { rowCourierText, rowMoment } from './rowTexts';
import { RowMomentLine, RowNewsNote, RowTitle } from './rowParts';
import { StuckLine } from './StuckLine';
import './TrackingRow.css';

/**
 * One saved consignment in the home list; the whole card opens its detail. Plain
 * elements styled by the build's stylesheet: a list of a thousand builds its rows with
 * no style worked out while it appears. Memoised on the record, its company, its marks
 * and the list's clock, so a reload that keeps a record's object untouched redraws nothing.
 */
export const TrackingRow = memo(function TrackingRow({
  tracking,
  courier,
  onOpen,
  now,
  news = false,
  stuckDays,
}: {
  tracking: Tracking;
  /** The company of `tracking.courier`, when it is known. */
  courier: Courier | undefined;
  onOpen: (tracking: Tracking) => void;
  /** The time the row's "hace …" is counted from. */
  now: number;
  /** The state has moved on since the person last opened the detail. */
  news?: boolean;
  /** Days without a change, for a consignment on its way that has stood still a week or more. */
  stuckDays?: number;
}) {
  const description = tracking.lastDescription;
  const moment = rowMoment(tracking, now);
  const momentId = useId();
  return (
    <div className="tracking-row">
      <button
        type="button"
        className="tracking-row-action"
        // Names the row in the kept picture too, so a tap on it before the app runs opens this one.
        {...{ [rowIdAttribute]: tracking.id }}
        aria-describedby={moment === undefined ? undefined : momentId}
        onClick={() => onOpen(tracking)}
      >
        <RowNewsNote news={news} />
        <CourierAvatar courier={courier} fallbackName={tracking.courier} size={44} />
        <div className="tracking-row-body">
          <div className="tracking-row-texts">
            <RowTitle news={news}>{tracking.displayName}</RowTitle>
            <p className="tracking-row-courier">{rowCourierText(tracking, courier)}</p>
            {description !== undefined && description !== '' && (
              <p className="tracking-row-description">{description}</p>
            )}
            {moment !== undefined && <RowMomentLine moment={moment} />}
            {stuckDays !== undefined && <StuckLine days={stuckDays} />}
          </div>
          <div className="tracking-row-side">
            <StatusChip status={tracking.status} />
            {!tracking.active && (
              <NotificationsOffIcon
                className="tracking-row-muted"
                fontSize="small"
                titleAccess="Notificaciones desactivadas"
              />
            )}
          </div>
        </div>
      </button>
      {/* Not drawn: read out as the row's description, where the row shows the short form. */}
      {moment !== undefined && (
        <span id={momentId} hidden>
          {moment.full}
        </span>
      )}
    </div>
  );
});
