import { phoneGuideName, sameReading, type PhoneGuide } from '../data/phoneGuides';
import { recordCheckFailure, recordReading } from '../data/phoneGuideWrites';
import { selectPhoneGuides } from '../data/selectors';
import { appStore } from '../data/store';
import { platform } from '../platform';
import { diagnosticText } from '../ui/errorText';
import { navigate } from '../ui/navigator';
import { checkOnPage } from './pageCheck';
import { PhoneCheckRound } from './roundState';
import { CheckSchedule, type CheckOutcome } from './schedule';

/** What the detail of a guide says after the company's page refused the phone's check. */
export const refusedText =
  'La web de la empresa bloqueó la revisión por anti-spam. No revisaremos más guías hasta que vuelvas a abrir la app.';

/** A notice's id from the guide's: the same guide's later news replaces its notice. */
function noticeId(guideId: string): number {
  let hash = 0;
  for (const char of guideId) hash = (hash * 31 + (char.codePointAt(0) ?? 0)) | 0;
  return Math.abs(hash) % 2_000_000_000;
}

function firstLine(text: string): string {
  return (
    text
      .split('\n')
      .map((line) => line.trim())
      .find((line) => line !== '') ?? ''
  );
}

async function tellOfNews(guide: PhoneGuide, text: string): Promise<void> {
  try {
    await platform.localNotices.show({
      id: noticeId(guide.id),
      title: `Novedades de tu guía ${phoneGuideName(guide)}`,
      body: firstLine(text),
      data: { phoneGuideId: guide.id },
    });
  } catch (error) {
    // Not allowed, or the system refused: the home's news mark still tells.
    platform.debugLog.log(`Aviso local: ${diagnosticText(error)}`);
  }
}

function record(guide: PhoneGuide, outcome: Exclude<CheckOutcome, { kind: 'stopped' }>, at: number): void {
  switch (outcome.kind) {
    case 'read': {
      const news = !sameReading(guide.resultText, outcome.text);
      recordReading(guide.id, outcome.text, false, at);
      // On screen the news mark tells; with the app in the background only a notice can.
      if (news && !platform.appLifecycle.isActive()) void tellOfNews(guide, outcome.text);
      return;
    }
    case 'refused':
      recordCheckFailure(guide.id, refusedText, true, at);
      return;
    case 'failed':
      recordCheckFailure(guide.id, outcome.failure, false, at);
      return;
  }
}

/**
 * The phone's own checks of the guides it keeps: due ones at start and on every return
 * to the foreground, one at a time (see `CheckSchedule`).
 */
export class PhoneChecks {
  private static _schedule: CheckSchedule | undefined = undefined;

  /** Starts the checks of this run; called once at start-up, after the first frame. */
  static start(): void {
    if (PhoneChecks._schedule !== undefined) return;
    const schedule = new CheckSchedule(
      {
        guides: () => selectPhoneGuides(appStore.value),
        now: () => Date.now(),
        check: checkOnPage,
        record,
      },
      PhoneCheckRound.progress,
    );
    PhoneChecks._schedule = schedule;
    PhoneCheckRound.stopper = () => schedule.stop();
    const run = () => void schedule.runDue();
    // The first round waits for the kept guides to be read from the copy.
    if (appStore.value.phoneGuides !== undefined) run();
    else {
      const stopWaiting = appStore.state.subscribe(() => {
        if (appStore.value.phoneGuides === undefined) return;
        stopWaiting();
        run();
      });
    }
    platform.appLifecycle.onResume(run);
    platform.localNotices.onOpened((data) => {
      // The screen waits for the kept guides when the notice started the app.
      if (data.phoneGuideId !== undefined) void navigate('phoneGuide', { guideId: data.phoneGuideId });
    });
  }

  /** Whether the company's page refused a check in this run. */
  static get refusedThisRun(): boolean {
    return PhoneChecks._schedule?.refused ?? false;
  }
}
