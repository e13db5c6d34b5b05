import Typography from '@mui/material/Typography';

/** The failure of a form's last submit, announced as it appears; nothing while there is none. */
export function FormErrorLine({ error }: { error: string | undefined }) {
  if (error === undefined) return null;
  return (
    <Typography color="error" role="alert">
      {error}
    </Typography>
  );
}
