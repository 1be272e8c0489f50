/*
 * Wires the shared text editor to the nickname field, adding the checks that decide whether a tap
 * on save sends anything.
 */
import { useRead } from '../../../platform/index.ts';
import { GlobalModel } from '../../../provider/global_model.ts';
import { ToastUtil } from '../../../utils/toast_util.ts';
import { TextProfileEditor, useProfileSave } from './profile_editor.tsx';

export const EMPTY_NICKNAME = '昵称不能为空';

/** "更改名字": saves only after an edit; an empty nickname is refused here, not sent. */
export function NickName() {
  const globalModel = useRead(GlobalModel);
  const save = useProfileSave('nickName');
  return (
    <TextProfileEditor
      title="更改名字"
      testId="page.NickName"
      caption="请输入你的昵称"
      initialText={globalModel.user?.nickname ?? ''}
      onSave={(text, edited) => {
        if (!edited) return;
        if (text.trim() === '') {
          ToastUtil.show(EMPTY_NICKNAME);
          return;
        }
        // Trimming served the emptiness check alone: " Ann " is sent with its spaces.
        save(text);
      }}
    />
  );
}
