/**
 * Pages of this feature that the settings tab opens but that are built apart from it. Each
 * registers itself here at start-up; until it does, its row does nothing.
 */
import { PageSlot } from '../../ui';

/** The list of groups: rename, reorder, delete. Filled by group management. */
export const groupManagePage = new PageSlot<Record<string, never>>('GroupManagePage');
