// The attention journey again with the interface in Russian, then in Chinese: the same steps,
// and no English word on the window's pages besides names and what the agents write.
import { attentionJourney } from '../helpers/attention-journey';
import { canRunRealClaude } from '../helpers/journey';

attentionJourney('ru', canRunRealClaude());
attentionJourney('zh', canRunRealClaude());
