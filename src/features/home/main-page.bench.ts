/**
 * The main page at full size: one group of 50 notes with 2,000 records each (100,000 records
 * over two years up to now) in SQLite in memory, and the same load at 10,000 and 300,000
 * records, so that its growth shows. The notes use all seven display modes in turn, so every
 * card kind and its figures are in the load. Run with `npm run bench`.
 */
import { describe } from 'vitest';
import { random, timed } from '../../lib/testing/median-bench';
import { ComponentModel, computeCompactCardFigures, DatabaseService, GroupModel, GroupRepository, NoteModel, NoteRepository, readNoteDigest } from '../../data';
import { installMemoryDatabase } from '../../data/testing/memory-database';
import { MainPageSortType } from './main-page-sort-type';
import { MainPageViewModel } from './main-page-view-model';
import { statsCardKind } from './note-rows';
import { lastCheckInText, minimalFillProgress, minimalSubtitle, monthDots, templateTimeText } from './stats-card-figures';

const NOTES = 50;
const DAY = 86_400_000;
const END = Date.now();
const SPAN = 730 * DAY;
const GROUP = 2;

async function seed(recordsPerNote: number, farMoments: readonly number[] = []): Promise<NoteModel[]> {
  await installMemoryDatabase();
  // Notes are stored only under a group that exists.
  await new GroupRepository().createGroup(new GroupModel({ id: GROUP, name: '分组', sortOrder: GROUP, createdAt: new Date(END) }));
  const repository = new NoteRepository();
  const notes: NoteModel[] = [];
  for (let n = 0; n < NOTES; n++) {
    // A mix of check-ins and number journals, with every target cycle and type and every display mode.
    const journal = n % 2 === 1;
    notes.push(
      await repository.createNote(
        new NoteModel({
          name: `note ${n}`,
          groupId: GROUP,
          isCheckMode: !journal,
          components: journal ? [new ComponentModel({ type: 'number', name: '距离', unit: 'km' })] : [],
          targetType: journal ? '数值' : ['天数', '次数'][n % 4 === 0 ? 0 : 1],
          targetValue: 10,
          targetCycle: n % 5,
          activityDisplayMode: n % 7,
          targetStartTime: new Date(END - 60 * DAY),
          targetEndTime: new Date(END + 30 * DAY),
        }),
      ),
    );
  }
  const next = random(42);
  const rows: [number, string, number][] = [];
  for (const note of notes) {
    const component = note.components[0]?.id;
    for (let i = 0; i < recordsPerNote; i++) {
      const values = component === undefined ? {} : { [component]: Math.round(next() * 100) / 10 };
      rows.push([note.id!, JSON.stringify(values), END - Math.floor(next() * SPAN)]);
    }
  }
  for (const moment of farMoments) rows.push([notes[0].id!, '{}', moment]);
  await DatabaseService.instance.transaction(async (tx) => {
    for (let start = 0; start < rows.length; start += 500) {
      const chunk = rows.slice(start, start + 500);
      await tx.run(
        `INSERT INTO note_records (note_id, record_values, created_at) VALUES ${chunk.map(() => '(?, ?, ?)').join(', ')}`,
        chunk.flat(),
      );
    }
  });
  return notes;
}

/** The data of one size, seeded once however many cases ask for it. */
function dataOf(recordsPerNote: number, farMoments?: readonly number[]): () => Promise<{ viewModel: MainPageViewModel; oneNote: NoteModel & { id: number } }> {
  let ready: Promise<{ viewModel: MainPageViewModel; oneNote: NoteModel & { id: number } }> | undefined;
  return () =>
    (ready ??= seed(recordsPerNote, farMoments).then((notes) => ({
      viewModel: new MainPageViewModel(),
      oneNote: notes[NOTES / 2 + 1] as NoteModel & { id: number },
    })));
}

describe(`main page: one group of ${NOTES} notes, ${NOTES * 2_000} records`, () => {
  const data = dataOf(2_000);
  let d: Awaited<ReturnType<typeof data>>;
  const prepare = async () => {
    d = await data();
  };

  timed('load of the group (notes, records, statistics, sort)', () => d.viewModel.loadGroupNotes(GROUP, true, MainPageSortType.recentCheckIn), prepare);

  timed("refresh of one note's statistics after a check-in", () => d.viewModel.refreshNote(d.oneNote.id, MainPageSortType.recentCheckIn), prepare);

  // What each card of the loaded group writes and fills from its statistics, by its kind.
  timed(
    'figures of every card of the group',
    async () => {
      const now = new Date();
      for (const note of d.viewModel.notesForGroup(GROUP)) {
        const stats = d.viewModel.statsForNote(note.id);
        switch (statsCardKind(note.activityDisplayMode)) {
          case 'template':
            templateTimeText(stats, (note.createdAt ?? now).toISOString(), now);
            monthDots(stats, now);
            break;
          case 'simple':
          case 'compact':
            lastCheckInText(stats, now);
            break;
          case 'minimalTarget':
            minimalSubtitle(note, stats, now);
            minimalFillProgress(note, stats);
            break;
          default:
            d.viewModel.compactFiguresForNote(note.id);
        }
      }
      await Promise.resolve();
    },
    async () => {
      await prepare();
      if (!d.viewModel.hasLoadedGroup(GROUP)) await d.viewModel.loadGroupNotes(GROUP, true, MainPageSortType.recentCheckIn);
    },
  );

  timed(
    "compact card's own reload after a check-in",
    async () => {
      const now = new Date();
      computeCompactCardFigures(d.oneNote, await readNoteDigest(d.viewModel.recordDigests, d.oneNote, now), now);
    },
    prepare,
  );
});

for (const recordsPerNote of [200, 6_000]) {
  describe(`main page: one group of ${NOTES} notes, ${NOTES * recordsPerNote} records`, () => {
    const data = dataOf(recordsPerNote);
    let viewModel: MainPageViewModel;
    timed(
      `load of the group at ${NOTES * recordsPerNote} records`,
      () => viewModel.loadGroupNotes(GROUP, true, MainPageSortType.recentCheckIn),
      async () => {
        viewModel = (await data()).viewModel;
      },
    );
  });
}

// A restored file from elsewhere may hold records dated far ahead: they must cost a record
// each, not a day of the years between (goal: under a second).
describe(`main page: one group of ${NOTES} notes, ${NOTES * 200} records, one in the year 9999 and one at the last moment a Date holds`, () => {
  const data = dataOf(200, [new Date(9999, 5, 1).getTime(), 8.64e15]);
  let viewModel: MainPageViewModel;
  timed(
    'load of the group with far dates',
    () => viewModel.loadGroupNotes(GROUP, true, MainPageSortType.recentCheckIn),
    async () => {
      viewModel = (await data()).viewModel;
    },
  );
});
