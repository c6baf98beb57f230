import { useEffect, useState, useSyncExternalStore } from 'react';
import { argbCss, useKitTheme, withAlpha } from '../theme/kit-theme';
import { BehaviorSubject } from './behavior-subject';
import './app-tab-bar.css';

/**
 * Maps `value` linearly from the range 0 to `upperIn` onto the range `lowerOut` to 1; the bar
 * places its thumb with it (-1 is the first segment, 1 the last).
 */
export function ourMap(value: number, upperIn: number, lowerOut: number): number {
  return lowerOut + (value / upperIn) * (1 - lowerOut);
}

/** The selection of one bar, published as a stream that the thumb and the labels follow. */
export class AppTabBarStates {
  /** The clamped initial index. */
  readonly initPage: number;
  private readonly currentPageSubject: BehaviorSubject<number>;

  constructor(initialIndex: number, tabCount: number) {
    this.initPage = Math.min(Math.max(initialIndex, 0), Math.max(tabCount - 1, 0));
    this.currentPageSubject = new BehaviorSubject(this.initPage);
  }

  /** The selected index: the latest at once, then each new one. */
  get currentPage(): Pick<BehaviorSubject<number>, 'listen' | 'value'> {
    return this.currentPageSubject;
  }

  /** Where a tap publishes the index it selects. */
  get currentPageSink(): (index: number) => void {
    return (index) => this.currentPageSubject.add(index);
  }

  dispose(): void {
    this.currentPageSubject.close();
  }
}

export interface AppTabBarProps {
  /** The labels, in order; at least two, all different. */
  tabs: readonly string[];
  onChanged: (index: number, label: string) => void;
  /** The tab selected at first, clamped to the tabs; later changes are ignored. */
  initialIndex: number;
  /** Height of the track. */
  height: number;
}

/** The segmented switch: a rounded track with equal segments and a thumb under the selected one. */
export function AppTabBar({ tabs, onChanged, initialIndex, height }: AppTabBarProps) {
  const kit = useKitTheme();
  const [states] = useState(() => new AppTabBarStates(initialIndex, tabs.length));
  const selected = useSyncExternalStore(
    (onChange) => states.currentPage.listen(onChange),
    () => states.currentPage.value,
  );
  // The first frame shows the thumb in place; only later changes slide it.
  const [sliding, setSliding] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setSliding(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const count = tabs.length;
  const alignment = count > 1 ? ourMap(selected, count - 1, -1) : 0;
  const track = kit.dark ? kit.css(kit.scheme.secondaryContainer) : argbCss(0xfff0f0f5);
  const labelColor = kit.textColor('titleMedium');

  const tap = (label: string) => {
    const index = tabs.indexOf(label);
    states.currentPageSink(index);
    onChanged(index, label);
  };

  return (
    <div
      className={`app-tab-bar${sliding ? ' app-tab-bar--sliding' : ''}`}
      role="tablist"
      style={{ height, background: track }}
    >
      <div
        className="app-tab-bar__thumb"
        data-alignment={alignment}
        style={{
          width: `calc(100% / ${count})`,
          height: height - 4,
          left: `calc(${(alignment + 1) / 2} * (100% - 100% / ${count} - 4px))`,
          background: kit.css(kit.theme.cardColor),
          boxShadow: `0 2px 16px ${withAlpha(kit.scheme.outline, 0.08)}`,
        }}
      />
      <div className="app-tab-bar__row">
        {tabs.map((label, index) => (
          <button
            key={`${index}-${label}`}
            type="button"
            role="tab"
            aria-selected={index === selected}
            className="app-tab-bar__tab"
            style={{ color: labelColor, fontWeight: index === selected ? 600 : 400 }}
            onClick={() => tap(label)}
          >
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
