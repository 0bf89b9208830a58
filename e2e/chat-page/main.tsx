// Test page of the chat pane: the real pane over a stub bridge (the test puts it in place), one
// chat tab in a state chosen from the address (?state=conversation|permission|auth|auth-none|
// auth-login|hostile|starting|stopped), with ?theme= and ?lang=.
import { createRoot } from 'react-dom/client';
import '../../src/renderer/src/styles/index.css';
import '../../src/renderer/src/pane/pane.css';
import { useChat, type ChatState } from '../../src/renderer/src/chat/chat-store';
import { ChatPane } from '../../src/renderer/src/chat/ChatPane';
import { setLanguage } from '../../src/renderer/src/i18n';
import { useStore } from '../../src/renderer/src/store';

const params = new URLSearchParams(location.search);
document.documentElement.dataset.theme = params.get('theme') === 'dark' ? 'dark' : 'light';
setLanguage(params.get('lang') ?? 'en');
const state = params.get('state') ?? 'conversation';

const registry = state === 'auth' || state === 'auth-none';
const tab = {
  id: 'chat-1',
  projectId: 'p1',
  kind: 'chat',
  title: 'Gemini CLI',
  titleSource: 'auto',
  acpAgent: registry ? 'loop-agent' : 'gemini',
} as const;

useStore.setState({
  loaded: true,
  projects: [{ id: 'p1', name: 'shop', path: '/home/anna/shop', color: 1 }],
  tabs: [tab] as never,
  activeTabId: tab.id,
  // The pane counts as shown already: only a new pane starts an agent that has ended.
  runtime: { [tab.id]: { status: 'running', activity: 'ready' } },
  acpCatalog: [
    {
      id: 'gemini',
      name: 'Gemini CLI',
      company: 'Google',
      site: 'https://geminicli.com',
      login: 'gemini',
      source: 'tobrin',
    },
    {
      id: 'loop-agent',
      name: 'Loop Agent',
      company: 'Loop Labs',
      site: 'https://loop.example',
      login: '',
      source: 'registry',
    },
  ] as never,
});

const TABLE = [
  '| ' + Array.from({ length: 12 }, (_, i) => `Column ${i + 1}`).join(' | ') + ' |',
  '|' + Array.from({ length: 12 }, () => '---').join('|') + '|',
  '| ' + Array.from({ length: 12 }, (_, i) => `a rather long value ${i + 1}`).join(' | ') + ' |',
].join('\n');

const options = [
  { optionId: 'allow', name: 'Allow', kind: 'allow_once' },
  { optionId: 'allow-always', name: 'Always allow', kind: 'allow_always' },
  { optionId: 'reject', name: 'Reject', kind: 'reject_once' },
  { optionId: 'reject-always', name: 'Always reject', kind: 'reject_always' },
];

const base: ChatState = {
  items: [],
  busy: false,
  starting: false,
  configOptions: [
    {
      id: 'effort',
      name: 'Effort',
      currentValue: 'medium',
      options: [
        { value: 'low', name: 'Low' },
        { value: 'medium', name: 'Medium' },
        { value: 'high', name: 'High' },
      ],
    },
    {
      id: 'tobrin:model',
      name: 'Model',
      category: 'model',
      currentValue: 'fast',
      options: [
        { value: 'fast', name: 'Fast' },
        { value: 'smart', name: 'Smart' },
      ],
    },
  ],
  usage: { used: 5000, size: 20000 },
};

const byState: Record<string, Partial<ChatState>> = {
  conversation: {
    items: [
      { type: 'user', text: 'Show me the files of the shop and what each one does.' },
      { type: 'thought', text: 'Listing the folder first.' },
      { type: 'tool', id: 't1', title: 'List files in src', kind: 'read', status: 'completed', detail: '$ ls src' },
      {
        type: 'tool',
        id: 't2',
        title: 'Write notes.md',
        kind: 'edit',
        status: 'in_progress',
        detail: '/home/anna/shop/notes.md  +3 \u22120',
      },
      {
        type: 'plan',
        entries: [
          { content: 'Read the files', status: 'completed' },
          { content: 'Write the summary', status: 'in_progress' },
          { content: 'Check the links', status: 'pending' },
        ],
      },
      {
        type: 'agent',
        text: `Here is **what I found** in \`src\`:\n\n${TABLE}\n\n- [x] read the files\n- [ ] write the tests\n\nSee [the guide](https://example.com/guide) or https://example.com/docs. Checked twice.[^1]\n\n[^1]: Updated today.`,
      },
      { type: 'info', text: 'This is a copy of the conversation saved by Tobrin.' },
      { type: 'error', text: 'busy' },
    ],
  },
  permission: {
    items: [
      { type: 'user', text: 'Clean the build folder' },
      { type: 'permission', requestId: 'r1', title: 'Run sudo rm -rf build', detail: '$ sudo rm -rf build', options },
      { type: 'permission', requestId: 'r2', title: 'Run ls', detail: '$ ls', options },
      { type: 'permission', requestId: 'r3', title: '', options },
      { type: 'permission', requestId: 'r4', title: 'Run npm test', detail: '$ npm test', options, answered: 'allow' },
    ],
  },
  hostile: {
    items: [
      {
        type: 'agent',
        text: 'Careful: <script>window.__pwned = 1</script>\n\n<img src="x" onerror="window.__pwned = 2">\n\n[click me](javascript:window.__pwned=3) and [a page](https://example.com/ok) and [mail](mailto:a@b.c)\n\n![remote](https://example.com/tracker.png)',
      },
    ],
  },
  auth: {
    error: 'auth',
    errorDetail: 'Authentication required',
    authMethods: [
      { id: 'test-key', name: 'Use a test key', description: 'Reads the key from the environment' },
      { id: 'browser', name: 'Sign in with a browser' },
    ],
  },
  'auth-none': { error: 'auth', errorDetail: 'Authentication required' },
  'auth-login': { error: 'auth', errorDetail: 'Authentication required · please run gemini to sign in' },
  starting: { starting: true },
  stopped: {
    error: 'stopped',
    items: [
      { type: 'user', text: 'hello' },
      { type: 'agent', text: 'Echo: hello' },
    ],
    draft: 'more text',
  },
};

useChat.setState({ byTab: { [tab.id]: { ...base, ...byState[state] } } });
(window as unknown as Record<string, unknown>).__chat = {
  state: () => useChat.getState().byTab[tab.id],
  set: (s: Partial<ChatState>) =>
    useChat.setState((all) => ({ byTab: { ...all.byTab, [tab.id]: { ...all.byTab[tab.id], ...s } } })),
};

createRoot(document.getElementById('root')!).render(
  <div className="harness-window">
    <div className="term-chat">
      <ChatPane tab={useStore.getState().tabs[0] as never} />
    </div>
  </div>,
);
