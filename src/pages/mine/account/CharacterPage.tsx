/*
 * Lets the user pick one of two genders and sends the choice through the shared profile save. A
 * tap on a row changes local state alone; the bar action sends it, and the page closes on success.
 */
import { useState } from 'react';
import { useRead, w } from '../../../platform/index.ts';
import { GlobalModel } from '../../../provider/global_model.ts';
import { BarAction, MineScaffold, RadioRow } from '../widget/mine_scaffold.tsx';
import { FEMALE, MALE } from './account_values.ts';
import { useProfileSave } from './profile_editor.tsx';

const CHOICES = [
  { value: MALE, title: '男' },
  { value: FEMALE, title: '女' },
] as const;

/** "设置性别": starts from the user's gender; any other value selects neither row and is sent back as it is. */
export function Character() {
  const globalModel = useRead(GlobalModel);
  // Typed unknown because the stored value is not bound to the two choices; the type check before
  // saving narrows it.
  const [gender, setGender] = useState<unknown>(() => globalModel.user?.gender);
  const save = useProfileSave('gender');
  const changeCha = () => {
    // With no stored gender and no row chosen the tap does nothing. A stored 0 passes as a number
    // and is sent.
    if (typeof gender === 'number' || typeof gender === 'string') save(gender);
  };
  return (
    <MineScaffold
      title="设置性别"
      testId="page.Character"
      actions={
        <BarAction
          label="完成"
          testId="editor.done"
          margin={`${w(15)} ${w(10)}`}
          height={`calc(100% - ${w(30)})`}
          onPressed={changeCha}
        />
      }
    >
      <div role="radiogroup" aria-label="性别">
        {CHOICES.map((c) => (
          <RadioRow
            key={c.value}
            title={c.title}
            selected={gender === c.value}
            testId={`gender.${c.value}`}
            onChosen={() => setGender(c.value)}
          />
        ))}
      </div>
    </MineScaffold>
  );
}
