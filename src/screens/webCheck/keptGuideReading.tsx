import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import { keepPhoneGuide, recordCheckFailure, recordReading, type GuideToKeep } from '../../data/phoneGuideWrites';
import { platform } from '../../platform';
import { showMessage } from '../../ui/messenger';
import { errorText } from '../../ui/errorText';
import type { WebCheckResult, WebCheckView } from '../webCheckSession';

/**
 * A check of a kept guide that the person watched: its result is the guide's new reading
 * (no news: they saw it), and a refusal or failure is its last check's failure.
 */
export function useReadingOfKeptGuide(phoneGuideId: string | undefined, view: WebCheckView): void {
  useEffect(() => {
    if (phoneGuideId === undefined || !view.done) return;
    const { result } = view;
    if (result === undefined) recordCheckFailure(phoneGuideId, view.status, false);
    else if (result.blocked) recordCheckFailure(phoneGuideId, view.status, true);
    else recordReading(phoneGuideId, result.text, true);
  }, [phoneGuideId, view]);
}

/** "Guardar en este teléfono": keeps the guide with what the check just read. */
export function KeepOnPhoneButton({
  guide,
  result,
}: {
  guide: Omit<GuideToKeep, 'resultText'>;
  result: WebCheckResult;
}) {
  // Kept per result: a reload that reads the page again may be kept again.
  const [keptResult, setKeptResult] = useState<WebCheckResult | undefined>(undefined);
  const kept = keptResult === result;
  const keep = () => {
    try {
      keepPhoneGuide({ ...guide, resultText: result.text });
    } catch (error) {
      showMessage(errorText(error));
      return;
    }
    setKeptResult(result);
    showMessage('Guía guardada en este teléfono');
    // Where the phone tells of news by a notice, it asks leave now, while the person is here.
    void platform.localNotices.requestPermission();
  };
  return (
    <Box sx={{ pb: 1 }}>
      <Button variant="contained" size="small" startIcon={<PhoneAndroid />} disabled={kept} onClick={keep}>
        {kept ? 'Guardada en este teléfono' : 'Guardar en este teléfono'}
      </Button>
    </Box>
  );
}
