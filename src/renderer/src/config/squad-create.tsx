// The board's "New helper": the create dialog for one helper in the shown project.
import type { ReactElement } from 'react';
import type { ConfigScope } from '../../../shared/config';
import { PlaceholderDialog } from '../app/views';
import { useConfigText } from './text';

export interface CreateAgentDialogProps {
  scope: ConfigScope;
  profileId?: string;
  onClose: () => void;
  onCreated: (file: string, scope: ConfigScope, title?: string) => void;
}

export function CreateAgentDialog({ onClose }: CreateAgentDialogProps): ReactElement {
  const t = useConfigText();
  return <PlaceholderDialog title={t('squad.newAgent')} onClose={onClose} />;
}
