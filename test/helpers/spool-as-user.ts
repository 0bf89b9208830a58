// The app's side of dictation for one account, started as that account by a test: the spool of
// its data folder (found as the app finds it) and the command written into its `bin`, with a
// transcriber that names the account. Prints {spool, command} or {error} as one JSON line and
// runs until it gets TERM.
import os from 'node:os';
import path from 'node:path';
import { installCommand } from '../../src/main/voice/command';
import { TranscribeSpool, spoolDir } from '../../src/main/voice/spool';

const userData = process.argv[2]!;
const spool = new TranscribeSpool(spoolDir(userData), async (file) => ({
  status: 200,
  text: `${os.userInfo().username} heard ${file}`,
}));
try {
  spool.start();
  const command = installCommand(path.join(userData, 'bin'), spool.folder);
  console.log(JSON.stringify({ spool: spool.folder, command }));
} catch (err) {
  console.log(JSON.stringify({ error: err instanceof Error ? err.message : String(err) }));
  process.exit(1);
}
process.on('SIGTERM', () => {
  spool.stop();
  process.exit(0);
});
setInterval(() => {}, 1 << 30);
