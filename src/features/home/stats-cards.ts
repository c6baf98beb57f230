import type { ComponentType } from 'react';
import { CompactCardItem, MinimalNoteInfo, SimpleCardItem } from './minimal-cards';
import type { NoteCardProps, StatsCardKind } from './note-rows';
import { TemplateItem } from './template-item';

/** The card of each kind that draws the view model's statistics. */
export const statsCards: Readonly<Record<StatsCardKind, ComponentType<NoteCardProps>>> = {
  template: TemplateItem,
  simple: SimpleCardItem,
  compact: CompactCardItem,
  minimalTarget: MinimalNoteInfo,
};
