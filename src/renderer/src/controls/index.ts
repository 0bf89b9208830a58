// The shared controls every view uses.
export { Switch, SwitchRow } from './Switch';
export type { SwitchProps, SwitchRowProps } from './Switch';
export { Segmented } from './Segmented';
export type { SegmentedOption, SegmentedProps } from './Segmented';
export { Button } from './Button';
export type { ButtonProps } from './Button';
export { PageHeader } from './PageHeader';
export type { PageHeaderProps } from './PageHeader';
export { MoreMenu } from './MoreMenu';
export type { MoreItem, MoreMenuProps } from './MoreMenu';
export { AdvancedModeCard, AdvancedModeRow, useAdvanced, ADVANCED_NOTICE_MS } from './advanced';
export { BrandMark } from './BrandMark';
export { NoticeLine } from './NoticeLine';
export { NOTICE_MS, clearNotice, showNotice, useNotice } from './notice';
export { btnBase, btnDanger, btnGhost, btnPrimary, btnSecondary, segItem, segTrack } from './styles';
export { text, useText } from './text';
export type { TextFn } from './text';
