/*
 * Shows the user's avatar and three text values and leads each to the place where it is changed.
 * The text rows open editor pages through one shared router, then copy the user from GlobalModel
 * again. The avatar takes another path: pick a file, crop and upload it on CropImageRoute, show
 * the address that page closes with, then save it with modifyUser. User and face are local copies,
 * refreshed by hand after these steps, and a mounted flag guards the late updates.
 */
import { useEffect, useRef, useState } from 'react';
import {
  createImagePicker,
  debugPrint,
  ImageSource,
  sp,
  useNavigator,
  useRead,
  w,
  type LocalFile,
} from '../../../platform/index.ts';
import { GlobalModel } from '../../../provider/global_model.ts';
import { defaultFaceUrl } from '../../../default_images.ts';
import { Character, CropImageRoute, NickName, Signature } from '../../screens.ts';
import { GREY_TEXT, ListRow, MineScaffold } from '../widget/mine_scaffold.tsx';
import { pageRouter } from '../widget/page_router.ts';
import { modifyUser } from '../widget/profile_update.ts';
import { genderText, signatureOf } from './account_values.ts';

/**
 * The keys 2, 4 and 6 are the numbers the rows pass to _turnPage, so both places must change
 * together. Being at module level, one router serves every opening of the page.
 */
const accountRouter = pageRouter(
  () =>
    new Map([
      [2, <NickName key={2} />],
      [4, <Character key={4} />],
      [6, <Signature key={6} />],
    ]),
);

/** "账号管理": the user's avatar, nickname, gender and signature, each leading to its change. */
export function AccountManager() {
  const navigator = useNavigator();
  const globalModel = useRead(GlobalModel);
  const [user, setUser] = useState(() => globalModel.user);
  // Kept apart from user so that a new picture can show before its save is answered and be taken
  // back if the save fails.
  const [faceUrl, setFaceUrl] = useState<string | undefined>(() => globalModel.user?.faceUrl);
  const shown = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode, in development, runs the cleanup and then the
    // effect once more on mount; the flag would otherwise stay false.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  const _turnPage = async (key: number) => {
    await accountRouter.turnPage(navigator, key);
    // The model is read after the await, so the rows get what it holds by then; a copy taken
    // earlier would bring back the old values.
    if (shown.current) setUser(globalModel.user);
  };

  // Success has nothing left to draw, since cropImage has already put the picture on the row; only
  // the failure callback touches state.
  const modifyUserFace = (url: string) =>
    modifyUser(
      globalModel,
      'faceUrl',
      url,
      () => debugPrint('success'),
      (envelope) => {
        debugPrint(`iamerr${JSON.stringify(envelope)}`);
        // The picture is not the user's avatar: show the one the backend still has.
        if (shown.current) setFaceUrl(globalModel.user?.faceUrl);
      },
    );

  const cropImage = async (picked: LocalFile) => {
    const result = await navigator.push<string>({ builder: () => <CropImageRoute file={picked} /> });
    // An empty string, the crop page's answer to a cancel or a failed upload, stops here like a
    // missing result, before anything is shown or saved.
    if (!result) {
      debugPrint('上传失败');
      return;
    }
    // Shown first, so the picture appears without waiting for the save. The guard covers the
    // drawing alone: the save goes out even if this page has closed meanwhile.
    if (shown.current) setFaceUrl(result);
    modifyUserFace(result);
  };

  // The picker opens from the tap itself: browsers show a file chooser only on a user gesture.
  const chooseImage = async () => {
    const picked = await createImagePicker().pickImage(ImageSource.gallery);
    // Also stops when the page closed while the chooser was open, so no crop page is pushed over
    // another screen.
    if (!picked || !shown.current) return;
    await cropImage(picked);
  };

  const shownFace = faceUrl ? faceUrl : defaultFaceUrl;
  return (
    <MineScaffold title="账号管理" testId="page.AccountManager">
      <ListRow
        title="头像"
        testId="account.avatar"
        style={{ paddingTop: w(13), paddingBottom: w(13) }}
        onTap={() => void chooseImage()}
        trailing={
          <img
            src={shownFace}
            alt=""
            data-testid="account.avatar.image"
            // Filling the box by cropping, never by stretching: a picture that is not square keeps its shape.
            style={{ width: w(50), height: w(50), objectFit: 'cover', borderRadius: w(5) }}
          />
        }
      />
      <ListRow
        title="昵称"
        testId="account.nickname"
        arrow
        onTap={() => void _turnPage(2)}
        trailing={<ValueText width={w(120)}>{user?.nickname ?? ''}</ValueText>}
      />
      <ListRow
        title="性别"
        testId="account.gender"
        arrow
        onTap={() => void _turnPage(4)}
        trailing={<ValueText width={w(120)}>{genderText(user)}</ValueText>}
      />
      <ListRow
        title="个性签名"
        testId="account.signature"
        arrow
        onTap={() => void _turnPage(6)}
        trailing={
          <ValueText width={w(230)} lines={2}>
            {signatureOf(user)}
          </ValueText>
        }
      />
    </MineScaffold>
  );
}

/**
 * Text is cut after the given number of lines, one by default and two for the signature. The clamp
 * also needs a box display and hidden overflow, which are not set inline, so the account-value
 * class has to supply them.
 */
function ValueText({ width, lines = 1, children }: { width: string; lines?: number; children: string }) {
  return (
    <span
      className="account-value"
      style={{ maxWidth: width, color: GREY_TEXT, fontSize: sp(14), WebkitLineClamp: lines }}
    >
      {children}
    </span>
  );
}
