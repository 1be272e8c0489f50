/*
 * Wires the shared text editor to the signature field; a user without a signature starts from an
 * empty text, and an empty text is sent like any other.
 */
import { useRead } from '../../../platform/index.ts';
import { GlobalModel } from '../../../provider/global_model.ts';
import { signatureOf } from './account_values.ts';
import { TextProfileEditor, useProfileSave } from './profile_editor.tsx';

/** "个性签名": "保存" always sends, edited or not. */
export function Signature() {
  const globalModel = useRead(GlobalModel);
  const save = useProfileSave('decs');
  return (
    <TextProfileEditor
      title="个性签名"
      testId="page.Signature"
      initialText={signatureOf(globalModel.user)}
      onSave={(text) => save(text)}
    />
  );
}
