import { useEffect, useRef, useState } from 'react';
import { sp, TextEditingController, useNavigator, useRead, w } from '../../../platform/index.ts';
import { GlobalModel } from '../../../provider/global_model.ts';
import { LxTextField, TextInputType } from '../../../ui/index.ts';
import { GREEN, GREY_TEXT, MineScaffold, BarAction } from '../widget/mine_scaffold.tsx';
import { modifyUser, type ProfileField } from '../widget/profile_update.ts';

/**
 * One profile change sent from an editor page, which closes on success. A reply that comes after
 * the page has closed (the back key, or an earlier reply to a repeated tap) still updates the
 * signed-in user, since the backend stored it, but closes nothing more.
 */
export function useProfileSave(field: ProfileField) {
  const navigator = useNavigator();
  const globalModel = useRead(GlobalModel);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  return (value: string | number) =>
    modifyUser(globalModel, field, value, () => {
      if (!shown.current) return;
      shown.current = false;
      navigator.pop();
    });
}

/** The nickname and signature pages: one field and "保存", green once the text was edited. */
export function TextProfileEditor({
  title,
  testId,
  initialText,
  caption,
  onSave,
}: {
  title: string;
  testId: string;
  initialText: string;
  caption?: string;
  /** Gets the text and whether it was edited since the page opened or last saved. */
  onSave: (text: string, edited: boolean) => void;
}) {
  const [controller] = useState(() => new TextEditingController(initialText));
  const [edited, setEdited] = useState(false);
  return (
    <MineScaffold
      title={title}
      testId={testId}
      actions={
        <BarAction
          label="保存"
          testId="editor.save"
          color={edited ? GREEN : GREY_TEXT}
          onPressed={() => onSave(controller.text, edited)}
        />
      }
    >
      <div style={{ margin: w(20) }}>
        <div data-testid="editor.field" style={{ padding: w(10), background: '#fff', borderRadius: 4 }}>
          <LxTextField
            controller={controller}
            hintText=""
            label={title}
            mfontSize={sp(15)}
            keyboardType={TextInputType.text}
            onChanged={() => setEdited(true)}
          />
        </div>
        {caption && (
          <div style={{ marginTop: 6, color: GREY_TEXT, fontSize: sp(12) }} data-testid="editor.caption">
            {caption}
          </div>
        )}
      </div>
    </MineScaffold>
  );
}
