// Two real Claude Code tabs and a Codex stand-in need the user at once: the sidebar, the tray's
// report, the inbox and the sessions overview (the journey itself is in the helper, shared with
// its runs in other languages).
import { attentionJourney } from '../helpers/attention-journey';
import { canRunRealClaude } from '../helpers/journey';

attentionJourney('en', canRunRealClaude());
