/*
 * Lists the ways to reach out from the settings: sharing a recommendation, opening the store, mail
 * and privacy addresses, and showing the about dialog. The three outside addresses go through one
 * launch action, which reports an address that did not open. The about row first reads the version
 * from the platform and shows the dialog once the text is ready. The recommendation goes straight
 * to the share helper.
 */
import type { ReactNode } from 'react';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MailOutlineIcon from '@mui/icons-material/MailOutline';
import PrivacyTipOutlinedIcon from '@mui/icons-material/PrivacyTipOutlined';
import ShareIcon from '@mui/icons-material/Share';
import StarOutlineIcon from '@mui/icons-material/StarOutline';
import { appName, privacyPolicyUrl, storeUrl, supportEmail } from '../../config';
import { platform } from '../../platform';
import { showDialog } from '../../ui/dialogs';
import { showMessage } from '../../ui/messenger';
import { openExternal } from '../../ui/openExternal';
import { shareText } from '../../ui/shareText';
import { useShown } from '../../ui/shown';
import { useAction } from '../../ui/useAction';
import { AboutDialog, versionText } from './AboutDialog';

/**
 * The line feed puts the store address on a line of its own, after the sentence.
 */
export const recommendationText = `Te recomiendo Quelvia para seguir tus paquetes de MRW, Zoom, Liberty Express y más en un solo lugar.\n${storeUrl}`;

/**
 * The fixed half of the subject is already percent-encoded; the app name is encoded here, so a
 * space or an ampersand in it cannot cut the subject short.
 */
export const supportMailAddress = `mailto:${supportEmail}?subject=Sugerencia%20${encodeURIComponent(appName)}`;

async function readVersionText(): Promise<string> {
  const version = await platform.packageInfo.read();
  // Both arguments are strings, so swapping them would still compile: the name goes first, then
  // the code.
  return versionText(version.versionName, version.versionCode);
}

/**
 * One tappable row of this section. Without a subtitle the secondary text is undefined and the row
 * shows its title alone.
 */
function SupportRow({
  icon,
  title,
  subtitle,
  onClick,
}: {
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick: () => void;
}) {
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>
        <ListItemIcon>{icon}</ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
      </ListItemButton>
    </ListItem>
  );
}

/** Recommend, rate, write to support, the privacy policy and the about dialog. */
export function SupportSection() {
  const shown = useShown();
  /** Opens one of the app's own addresses outside the app, or says that it could not. */
  const launch = useAction(async (address: string) => ({ address, opened: await openExternal(address) }), {
    // The action's result carries the address along with the outcome, because the message has to
    // name it and three rows share this action. A false outcome is told here; a thrown error goes
    // to the failure option below.
    onDone: ({ address, opened }) => {
      if (!opened) showMessage(`No se pudo abrir ${address}`);
    },
    onFailure: 'message',
  }).run;
  // The dialog opens from the success callback, so it never appears without its version text: if
  // the read fails, a message is shown instead.
  const about = useAction(readVersionText, {
    onDone: (text) => showDialog<void>((close) => <AboutDialog versionText={text} onClose={() => close()} />),
    onFailure: 'message',
  }).run;

  return (
    <List disablePadding>
      <SupportRow
        icon={<ShareIcon />}
        title="Recomienda la app"
        onClick={() => void shareText(recommendationText, shown)}
      />
      <SupportRow icon={<StarOutlineIcon />} title="Califícanos en Play" onClick={() => void launch(storeUrl)} />
      <SupportRow
        icon={<MailOutlineIcon />}
        title="Sugerencias y reportes"
        subtitle={supportEmail}
        onClick={() => void launch(supportMailAddress)}
      />
      <SupportRow
        icon={<PrivacyTipOutlinedIcon />}
        title="Política de privacidad"
        onClick={() => void launch(privacyPolicyUrl)}
      />
      <SupportRow icon={<InfoOutlinedIcon />} title="Acerca de" onClick={() => void about()} />
    </List>
  );
}
