// The full icon button, floating button and tooltip: MUI's, with their ripples and the
// tooltip's positioning engine. Nothing the first frame shows needs them, so they come in
// a file of their own once it is drawn (`loadButtonParts`).
export { default as Tooltip } from '@mui/material/Tooltip';
export { default as IconButton } from '@mui/material/IconButton';
export { default as Fab } from '@mui/material/Fab';
