/*
 * Renders the fixed phone-reading text as an inline pill with a phone icon; the icon is hidden
 * from assistive technology because the text beside it already says the same.
 */
import Box from '@mui/material/Box';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { phoneGuideMark } from './phoneGuideTexts';

/** The small mark of a guide that the phone reads itself. */
export function PhoneGuideMark() {
  return (
    <Box
      component="span"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.25,
        borderRadius: 2,
        fontSize: '0.75rem',
        fontWeight: 600,
        bgcolor: 'var(--scheme-secondary-container)',
        color: 'var(--scheme-on-secondary-container)',
      }}
    >
      <PhoneAndroid aria-hidden sx={{ fontSize: 14 }} />
      {phoneGuideMark}
    </Box>
  );
}
