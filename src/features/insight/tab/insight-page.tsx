/*
 * Lays out the insight tab as a row of mode buttons over a sideways pager with one page per mode.
 * useInsightPage holds the state, and both pages draw from that one model. The mode travels both
 * ways: a tap sets it and the effect scrolls the pager to match, while a swipe scrolls the pager
 * and the scroll handler sets the mode.
 */
import { useEffect, useRef, type UIEvent } from 'react';
import { IonContent, IonHeader, IonToolbar } from '@ionic/react';
import type { ValueNotifier } from '../../../lib/value-notifier';
import { CheckinDataScope, cssVars, useKitTheme, withAlpha } from '../../../ui';
import { InsightModePage } from './insight-mode-page';
import { INSIGHT_MODES } from './insight-period';
import { useInsightPage } from './use-insight-page';
import './insight.css';

/**
 * tabNotifier carries the index of the tab being shown and tabIndex is this page's own; the page
 * has appeared when the two agree.
 */
export interface InsightPageProps {
  tabNotifier: ValueNotifier<number>;
  tabIndex: number;
}

/** The insight tab: check-ins or timings of every note over a day, week, month or year. */
export function InsightPage({ tabNotifier, tabIndex }: InsightPageProps) {
  const kit = useKitTheme();
  const model = useInsightPage(tabNotifier, tabIndex);
  const pager = useRef<HTMLDivElement>(null);
  // Doubles as the page's position in the pager, since buttons, pages and scroll offsets all
  // follow the order of INSIGHT_MODES.
  const modeIndex = INSIGHT_MODES.indexOf(model.mode);

  // The pager shows the mode's page; a tap slides there, the stored mode opens there at once.
  const first = useRef(true);
  useEffect(() => {
    const element = pager.current;
    if (!element) return;
    // With a pager 400 pixels wide, mode 1 lies at a left offset of 400.
    element.scrollTo({ left: modeIndex * element.clientWidth, behavior: first.current ? 'instant' : 'smooth' });
    first.current = false;
  }, [modeIndex]);

  const onPagerScroll = (event: UIEvent<HTMLDivElement>) => {
    const element = event.currentTarget;
    // A pager without layout has width 0, and the division below would give NaN.
    if (element.clientWidth === 0) return;
    // At width 400, an offset of 250 rounds to page 1 but lies 150 away from it, so it is ignored;
    // 400 is page 1 at rest.
    const page = Math.round(element.scrollLeft / element.clientWidth);
    // Only a page reached by a swipe that has come to rest counts.
    if (Math.abs(element.scrollLeft - page * element.clientWidth) > 1) return;
    // An index outside the list gives undefined and leaves the mode alone. The slide after a tap
    // also ends here and sets the mode it already has.
    const mode = INSIGHT_MODES[page];
    if (mode) model.setMode(mode);
  };

  return (
    <CheckinDataScope source={model.chartSource}>
      <IonHeader className="ion-no-border insight-page__header">
        <IonToolbar style={cssVars({ '--background': kit.css(kit.scheme.surface) })}>
          <div className="insight-page__modes" role="tablist">
            {INSIGHT_MODES.map((mode) => (
              <button
                key={mode}
                type="button"
                role="tab"
                aria-selected={mode === model.mode}
                className="insight-page__mode"
                onClick={() => model.setMode(mode)}
                style={{
                  color: mode === model.mode ? kit.textColor('titleMedium') : withAlpha(kit.scheme.onSurface, 0.6),
                  fontWeight: mode === model.mode ? 600 : 400,
                }}
              >
                {mode}
              </button>
            ))}
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="insight-page__content">
        <div ref={pager} className="insight-page__pager" onScroll={onPagerScroll} data-testid="insight-pager">
          {INSIGHT_MODES.map((mode) => (
            <div key={mode} className="insight-page__page" data-testid={`insight-page-${mode}`}>
              <InsightModePage mode={mode} model={model} />
            </div>
          ))}
        </div>
      </IonContent>
    </CheckinDataScope>
  );
}
