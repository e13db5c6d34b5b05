import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';

/** A rounded box in the error-container colour for a failure the rest of the view outlives. */
export function WarningBox({ text }: { text: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.5,
        p: 1.5,
        borderRadius: 3,
        bgcolor: 'scheme.errorContainer',
        color: 'scheme.onErrorContainer',
      }}
    >
      <WarningAmberRounded aria-hidden="true" sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography variant="body2" sx={{ flex: 1, minWidth: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}
