import { useState, type ChangeEvent } from 'react';
import type { FoundGuide } from '../tracking/guidesInText';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { applyLabelEdit, labelCutNotice, labelLength, labelMaxCharacters } from './labelEdit';
import ContentPasteIcon from '@mui/icons-material/ContentPaste';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { IconButtonWithTooltip } from '../widgets/IconButtonWithTooltip';
import { useGuideNumberSources } from './useGuideNumberSources';
import { applyGuideNumberEdit } from './validators';

interface FieldProps {
  /** Id of the heading above the field, which names it. */
  labelledBy: string;
  value: string;
  disabled: boolean;
  onChange: (text: string) => void;
}

/**
 * The guide-number field. Characters that are not allowed never enter it, whether
 * typed, pasted or scanned; the caret stays where the person was typing.
 */
export function GuideNumberField({
  labelledBy,
  value,
  error,
  disabled,
  onChange,
  onPastedGuides,
}: FieldProps & {
  error?: string;
  /** The guides found in a pasted message. */
  onPastedGuides: (guides: readonly FoundGuide[], text: string) => void;
}) {
  const sources = useGuideNumberSources(onChange, onPastedGuides);
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const edit = applyGuideNumberEdit(input.value, input.selectionStart ?? input.value.length);
    onChange(edit.text);
    // React writes the value back after this handler, which puts the caret at the end.
    queueMicrotask(() => {
      if (document.activeElement === input && input.value === edit.text)
        input.setSelectionRange(edit.caret, edit.caret);
    });
  };

  return (
    <TextField
      value={value}
      onChange={handleChange}
      placeholder="Ej: WRCN-501618166"
      disabled={disabled}
      error={error !== undefined}
      helperText={error}
      fullWidth
      slotProps={{
        htmlInput: {
          'aria-labelledby': labelledBy,
          autoCapitalize: 'characters',
          autoCorrect: 'off',
          autoComplete: 'off',
          spellCheck: false,
        },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButtonWithTooltip label="Pegar" disabled={disabled} onClick={() => void sources.paste()}>
                <ContentPasteIcon />
              </IconButtonWithTooltip>
              <IconButtonWithTooltip
                label="Escanear código"
                edge="end"
                disabled={disabled}
                onClick={() => void sources.scan()}
              >
                <QrCodeScannerIcon />
              </IconButtonWithTooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The optional label field, with a counter of the characters a person sees (an emoji
 * is one). A paste past the limit is cut at a character's edge, keeping the text after
 * the caret, and the field says so until the next edit that fits.
 */
export function LabelField({ labelledBy, value, disabled, onChange, autoFocus }: FieldProps & { autoFocus?: boolean }) {
  const [cut, setCut] = useState(false);
  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    const edit = applyLabelEdit(input.value, input.selectionStart ?? input.value.length);
    setCut(edit.text !== input.value);
    onChange(edit.text);
    // As in the guide-number field: React's write-back would put the caret at the end.
    queueMicrotask(() => {
      if (document.activeElement === input && input.value === edit.text)
        input.setSelectionRange(edit.caret, edit.caret);
    });
  };

  return (
    <div>
      <TextField
        value={value}
        onChange={handleChange}
        placeholder="Ej: Zapatos de mamá"
        disabled={disabled}
        helperText={`${labelLength(value)}/${labelMaxCharacters}`}
        autoFocus={autoFocus}
        fullWidth
        slotProps={{
          htmlInput: { 'aria-labelledby': labelledBy },
          formHelperText: { sx: { textAlign: 'right' } },
        }}
      />
      {/* Always there, empty until a cut, so that a screen reader hears it when it comes. */}
      <Typography role="status" variant="caption" component="p" sx={{ color: 'text.secondary', mx: 1.75 }}>
        {cut ? labelCutNotice(value) : ''}
      </Typography>
    </div>
  );
}
