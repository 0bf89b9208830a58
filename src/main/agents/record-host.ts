// The record host's own program: terminals of the tabs' replay records, fed and read by the
// main process over the IPC channel (see record-host-client.ts). It ends when that channel
// closes, and with it all the memory the terminals held.
import { LocalScreen } from './pty-manager-record';
import type { HostReply, HostRequest } from './record-host-client';

const screens = new Map<number, LocalScreen>();

function reply(m: HostReply): void {
  process.send?.(m);
}

process.on('message', (m: HostRequest) => {
  if (!m || typeof m !== 'object') return;
  switch (m.op) {
    case 'open':
      screens.get(m.id)?.dispose();
      screens.set(m.id, new LocalScreen(m.cols, m.rows, m.scrollback));
      return;
    case 'write': {
      const s = screens.get(m.id);
      if (!s) return reply({ op: 'written', id: m.id });
      s.write(m.data, () => reply({ op: 'written', id: m.id }));
      return;
    }
    case 'resize':
      screens.get(m.id)?.resize(m.cols, m.rows);
      return;
    case 'serialize':
      // Everything written before was answered already: the terminal is up to date.
      reply({
        op: 'serialized',
        req: m.req,
        data: screens.get(m.id)?.serializedNow(typeof m.scrollback === 'number' ? m.scrollback : undefined) ?? '',
      });
      return;
    case 'close':
      screens.get(m.id)?.dispose();
      screens.delete(m.id);
      return;
  }
});

process.on('disconnect', () => process.exit(0));
