import ExpandLessIcon from '@mui/icons-material/ExpandLess';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import './DeliveredSectionHeader.css';

/** The heading of the list's last section, the consignments delivered a while ago; a tap opens or closes it. */
export function DeliveredSectionHeader({
  count,
  open,
  onToggle,
}: {
  count: number;
  open: boolean;
  onToggle: (() => void) | undefined;
}) {
  return (
    <h2 className="delivered-section">
      <button type="button" className="delivered-section-toggle" aria-expanded={open} onClick={onToggle}>
        <span>{`Entregadas (${count})`}</span>
        {open ? <ExpandLessIcon aria-hidden /> : <ExpandMoreIcon aria-hidden />}
      </button>
    </h2>
  );
}
