import { editPage } from '../../ui';
import { IOSModal } from '../../ui/overlays/ios-modal';
import type { Navigator } from '../../ui/navigation';
import { Insets } from '../../ui/page/insets';
import { TemplateSelectionContent } from './template-selection-content';

/**
 * The template chooser over nine tenths of the screen: a template becomes a note of
 * `groupId`; "custom" opens the editor when one is registered.
 */
export function showTemplateChooser(groupId: number, navigator: Navigator | null, onTemplateCreated: () => void): void {
  const editor = editPage.component;
  const openEditor = editor && navigator ? (id: number) => navigator.push(editor, { groupId: id }, { transition: 'material' }) : undefined;
  void IOSModal.show({
    title: '选择模版',
    height: window.innerHeight * 0.9,
    useScrollView: false,
    padding: Insets.zero,
    child: <TemplateSelectionContent groupId={groupId} openEditor={openEditor} onTemplateCreated={onTemplateCreated} />,
  });
}
