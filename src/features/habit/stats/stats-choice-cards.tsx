/*
 * Draws the cards of checkbox and radio components and the sheet of records behind one option.
 * Both cards get their counts from choiceCounts and pass them to OptionBars; the checkbox card
 * adds a ring of shares. A tap on a bar loads the period's records, keeps those that chose the
 * option and lists them in a sheet, from which a long press leads to the page's record actions.
 * The option's position in component.options ties counts, bars and records together.
 */
import type { ComponentModel, RecordModel } from '../../../data';
import { ImageService } from '../../../data';
import { ModalAction, ModalSheet, OptionProgressBarList, useRoute, type OptionProgressData } from '../../../ui';
import { recordItemProps, TimelineItem } from '../../timeline';
import { StatsCard, type StatsView } from './stats-card';
import { StatsRing } from './stats-ring';
import { choiceCounts, recordsWithOption } from './stats-figures';

type CardProps = { component: ComponentModel; view: StatsView };

const imageService = new ImageService();
const resolveImage = (name: string) => imageService.getImagePath(name);

function OptionBars({ component, view, counts }: CardProps & { counts: readonly number[] }) {
  const options = component.options ?? [];
  // counts[i] belongs to options[i], so both must keep the same order and length.
  const items: OptionProgressData[] = options.map((option, i) => ({ label: option.name, count: counts[i], color: option.color, image: option.imageName }));
  return (
    <OptionProgressBarList
      items={items}
      imagePathResolver={resolveImage}
      onTap={(item) => {
        // indexOf compares by identity, so two options with the same name and count still give
        // different positions. An item that is not from this list gives -1 and opens nothing.
        const position = items.indexOf(item);
        if (position >= 0) void showOptionRecords(view, component, position);
      }}
    />
  );
}

/** The period's records that chose the option, in a sheet; they are read only now. */
async function showOptionRecords(view: StatsView, component: ComponentModel, position: number) {
  const option = (component.options ?? [])[position];
  // Filtering goes by position rather than name, which keeps options with equal names apart.
  const records = recordsWithOption(await view.loadRecords(), component, position);
  void ModalSheet.show({
    title: `${option.name} 的记录`,
    actions: [new ModalAction({ label: '关闭', onPressed: (sheet) => sheet.pop() })],
    child: records.length === 0 ? <div style={{ padding: 32, textAlign: 'center' }}>暂无记录</div> : <OptionRecordList records={records} view={view} />,
  });
}

/**
 * The records as they were when the sheet opened, as plain record cards. A long press closes
 * the sheet first, so that what the record sheet opens is not pushed under it.
 */
function OptionRecordList({ records, view }: { records: readonly RecordModel[]; view: StatsView }) {
  const sheet = useRoute();
  const { note } = view;
  return (
    <div className="stats-option-records">
      {records.map((record) => (
        <div key={record.id ?? record.createdAt.getTime()} data-record={record.id}>
          <TimelineItem
            {...recordItemProps(note, record)}
            commentCount={0}
            onLongPress={() => {
              sheet.pop();
              view.openRecordActions(record);
            }}
          />
        </div>
      ))}
    </div>
  );
}

export function CheckboxStatsCard({ component, view }: CardProps) {
  if (!component.options || component.id === undefined) return null;
  const counts = choiceCounts(view.values, component);
  // The total is of ticks, not records: a record with two ticked options adds two. Counts of [1,
  // 2, 0] give shares of about 33.3, 66.7 and 0, and a total of 0 gives shares of 0 instead of
  // dividing by zero.
  const total = counts.reduce((a, b) => a + b, 0);
  return (
    <StatsCard title={component.name ?? ''} trailing={view.rangeText} testId="checkbox-stats">
      {component.options.length > 0 && (
        <StatsRing
          slices={component.options.map((option, i) => ({ name: option.name, share: total === 0 ? 0 : (counts[i] / total) * 100, color: option.color }))}
        />
      )}
      <OptionBars component={component} view={view} counts={counts} />
    </StatsCard>
  );
}

export function RadioStatsCard({ component, view }: CardProps) {
  if (!component.options || component.id === undefined) return null;
  return (
    <StatsCard title={component.name ?? ''} trailing={view.rangeText} testId="radio-stats">
      <OptionBars component={component} view={view} counts={choiceCounts(view.values, component)} />
    </StatsCard>
  );
}
