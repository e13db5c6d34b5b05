import { styled } from '@mui/material/styles';
import ReportProblemOutlinedIcon from '@mui/icons-material/ReportProblemOutlined';

const Banner = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(0.75, 2),
  backgroundColor: theme.palette.scheme.errorContainer,
  color: theme.palette.scheme.onErrorContainer,
}));

const Line = styled('p')(({ theme }) => ({ ...theme.typography.body2, margin: 0 }));

/** Over the list while a company's latest checks failed: its rows may show an old state. */
export function CourierDownBanner({ name }: { name: string }) {
  return (
    <Banner role="status">
      <ReportProblemOutlinedIcon fontSize="small" aria-hidden />
      <Line>{`${name} no está respondiendo. Tus guías de ${name} pueden estar desactualizadas.`}</Line>
    </Banner>
  );
}
