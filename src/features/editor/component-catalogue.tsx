/*
 * Shows a sheet with a grid of component kinds and leads from a tapped tile to the settings of
 * that kind. `showComponentCatalogue` opens the first sheet, `TemplatePickerGrid` fills it, and
 * `ComponentSettings` appears in a second sheet on top. The confirmed component travels back
 * through `onSave` to the caller's `onSelect`, and the same callback then pops the catalogue.
 * Closing either sheet with "关闭" calls `onSelect` for nothing.
 */
import { IonIcon } from '@ionic/react';
import {
  calculatorOutline,
  cameraReverseOutline,
  chatboxEllipsesOutline,
  ellipsisHorizontal,
  grid,
  imageOutline,
  partlySunnyOutline,
  radioButtonOffOutline,
  starOutline,
  textOutline,
  timeOutline,
} from 'ionicons/icons';
import type { ComponentModel, ComponentType } from '../../data';
import { Insets, ModalAction, ModalSheet, useRoute } from '../../ui';
import { ComponentSettings } from './component-settings';

/** One tile of the catalogue; a tile without a type announces a kind not available yet. */
interface TemplateItem {
  icon: string;
  name: string;
  description: string;
  /**
   * With `undefined` a tap does nothing, because the click handler tests the type before it opens
   * the settings.
   */
  type: ComponentType | undefined;
}

/**
 * The names double as React keys in the grid, so no two tiles may share one. Icons may repeat, as
 * in the last two tiles.
 */
const TILES: readonly TemplateItem[] = [
  { icon: textOutline, name: '文本输入', description: '输入文本组件', type: 'textInput' },
  { icon: chatboxEllipsesOutline, name: '文本显示', description: '用于显示文本，只在记录内容时显示', type: 'textDisplay' },
  { icon: imageOutline, name: '图片', description: '选择图片组件，能够让记录支持图片输入', type: 'image' },
  { icon: radioButtonOffOutline, name: '单选', description: '单选组件', type: 'radio' },
  { icon: grid, name: '多选', description: '多选组件', type: 'checkbox' },
  { icon: cameraReverseOutline, name: '开关', description: '开关组件', type: 'toggle' },
  { icon: timeOutline, name: '时间', description: '时间或时间范围组件', type: 'time' },
  { icon: starOutline, name: '评分', description: '评分组件', type: 'rating' },
  { icon: calculatorOutline, name: '数字', description: '数字输入组件，支持单位', type: 'number' },
  { icon: partlySunnyOutline, name: '天气[开发中]', description: '天气组件，获取天气信息', type: undefined },
  { icon: partlySunnyOutline, name: '进度[开发中]', description: '进度组件，用于记录进度', type: undefined },
];

/** "添加组件": each confirmed component goes to `onSelect`, and the catalogue closes. */
export function showComponentCatalogue(onSelect: (component: ComponentModel) => void): Promise<unknown> {
  // The height is worked out once per call: a window 800 pixels high gives a sheet of 640. The
  // component arrives through `onSelect`, not through the returned promise.
  return ModalSheet.show({
    title: '添加组件',
    height: Math.round(window.innerHeight * 0.8),
    padding: Insets.zero,
    child: <TemplatePickerGrid onSelect={onSelect} />,
    actions: [new ModalAction({ label: '关闭', onPressed: (sheet) => sheet.pop() })],
  });
}

export function TemplatePickerGrid({ onSelect }: { onSelect: (component: ComponentModel) => void }) {
  // Taken while the grid renders, so it is the catalogue's own route that `onSave` pops later, not
  // that of the settings sheet above it.
  const catalogue = useRoute();
  const showComponentSettings = (type: ComponentType) =>
    void ModalSheet.show({
      title: '组件设置',
      padding: Insets.zero,
      child: (
        <ComponentSettings
          type={type}
          onSave={(component) => {
            // `ComponentSettings` calls this before it pops its own sheet, so the catalogue is
            // told to close while the settings are still on top.
            onSelect(component);
            catalogue.pop();
          }}
        />
      ),
      actions: [new ModalAction({ label: '关闭', onPressed: (sheet) => sheet.pop() })],
    });
  return (
    <div className="catalogue">
      <div className="catalogue__intro">组件拥有一定功能能力，通过添加不同的组件能让你实现不同的功能</div>
      <div className="catalogue__grid">
        {TILES.map((tile) => (
          <button
            key={tile.name}
            type="button"
            className="catalogue__tile"
            onClick={() => tile.type && showComponentSettings(tile.type)}
          >
            <span className="catalogue__tile-top">
              <IonIcon icon={tile.icon} aria-hidden="true" />
              <span className="catalogue__more">
                <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
              </span>
            </span>
            <span className="catalogue__name">{tile.name}</span>
            <span className="catalogue__description">{tile.description}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
