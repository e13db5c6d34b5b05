import Typography from '@mui/material/Typography';

/** A section title of the settings list: small bold capitals in the primary colour. */
export function SectionHeader({ title }: { title: string }) {
  return (
    <Typography
      component="h2"
      variant="caption"
      color="primary"
      sx={{ display: 'block', fontWeight: 700, textTransform: 'uppercase', letterSpacing: 0.8, px: 2, pt: 3, pb: 1 }}
    >
      {title}
    </Typography>
  );
}
