// The channels of agent configuration: each request's argument and answer, each event's payload
// and each send's payload.
import { channelNames, type Untyped } from './define';

export interface ConfigInvoke {
  'agents:mcp': Untyped;
  'codex:mcp': Untyped;
  'config:audit': Untyped;
  'config:create': Untyped;
  'config:generate': Untyped;
  'config:inventory': Untyped;
  'config:journal': Untyped;
  'config:mcpStatus': Untyped;
  'config:openFile': Untyped;
  'config:readFile': Untyped;
  'config:toggle': Untyped;
  'config:undo': Untyped;
  'config:writeFile': Untyped;
  'mcp:add': Untyped;
  'mcp:copy': Untyped;
  'mcp:remove': Untyped;
  'skills:list': Untyped;
  'skills:share': Untyped;
}
export const CONFIG_INVOKE = channelNames<ConfigInvoke>({
  'agents:mcp': true,
  'codex:mcp': true,
  'config:audit': true,
  'config:create': true,
  'config:generate': true,
  'config:inventory': true,
  'config:journal': true,
  'config:mcpStatus': true,
  'config:openFile': true,
  'config:readFile': true,
  'config:toggle': true,
  'config:undo': true,
  'config:writeFile': true,
  'mcp:add': true,
  'mcp:copy': true,
  'mcp:remove': true,
  'skills:list': true,
  'skills:share': true,
});
