// The tools box under the projects: the hub pages, search, history and help, with their counts,
// compacted to fit the height the user gave it.
import { useCallback, useRef, type ReactElement, type ReactNode } from 'react';
import { useSlot } from '../controls/service-slot';
import { isMac, useSidebar, useStore } from '../store';
import { useT } from '../i18n/translate';
import { sidebarServices, type AuditSeverity } from './deps';
import { ChevronDownIcon, ChevronUpIcon, HelpIcon, HistoryIcon, PlugIcon, ScenariosIcon } from './icons';
import { HUB_VIEWS, shortcuts, TOOLS_COMPACT_NATURAL, TOOLS_PAD, toolsResize } from './tools';
import { SidebarButton } from './SidebarButtons';
import { ToolsResizer } from './resizers';

// ---- tools -----------------------------------------------------------------------------------

interface Tool {
  id: 'scenarios' | 'history' | 'environment' | 'help';
  icon: ReactNode;
  label: string;
  active: boolean;
  action: () => void;
  trailing?: ReactNode;
  badge?: boolean;
  toggle?: boolean;
}

export function useTools(auditShown: number, worst: AuditSeverity): Tool[] {
  const t = useT();
  const view = useStore((s) => s.view);
  const services = useSlot(sidebarServices);
  const helpOpen = services.useHelpOpen();
  const setView = useStore.getState().setView;
  const tone = worst === 'critical' ? 'danger' : worst === 'info' ? 'muted' : 'neutral';
  return [
    {
      id: 'scenarios',
      icon: <ScenariosIcon />,
      label: t('sidebar.scenarios'),
      active: view === 'scenarios',
      action: () => setView('scenarios'),
    },
    {
      id: 'history',
      icon: <HistoryIcon />,
      label: t('ux.nav.history'),
      active: view === 'search' || view === 'usage',
      action: () => setView(services.lastHistoryView()),
    },
    {
      id: 'environment',
      icon: <PlugIcon />,
      label: t('sidebar.environment'),
      active: (HUB_VIEWS as readonly string[]).includes(view),
      action: () => setView('environment'),
      trailing: auditShown > 0 ? <span className={`sb-pill sb-pill-${tone}`}>{auditShown}</span> : undefined,
      badge: auditShown > 0,
    },
    {
      id: 'help',
      icon: <HelpIcon />,
      label: t('help.title'),
      active: helpOpen,
      action: () => services.toggleHelp(),
      trailing: <kbd className="sb-kbd">{shortcuts(isMac).help}</kbd>,
      toggle: true,
    },
  ];
}

export function ToolsBox({ tools }: { tools: Tool[] }): ReactElement {
  const t = useT();
  const compact = useSidebar((s) => s.toolsCompact);
  const toolsHeight = useSidebar((s) => s.toolsHeight);
  const boxRef = useRef<HTMLDivElement>(null);
  const columnRef = useRef<HTMLDivElement>(null);

  const natural = useCallback(() => {
    const column = columnRef.current;
    return column ? column.scrollHeight + TOOLS_PAD : TOOLS_COMPACT_NATURAL;
  }, []);
  const height = useCallback(() => boxRef.current?.getBoundingClientRect().height ?? natural(), [natural]);
  const onResize = useCallback((h: number, nat: number) => {
    const s = useSidebar.getState();
    const change = toolsResize(h, nat, s.toolsCompact);
    if (change.compact !== undefined) s.setToolsCompact(change.compact);
    if (change.height !== undefined) s.setToolsHeight(change.height);
  }, []);

  return (
    <>
      <ToolsResizer
        label={t('sidebar.toolsResize')}
        compact={compact}
        height={height}
        natural={natural}
        onResize={onResize}
      />
      <div
        ref={boxRef}
        className={compact ? 'sb-tools sb-tools-compact' : 'sb-tools'}
        role="group"
        aria-label={t('sidebar.tools')}
      >
        {compact ? (
          <div className="sb-tools-row">
            {tools.map((tool) => (
              <button
                key={tool.id}
                type="button"
                className={['sb-tool-icon', tool.active ? 'sb-button-active' : ''].filter(Boolean).join(' ')}
                aria-label={tool.label}
                title={tool.label}
                aria-current={tool.active && !tool.toggle ? 'page' : undefined}
                aria-expanded={tool.toggle ? tool.active : undefined}
                onClick={tool.action}
              >
                {tool.icon}
                {tool.id === 'environment' && tool.badge ? <span className="sb-warn-dot" aria-hidden="true" /> : null}
              </button>
            ))}
            <button
              type="button"
              className="sb-tool-icon sb-tools-expand"
              aria-label={t('sidebar.toolsExpand')}
              title={t('sidebar.toolsExpand')}
              onClick={() => useSidebar.getState().setToolsCompact(false)}
            >
              <ChevronUpIcon size={14} />
            </button>
          </div>
        ) : (
          <>
            <button
              type="button"
              className="sb-tools-collapse"
              aria-label={t('sidebar.toolsCollapse')}
              title={t('sidebar.toolsCollapse')}
              onClick={() => useSidebar.getState().setToolsCompact(true)}
            >
              <ChevronDownIcon size={12} />
              <span>{t('sidebar.toolsCollapseShort')}</span>
            </button>
            <div
              ref={columnRef}
              className="sb-tools-column"
              style={toolsHeight != null ? { maxHeight: toolsHeight - TOOLS_PAD, overflowY: 'auto' } : undefined}
            >
              {tools.map((tool) => (
                <SidebarButton
                  key={tool.id}
                  icon={tool.icon}
                  label={tool.label}
                  active={tool.active}
                  onClick={tool.action}
                  trailing={tool.trailing}
                  toggle={tool.toggle}
                />
              ))}
            </div>
          </>
        )}
      </div>
    </>
  );
}
