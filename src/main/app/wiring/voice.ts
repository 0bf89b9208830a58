// Voice dictation's main-process side: transcription jobs handed straight to the window's page,
// the file spool agents drop requests into, the command they run, and the skill that tells them.
import path from 'node:path';
import { installCommand } from '../../voice/command';
import { TranscribeSpool, spoolDir } from '../../voice/spool';
import { TranscribeJobs } from '../../voice/transcribe-jobs';
import type { MainTools } from '../main-tools';
import { errorText } from '../../../shared/records';
import type { Ready } from './context';

export const SKILL_SYNC_MS = 5_000;

export function wireVoice(r: Ready, tools: MainTools) {
  const { ctx, userData } = r.deps;
  r.trace('transcribe-jobs');
  const jobs = new TranscribeJobs({
    send: (job) => {
      const win = ctx.liveWindow();
      if (!win || win.isDestroyed()) return false;
      r.deps.sendDirect('transcribe:job', job);
      return true;
    },
    ready: () => tools.voiceReady(),
    busy: (on) => ctx.liveWindow()?.setBackgroundThrottling(!on),
  });

  r.trace('spool');
  let spool: TranscribeSpool | null = null;
  let commandPath: string | null = null;
  try {
    const s = new TranscribeSpool(spoolDir(userData), (file, lang) => jobs.run(file, lang));
    s.start();
    spool = s;
    commandPath = installCommand(path.join(userData, 'bin'), s.folder);
  } catch (err) {
    r.log(`[transcribe] not available ${errorText(err, { stack: true })}`);
  }
  const syncTranscribeSkill = () => tools.syncTranscribeSkill(commandPath).catch(() => undefined);

  r.trace('skill-timer');
  r.timers.after(SKILL_SYNC_MS, () => void syncTranscribeSkill());
  return { jobs, spool, commandPath, syncTranscribeSkill };
}
