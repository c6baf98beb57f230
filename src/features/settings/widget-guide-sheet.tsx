/*
 * Shows a static guide to adding the home-screen widget, as a sheet over the current page. The
 * show function opens the overlay and renders the component inside it, which draws one card per
 * entry of the step table and a tip below them. The component reads the theme once and passes it
 * down to the cards. The sheet can be left by its close button, the backdrop or the back key.
 */
import { IonIcon } from '@ionic/react';
import { bulbOutline, closeCircle, handLeftOutline, gridOutline, searchOutline, swapVerticalOutline, settingsOutline } from 'ionicons/icons';
import { showOverlay, useKitTheme, useRoute, withAlpha, type KitTheme } from '../../ui';

interface Step {
  /**
   * Printed in the card's badge and also used as the React key, so it must be unique within the
   * table.
   */
  number: number;
  title: string;
  description: string;
  icon: string;
}

/**
 * Cards appear in array order, while the numbers are written by hand: a step inserted in the
 * middle means renumbering those after it.
 */
const STEPS: readonly Step[] = [
  { number: 1, icon: handLeftOutline, title: '长按主屏幕', description: '在桌面空白处长按，直到出现菜单' },
  { number: 2, icon: gridOutline, title: '选择小组件', description: '点击"小组件"或"Widgets"选项' },
  { number: 3, icon: searchOutline, title: '找到本应用', description: '在小组件列表中找到"Talli"应用' },
  { number: 4, icon: swapVerticalOutline, title: '拖动到桌面', description: '长按小组件并拖动到桌面合适的位置' },
  { number: 5, icon: settingsOutline, title: '点击小组件配置', description: '点击小组件进行配置，选择要显示的笔记' },
];

const TIP = '小提示：添加小组件后，可以直接在桌面查看打卡进度，一键快速打卡！';

/**
 * The description uses the body text colour at 70 percent opacity, so it stands back behind the
 * title; where the text theme sets no colour, onSurface takes its place.
 */
function StepCard({ step, kit }: { step: Step; kit: KitTheme }) {
  const primary = kit.css(kit.scheme.primary);
  return (
    <div className="widget-guide__step" style={{ background: kit.css(kit.scheme.primaryContainer) }}>
      <span className="widget-guide__number" style={{ background: primary }}>
        {step.number}
      </span>
      <div className="widget-guide__texts">
        <div className="widget-guide__title" style={{ color: kit.textColor('bodyLarge') }}>
          <IonIcon icon={step.icon} style={{ color: primary }} aria-hidden="true" />
          {step.title}
        </div>
        <p className="widget-guide__description" style={{ color: withAlpha(kit.theme.textTheme.bodyMedium.color ?? kit.scheme.onSurface, 0.7) }}>
          {step.description}
        </p>
      </div>
    </div>
  );
}

/**
 * The primary colour serves twice: at 10 percent opacity as the background and in full for the
 * bulb.
 */
function TipCard({ kit }: { kit: KitTheme }) {
  return (
    <div className="widget-guide__tip" style={{ background: withAlpha(kit.scheme.primary, 0.1), color: kit.textColor('bodyMedium') }}>
      <IonIcon icon={bulbOutline} style={{ color: kit.css(kit.scheme.primary) }} aria-hidden="true" />
      <span>{TIP}</span>
    </div>
  );
}

/** How to put the home-screen widget on the launcher, in five steps; it changes nothing. */
export function WidgetGuideSheet() {
  const kit = useKitTheme();
  const sheet = useRoute();
  return (
    <div className="widget-guide" style={{ background: kit.css(kit.scheme.surface) }}>
      <div className="widget-guide__header">
        <h2 className="widget-guide__heading" style={{ color: kit.textColor('titleLarge') }}>
          如何添加小组件
        </h2>
        <button type="button" className="widget-guide__close" aria-label="关闭" onClick={() => sheet.pop()}>
          <IonIcon icon={closeCircle} style={{ color: kit.css(kit.theme.dividerColor) }} aria-hidden="true" />
        </button>
      </div>
      <div className="widget-guide__body">
        {STEPS.map((step) => (
          <StepCard key={step.number} step={step} kit={kit} />
        ))}
        <TipCard kit={kit} />
      </div>
    </div>
  );
}

// Attached to the component so that callers need only one import. The component closes itself
// through useRoute, so it has to be rendered inside an overlay such as this one, not placed
// directly on a page.
WidgetGuideSheet.show = function show(): Promise<unknown> {
  return showOverlay({
    className: 'widget-guide-sheet',
    sheet: true,
    backdropDismiss: true,
    backKeyCloses: true,
    content: () => <WidgetGuideSheet />,
  });
};
