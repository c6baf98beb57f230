import { useEffect, useRef, useState } from 'react';
import { IonIcon, IonSpinner, useIonActionSheet } from '@ionic/react';
import { camera, close } from 'ionicons/icons';
import { ImageService } from '../../data';
import { useL10n } from '../../l10n';
import { log, errorText } from '../../lib/log';
import { defaultImagePicker, type ImagePicker, type PickedImage } from '../../platform/image-picker';
import { useElementWidth } from '../use-element-width';
import { filterStoredImageNames } from './stored-image-names';
import './app-image.css';

export interface AppImageProps {
  /** The stored names of the images the record already has. */
  initialImages?: readonly string[] | null;
  /** Receives the whole current list after each addition or removal. */
  onChanged: (images: string[]) => void;
  /** The most images the control offers to hold. */
  maxImages: number;
  /** Above 1, the gallery opens for at most this many pictures at once. */
  multiSelectLimit: number;
  /** Called when the add tile is tapped, before the source sheet opens. */
  onAddTap?: () => void;
  /** The image store; one of the control's own unless given. */
  imageService?: ImageService;
  /** The camera and gallery; the app's picker unless given. */
  picker?: ImagePicker;
}

function initialNames(initialImages: readonly string[] | null | undefined): string[] {
  if (initialImages == null) {
    log.debug('AppImage初始化图片列表为null');
    return [];
  }
  const kept = filterStoredImageNames(initialImages);
  log.debug(`AppImage初始化图片列表，原始数量: ${initialImages.length}, 过滤后数量: ${kept.length}`);
  return kept;
}

function ImageTile({
  name,
  edge,
  imageService,
  onRemove,
}: {
  name: string;
  edge: number;
  imageService: ImageService;
  onRemove: () => void;
}) {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    imageService.getImageUrl(name).then(
      (resolved) => live && setUrl(resolved),
      () => undefined, // a name that cannot be resolved keeps the loading tile
    );
    return () => {
      live = false;
    };
  }, [name, imageService]);

  return (
    <div className={`app-image__tile${url === null ? ' app-image__tile--loading' : ''}`} data-testid="app-image-tile">
      {url === null ? <IonSpinner name="lines-small" /> : <img src={url} alt="" />}
      <button
        type="button"
        className="app-image__remove"
        aria-label="删除图片"
        style={{ padding: edge * 0.02 }}
        onClick={onRemove}
      >
        <IonIcon icon={close} style={{ fontSize: Math.max(1, edge * 0.18) }} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * The input of image components: a tile per stored image with a remove badge, then an add
 * tile that offers the camera or the gallery. Every picked picture is copied into the image
 * store at once, so the control only ever holds stored names.
 */
export function AppImage({
  initialImages,
  onChanged,
  maxImages,
  multiSelectLimit,
  onAddTap,
  imageService: givenService,
  picker: givenPicker,
}: AppImageProps) {
  const [images, setImages] = useState<string[]>(() => initialNames(initialImages));
  const imagesRef = useRef(images);
  const [ownService] = useState(() => givenService ?? new ImageService());
  const imageService = givenService ?? ownService;
  const picker = givenPicker ?? defaultImagePicker();
  const [presentActionSheet] = useIonActionSheet();
  const l10n = useL10n();
  const gridRef = useRef<HTMLDivElement>(null);
  const width = useElementWidth(gridRef);
  const edge = Math.max(0, (width - 16) / 3);
  const mounted = useRef(true);
  const onChangedRef = useRef(onChanged);

  useEffect(() => {
    onChangedRef.current = onChanged;
  }, [onChanged]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const replaceImages = (next: string[]) => {
    imagesRef.current = next;
    setImages(next);
    onChangedRef.current([...next]);
  };

  const discard = async (picked: PickedImage, failurePrefix: string) => {
    try {
      await picker.discard(picked);
    } catch (error) {
      log.debug(`${failurePrefix}${errorText(error)}`);
    }
  };

  const processSelectedImage = async (picked: PickedImage) => {
    try {
      const name = await imageService.copyImageToAppDirectory(picked.path);
      // A copy that ends after the control has gone is neither shown nor reported.
      if (mounted.current) replaceImages([...imagesRef.current, name]);
    } catch (error) {
      log.error(`处理图片失败: ${errorText(error)}`);
    } finally {
      await discard(picked, '处理图片失败: ');
    }
  };

  const processSelectedImages = async (picked: PickedImage[]) => {
    try {
      log.debug(`用户选择了 ${picked.length} 张图片`);
      const names = await imageService.copyImagesToAppDirectory(picked.map((p) => p.path));
      if (mounted.current) replaceImages([...imagesRef.current, ...names]);
    } catch (error) {
      log.error(`处理多张图片失败: ${errorText(error)}`);
    } finally {
      for (const p of picked) await discard(p, '处理多张图片失败: ');
    }
  };

  const pickImageFromCamera = async () => {
    try {
      const picked = await picker.takePhoto();
      if (picked) await processSelectedImage(picked);
    } catch (error) {
      log.error(`拍照失败: ${errorText(error)}`);
    }
  };

  const pickImageFromGallery = async () => {
    try {
      if (multiSelectLimit > 1) {
        const free = maxImages - imagesRef.current.length;
        if (free <= 0) {
          log.debug('没有剩余槽位可添加图片');
          return;
        }
        const limit = Math.min(multiSelectLimit, free);
        log.debug(`打开多选，最多可选: ${limit} 张图片`);
        const picked = await picker.pickMultiImage(limit);
        if (picked.length > 0) await processSelectedImages(picked);
      } else {
        const picked = await picker.pickImage();
        if (picked) await processSelectedImage(picked);
      }
    } catch (error) {
      log.error(`从相册选择图片失败: ${errorText(error)}`);
    }
  };

  const showImageSourceDialog = () =>
    new Promise<void>((resolve) => {
      void presentActionSheet({
        header: '选择图片',
        subHeader: '请选择图片来源',
        buttons: [
          { text: '从相册选择', data: 'gallery' },
          { text: '拍照', data: 'camera' },
          { text: l10n.cancel, role: 'cancel' },
        ],
        // The sheet closes first; the picker opens after it.
        onDidDismiss: ({ detail }) => {
          const choice: unknown = detail.data;
          const run =
            choice === 'gallery' ? pickImageFromGallery() : choice === 'camera' ? pickImageFromCamera() : Promise.resolve();
          void run.then(resolve);
        },
      });
    });

  const pickImage = async () => {
    await showImageSourceDialog();
  };

  const removeImage = (index: number) => {
    replaceImages(imagesRef.current.filter((_, i) => i !== index));
  };

  return (
    <div ref={gridRef} className="app-image">
      {images.map((name, index) => (
        <ImageTile
          key={`${index}:${name}`}
          name={name}
          edge={edge}
          imageService={imageService}
          onRemove={() => removeImage(index)}
        />
      ))}
      {images.length < maxImages && (
        <button
          type="button"
          className="app-image__add"
          aria-label="添加图片"
          data-testid="app-image-add"
          onClick={() => {
            onAddTap?.();
            void pickImage();
          }}
        >
          <IonIcon icon={camera} aria-hidden="true" />
        </button>
      )}
    </div>
  );
}
