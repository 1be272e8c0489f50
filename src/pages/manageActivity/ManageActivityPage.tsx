/*
 * Shows a form for one activity, fills it from a GET and writes it back with a PUT to the same
 * address. Text lives in controllers outside React state, while the time and the photo list are
 * state, and saving gathers both kinds into one request. The load must succeed before saving does
 * anything. Photos are uploaded as soon as they are picked, so the save sends only their URLs.
 * Closing with true tells the opener that the record has changed.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import addImage from '../../assets/images/mine_feedback_add_image.png';
import timeIcon from '../../assets/images/contentCard/time.png';
import locationIcon from '../../assets/images/contentCard/location.png';
import costIcon from '../../assets/images/contentCard/custom.png';
import { AppBar } from '../../common/app_bar.tsx';
import { ImageView } from '../../common/image_view.tsx';
import { DioManager } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { ActivityModel } from '../../models/activity_model.ts';
import {
  createImagePicker,
  ImageSource,
  showToast,
  sp,
  TextEditingController,
  useNavigator,
  w,
} from '../../platform/index.ts';
import {
  FieldLabel,
  HIT_AREA,
  LxTextField,
  MY_PHOTOS,
  photoLabel,
  showDateTimePicker,
  dateTimeText,
  tapTarget,
} from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { interfaceFailure } from '../list_request.ts';
import { MAX_PHOTOS, NO_TIME_TEXT, TOO_MANY_PHOTOS } from '../publish/activity_form.ts';
import { formOf, saveFields } from './activity_form.ts';
import { uploadEditedPhoto } from './edit_photo_upload.ts';
import './manage_activity.css';

export interface ManageActivityPageProps {
  /**
   * Part of the address for both the load and the save; openActivityEditor passes 0 when its
   * record has no id.
   */
  activityId: number;
}

const PICKER_TEXT_COLOR = 'rgba(0, 0, 0, 0.898)';
/**
 * Caps the title and the three rows under the time; the introduction gets no such limit.
 */
const SHORT_TEXT_MAX = 16;

