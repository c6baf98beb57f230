/*
 * Shows a modal sheet in which an option gets its name, colour and optional picture, and hands the
 * finished option to the caller's onSave. The form keeps its edits in local state, so closing the
 * sheet without confirming reports nothing. A picked picture is copied into the app's image store
 * first, and only the stored name goes into the option; OptionThumbnail turns such a name back
 * into a URL.
 */
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { imageOutline } from 'ionicons/icons';
import { Color, ComponentOption, ImageService } from '../../data';
import { log } from '../../lib/log';
import { defaultImagePicker } from '../../platform/image-picker';
import { AppTextField, Insets, ModalSheet, useRoute } from '../../ui';
import { ColorSwatches, ConfirmButton } from './editor-controls';
import { OPTION_COLORS } from './look-presets';

export interface OptionEditorOptions {
  /** The place the option takes in its component's list. */
  position: number;
  /** The option to edit; none to add one. */
  initialValue?: ComponentOption;
  onSave: (option: ComponentOption) => void;
}

/** "添加选项" (also when editing): a choice's name, colour and picture. */
export function showOptionEditor(options: OptionEditorOptions): Promise<unknown> {
  return ModalSheet.show({ title: '添加选项', padding: Insets.zero, child: <OptionEditor {...options} /> });
}

function randomOptionColor(): Color {
  return new Color(OPTION_COLORS[Math.floor(Math.random() * OPTION_COLORS.length)]);
}

function OptionEditor({ position, initialValue, onSave }: OptionEditorOptions) {
  const sheet = useRoute();
  const [typed, setTyped] = useState(initialValue?.name ?? '');
  // The initialiser function runs on mount only, so a new option keeps one random colour while its
  // name is typed.
  const [color, setColor] = useState(() => initialValue?.color ?? randomOptionColor());
  const [imageName, setImageName] = useState(initialValue?.imageName);

  const pickImage = async () => {
    const picker = defaultImagePicker();
    try {
      const picked = await picker.pickImage();
      if (!picked) return;
      try {
        setImageName(await new ImageService().copyImageToAppDirectory(picked.path));
      } finally {
        // Runs whether the copy succeeded or threw. A failing discard is swallowed, so it cannot
        // turn a finished copy into a logged failure.
        await picker.discard(picked).catch(() => undefined);
      }
    } catch (error) {
      log.warn('选择图片失败', error);
    }
  };

  return (
    <div className="option-editor">
      <AppTextField label="名称" hintText="输入选项名称" value={typed} showBorder onChanged={setTyped} />
      <div className="option-editor__label">图片</div>
      <button type="button" className="option-editor__image" aria-label="选择图片" onClick={() => void pickImage()}>
        {imageName ? <OptionThumbnail name={imageName} size={80} /> : <IonIcon icon={imageOutline} aria-hidden="true" />}
      </button>
      <div className="option-editor__label">颜色</div>
      <div className="option-editor__colors">
        <ColorSwatches colors={OPTION_COLORS} selected={color} className="option-editor__color" onPick={setColor} />
      </div>
      <ConfirmButton
        onPressed={() => {
          // An empty name leaves the sheet open and saves nothing; the test is exact, so a name of
          // spaces passes.
          if (typed === '') return;
          onSave(new ComponentOption({ name: typed, value: typed, color, imageName, index: position }));
          sheet.pop();
        }}
      />
    </div>
  );
}

/** An option's picture from the image store; a spinner until (or unless) it is found. */
export function OptionThumbnail({ name, size }: { name: string; size: number }) {
  // The URL is kept with the name it belongs to: once `name` changes, the old picture no longer
  // matches and the spinner shows until the new one resolves.
  const [url, setUrl] = useState<{ name: string; url: string }>();
  useEffect(() => {
    let live = true;
    new ImageService().getImageUrl(name).then(
      (resolved) => live && setUrl({ name, url: resolved }),
      () => undefined,
    );
    // A lookup that ends after unmount or a name change is ignored, so a slow earlier one cannot
    // replace a later picture.
    return () => {
      live = false;
    };
  }, [name]);
  const shown = url?.name === name ? url.url : undefined;
  return (
    <span className="option-thumbnail" style={{ width: size, height: size }}>
      {shown ? <img src={shown} alt="" /> : <IonSpinner name="lines-small" />}
    </span>
  );
}
