/*
 * Lays out one loaded consignment from top to bottom and holds no state of its own. Everything
 * shown is derived from the tracking and courier props, and each switch or button press goes out
 * through a callback. A switch therefore takes its position from the tracking it is given, and a
 * change becomes visible once the parent passes in an updated one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import List from '@mui/material/List';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import MailOutline from '@mui/icons-material/MailOutline';
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import NotificationsNone from '@mui/icons-material/NotificationsNone';
import NotificationsOff from '@mui/icons-material/NotificationsOff';
import OpenInNew from '@mui/icons-material/OpenInNew';
import type { Courier, Tracking } from '../../models';
import { SwitchRow } from '../../widgets/SwitchRow';
import { TrackingHeader } from '../../widgets/TrackingHeader';
import { TrackingTimeline } from '../../widgets/TrackingTimeline';
import { WarningBox } from '../../widgets/WarningBox';

/**
 * The four toggle callbacks receive the value being asked for, not the current one. Storing it,
 * and dealing with a failure to do so, is up to the parent.
 */
export interface TrackingDetailBodyProps {
  tracking: Tracking;
  /**
   * May be undefined: the header is still rendered, but the link to the company's site is left
   * out, as it is for a courier whose trackingUrl is empty.
   */
  courier: Courier | undefined;
  onToggleActive: (value: boolean) => void;
  onToggleNotifyPush: (value: boolean) => void;
  onToggleNotifyEmail: (value: boolean) => void;
  onToggleWhatsapp: (value: boolean) => void;
  /**
   * Takes no address; the parent works out what to open.
   */
  onOpenTrackingUrl: () => void;
}

/** The loaded consignment: header, failure note, the notice switches, the company link and the timeline. */
export function TrackingDetailBody({
  tracking,
  courier,
  onToggleActive,
  onToggleNotifyPush,
  onToggleNotifyEmail,
  onToggleWhatsapp,
  onOpenTrackingUrl,
}: TrackingDetailBodyProps) {
  // The failure note depends on errorMessage being undefined, so an empty message would still draw
  // the box. The general switch and the three channel switches are independent here: turning the
  // first off changes its icon and subtitle but neither hides nor disables the others.
  return (
    <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TrackingHeader tracking={tracking} courier={courier} />

      {tracking.errorMessage !== undefined && <WarningBox text={tracking.errorMessage} />}

      <Card variant="outlined">
        <List disablePadding>
          <SwitchRow
            icon={tracking.active ? <NotificationsActive /> : <NotificationsOff />}
            title="Notificaciones de esta guía"
            subtitle={tracking.active ? 'Te avisaremos cuando haya un movimiento nuevo' : 'Notificaciones desactivadas'}
            checked={tracking.active}
            onChange={onToggleActive}
          />
        </List>
      </Card>

      <Card variant="outlined">
        <List disablePadding>
          <SwitchRow
            icon={<NotificationsNone />}
            title="Avisos por push"
            checked={tracking.notifyPush}
            onChange={onToggleNotifyPush}
          />
          <SwitchRow
            icon={<MailOutline />}
            title="Avisos por correo"
            checked={tracking.notifyEmail}
            onChange={onToggleNotifyEmail}
          />
          <SwitchRow
            icon={<ChatOutlined />}
            title="Avisos por WhatsApp"
            checked={tracking.notifyWhatsapp}
            onChange={onToggleWhatsapp}
          />
        </List>
      </Card>

      {courier !== undefined && courier.trackingUrl !== '' && (
        <Box>
          <Button variant="text" startIcon={<OpenInNew fontSize="small" />} onClick={onOpenTrackingUrl}>
            Ver en la web de la empresa
          </Button>
        </Box>
      )}

      <TrackingTimeline events={tracking.events} />
    </Box>
  );
}