/** The organiser's editor of a published activity; a successful save closes it with true. */
export function ManageActivityPage({ activityId }: ManageActivityPageProps) {
  const navigator = useNavigator();
  // The initializer runs once, so the controllers keep their identity and typed text across
  // renders. The load effect depends on this object: building it anew on each render would fetch
  // again every time.
  const [fields] = useState(() => ({
    title: new TextEditingController(),
    introduce: new TextEditingController(),
    location: new TextEditingController(),
    consume: new TextEditingController(),
    maxMember: new TextEditingController(),
  }));
  // Stays false after a failed request or an unreadable reply, which keeps saving blocked for as
  // long as the page is open.
  const [loaded, setLoaded] = useState(false);
  // Kept as display text, and the same string is sent on save as both start and end of the
  // activity.
  const [time, setTime] = useState(NO_TIME_TEXT);
  const [photos, setPhotos] = useState<readonly string[]>([]);
  // A ref rather than state, because a reply callback made in an earlier render must still see the
  // current value.
  const closed = useRef(false);

  useEffect(() => {
    // Belongs to this run of the effect, so a reply for a previous activityId cannot fill the form
    // of the next one.
    let alive = true;
    DioManager.getInstance().get(
      `${ServiceUrl.activity}/${activityId}`,
      {},
      (reply) => {
        let form;
        // Only the conversion is guarded: a reply without an activity passes undefined to
        // fromJson, and whatever that or formOf throws is reported here, before any field has been
        // touched.
        try {
          form = formOf(ActivityModel.fromJson((reply.content as { activity?: unknown } | null)?.activity));
        } catch (e) {
          interfaceFailure(e);
          return;
        }
        // Comes after the conversion, so a malformed reply is still reported when the page has
        // already gone.
        if (!alive) return;
        fields.title.text = form.title;
        fields.introduce.text = form.introduce;
        fields.location.text = form.location;
        fields.consume.text = form.consume;
        fields.maxMember.text = form.maxMember;
        setTime(form.time);
        // Photos uploaded while the activity was loading stay, before the stored ones.
        setPhotos((list) => [...list, ...form.photos]);
        // Set last, once every field holds the stored value, since it is what lets a save through.
        setLoaded(true);
      },
      (reply) => interfaceFailure(reply.msg),
    );
    return () => {
      alive = false;
    };
  }, [activityId, fields]);

  // Reads the controllers at the moment of the tap, whereas time and photos are those of the
  // latest render. A photo still uploading is therefore not part of the request.
  const save = () => {
    // Until the activity is in the form, a save would write an empty form over it.
    if (!loaded) return;
    DioManager.getInstance().put(
      `${ServiceUrl.activity}/${activityId}`,
      saveFields({
        title: fields.title.text,
        location: fields.location.text,
        introduce: fields.introduce.text,
        consume: fields.consume.text,
        time,
        maxMember: fields.maxMember.text,
        photos,
      }),
      () => {
        // A second tap sends a second save; only the first answer closes the page, so the later
        // one cannot pop the page below.
        if (closed.current) return;
        closed.current = true;
        // The true reaches the opener's then-callback, which reads the record again only for
        // exactly this value.
        navigator.pop(true);
      },
      (reply) => {
        // The message has no guaranteed type, so anything but text is dropped. The page stays open
        // with its input, ready for another try.
        if (typeof reply.msg === 'string') ToastUtil.show(reply.msg);
      },
    );
  };

  // The picker starts at the present moment, not at the time shown in the form.
  const pickTime = async () => {
    const picked = await showDateTimePicker(navigator, new Date(), {
      doneColor: PICKER_TEXT_COLOR,
      itemColor: PICKER_TEXT_COLOR,
    });
    // Leaving the picker without a choice keeps the current text.
    if (picked) setTime(dateTimeText(picked));
  };

  const addPhoto = () => {
    // The add tile is rendered only below the same limit, so this check backs it up for a tap that
    // still arrives at the limit.
    if (photos.length >= MAX_PHOTOS) {
      showToast(TOO_MANY_PHOTOS, { position: 'bottom' });
      return;
    }
    // The chooser opens from the tap itself; the upload runs on without the page waiting for it.
    void createImagePicker()
      .pickImage(ImageSource.gallery)
      .then(async (picked) => {
        if (!picked) return;
        const url = await uploadEditedPhoto(picked);
        // Null means the upload failed; uploadEditedPhoto catches its own errors, so the list
        // simply stays as it was. Appending to the current list lets two overlapping uploads both
        // keep their result.
        if (url !== null) setPhotos((list) => [...list, url]);
      });
  };

  // Deletes by position, not by URL, so of two equal URLs only the viewed one goes. Loads and
  // uploads append at the end, which keeps the position valid while the viewer is open.
  const viewPhoto = (position: number, url: string) =>
    void navigator.push({
      builder: () => (
        <ImageView url={url} onDelete={() => setPhotos((list) => list.filter((_, i) => i !== position))} />
      ),
    });

  // The save button is marked with aria-disabled only, so it still receives clicks before the
  // load, and the check in save is what stops them. Photo keys combine index and URL, because the
  // same URL may occur twice.
  return (
    <div className="manage-page" data-testid="page.ManageActivityPage">
      <AppBar
        title="管理活动"
        testId="manage.bar"
        actions={
          <button
            type="button"
            className="manage-save"
            data-testid="manage.save"
            aria-disabled={!loaded}
            style={{ fontSize: sp(15), paddingRight: w(10) }}
            onClick={save}
          >
            保存
          </button>
        }
      />
      <div className="manage-body" style={{ padding: `${w(20)} ${w(20)} 0` }}>
        <div data-testid="manage.title">
          <LxTextField controller={fields.title} hintText="你想约人做什么..." maxLength={SHORT_TEXT_MAX} />
        </div>
        <hr className="manage-divider" />
        <div data-testid="manage.introduce">
          <LxTextField
            controller={fields.introduce}
            hintText="比如玩什么、约拍约饭约电影..."
            mfontSize={sp(15)}
            maxLines={4}
          />
        </div>
        <hr className="manage-divider" />
        <div className="manage-photos" style={{ marginTop: 10 }}>
          {photos.map((url, i) => (
            <img
              key={`${i}:${url}`}
              src={url}
              alt={photoLabel(MY_PHOTOS, i, photos.length)}
              className="manage-photo"
              data-testid="manage.photo"
              style={{ width: w(80), height: w(80), marginRight: w(10) }}
              {...tapTarget(() => viewPhoto(i, url))}
            />
          ))}
          {photos.length < MAX_PHOTOS && (
            <img
              src={addImage}
              alt="添加图片"
              className="manage-photo"
              data-testid="manage.addPhoto"
              style={{ width: w(80), height: w(80) }}
              {...tapTarget(addPhoto)}
            />
          )}
        </div>
        <hr className="manage-divider" />
        <div style={{ marginTop: 10 }}>
          <DetailRow icon={timeIcon} label="时间:">
            <button
              type="button"
              className={`manage-time ${HIT_AREA}`}
              data-testid="manage.time"
              onClick={() => void pickTime()}
            >
              {time}
            </button>
          </DetailRow>
          {FIELD_ROWS.map(({ key, icon, label, fontSize }) => (
            <DetailRow key={key} icon={icon} label={label} testId={`manage.${key}`}>
              <LxTextField
                controller={fields[key]}
                hintText="..."
                mfontSize={fontSize}
                maxLength={SHORT_TEXT_MAX}
              />
            </DetailRow>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The rows under the time, each a one-line field named by its label. */
const FIELD_ROWS = [
  { key: 'location', icon: locationIcon, label: '地点:', fontSize: 15 },
  { key: 'consume', icon: costIcon, label: '消费:', fontSize: sp(15) },
  { key: 'maxMember', icon: costIcon, label: '人数:', fontSize: sp(15) },
] as const;

function DetailRow({
  icon,
  label,
  testId,
  children,
}: {
  icon: string;
  label: string;
  /**
   * Left out for the time row, whose button carries its own test id.
   */
  testId?: string;
  /** The row's field, named by the row's label. */
  children: ReactNode;
}) {
  // Unique for each row, so every field is tied to its own label even though several rows share
  // the page.
  const labelId = useId();
  return (
    <div className="manage-row" data-testid={testId}>
      <img src={icon} alt="" style={{ width: w(20), height: w(20), flex: 'none' }} />
      <span id={labelId} className="manage-label" style={{ margin: `0 ${w(8)}`, fontSize: sp(15) }}>
        {label}
      </span>
      <div className="manage-input">
        <FieldLabel value={labelId}>{children}</FieldLabel>
      </div>
    </div>
  );
}
