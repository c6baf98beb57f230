import { useState } from 'react';
import { ReminderService } from '../../app';
import { NoteRepository } from '../../data';
import { disableAllReminders } from './disable-all-reminders';
import { useMounted } from './use-mounted';

/** The red of the actions that switch reminders off. */
export const RED = '#ff3b30';

/**
 * Switching every note's reminders off, for the two settings pages that offer it: a busy flag
 * that is only reset while the page is still shown, and the walk over the notes.
 */
export function useReminderSwitchOff() {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const run = async (work: () => Promise<void>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      if (mounted.current) setBusy(false);
    }
  };
  const switchOffAll = (onNoteDone?: (id: number) => void) =>
    disableAllReminders({ notes: new NoteRepository(), reminders: ReminderService.instance, onNoteDone });
  return { busy, run, mounted, switchOffAll };
}
