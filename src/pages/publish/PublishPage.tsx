/*
 * Collects a new activity's texts, time and up to three photos, then sends them in one request.
 * Text controllers made once hold what is sent, while React state holds what the page itself must
 * redraw: the chosen time, the uploaded photos and a short notice. Photos are uploaded as they are
 * picked, so publishing sends the strings the file store gave back, not image data. Refs carry
 * what callbacks must see between renders: uploads running, a publish under way, and whether the
 * page is still mounted.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import addImage from '../../assets/images/mine_feedback_add_image.png';
import timeIcon from '../../assets/images/contentCard/time.png';
import locationIcon from '../../assets/images/contentCard/location.png';
import costIcon from '../../assets/images/contentCard/custom.png';
import { ImageView } from '../../common/image_view.tsx';
import { AppBar } from '../../common/app_bar.tsx';
import { outstandingRequest } from '../../common/outstanding_request.ts';
import { DioManager, messageOf, type ReplyEnvelope } from '../../http/service_method.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import {
  createImagePicker,
  ImageSource,
  sp,
  TextEditingController,
  useNavigator,
  w,
} from '../../platform/index.ts';
import {
  FieldLabel,
  HIT_AREA,
  dateTimeText,
  LxTextField,
  MY_PHOTOS,
  photoLabel,
  showDateTimePicker,
  tapTarget,
} from '../../ui/index.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import { openGroupChat } from '../open_pages.tsx';
import { activityForm, MAX_PHOTOS, NO_TIME_TEXT, TOO_MANY_PHOTOS } from './activity_form.ts';
import { uploadActivityPhoto } from './photo_upload.ts';
import './publish.css';

const SNACK_MS = 4000;
const DARK_TEXT = 'rgba(0,0,0,0.898)';
const LABEL = '#9E9E9E';

/** The stored activity's group id and title, or null when the reply does not carry them. */
function publishedOf(reply: ReplyEnvelope): { qid: string; title: string } | null {
  // The cast checks nothing at run time, so the steps below stay optional: content that is null or
  // absent yields undefined here instead of throwing.
  const content = reply.content as { activity?: { qid?: unknown; title?: unknown } } | null | undefined;
  const a = content?.activity;
  // Only qid decides between a result and null. A reply with qid "g1" and no title gives { qid:
  // "g1", title: "" }; a missing or numeric qid gives null.
  if (typeof a?.qid !== 'string') return null;
  return { qid: a.qid, title: typeof a.title === 'string' ? a.title : '' };
}

/** The rows under the time, each a one-line field named by its label. */
const FIELD_ROWS = [
  { key: 'location', icon: locationIcon, label: '地点:' },
  { key: 'consume', icon: costIcon, label: '消费:' },
  { key: 'people', icon: costIcon, label: '人数:' },
] as const;

/** A detail row; its label names the row's field. */
function Row({ icon, label, children }: { icon: string; label: string; children: ReactNode }) {
  // Unique to each row on the page, so several rows can point their field at their own label
  // without ids clashing.
  const labelId = useId();
  return (
    <div className="publish-row">
      <img src={icon} alt="" style={{ width: w(20), height: w(20), flex: 'none' }} />
      <span id={labelId} className="publish-label" style={{ color: LABEL, margin: `0 ${w(10)}` }}>
        {label}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <FieldLabel value={labelId}>{children}</FieldLabel>
      </div>
    </div>
  );
}

/** The new-activity form; "发布" sends it and opens the new activity's group chat above it. */
export function PublishPage() {
  const navigator = useNavigator();
  // The lazy initialiser makes the controllers once, so typed text survives redraws. The keys
  // location, consume and people must match those in FIELD_ROWS, which looks its controllers up by
  // key.
  const [c] = useState(() => ({
    title: new TextEditingController(),
    introduce: new TextEditingController(),
    time: new TextEditingController(NO_TIME_TEXT),
    location: new TextEditingController(),
    consume: new TextEditingController(),
    people: new TextEditingController(),
  }));
  // The time button draws this copy, while the request reads the controller; pickTime has to set
  // both or the page would show one time and send another.
  const [timeText, setTimeText] = useState(c.time.text);
  const [photos, setPhotos] = useState<string[]>([]);
  const [snack, setSnack] = useState<string | null>(null);
  // Uploads still running count towards the limit, so no pick can take the list past three.
  const uploading = useRef(0);
  // A ref rather than state, because a second tap can arrive before a redraw and must already see
  // the first one's value.
  const publishing = useRef(false);
  const mounted = useRef(true);
  // Setting true here as well as at creation matters when React reruns effects, as Strict Mode
  // does in development: the cleanup's false would otherwise stick, and finished uploads and
  // replies would be ignored.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // A notice clears after 4000 ms. The cleanup cancels the timer when the text changes or the page
  // closes, so an old timer cannot wipe a newer notice. Setting the same text again changes no
  // state, so the first timer runs on.
  useEffect(() => {
    if (snack === null) return;
    const timer = setTimeout(() => setSnack(null), SNACK_MS);
    return () => clearTimeout(timer);
  }, [snack]);

  const pickTime = async () => {
    const parts = await showDateTimePicker(navigator, new Date(), {
      doneColor: DARK_TEXT,
      itemColor: DARK_TEXT,
    });
    // Null leaves the earlier time in place. The mounted check comes after the wait because the
    // page may have closed while the picker was up.
    if (parts === null || !mounted.current) return;
    // eslint-disable-next-line react-hooks/immutability -- the form's text controllers are outside stores: setting one is how it is told
    c.time.text = dateTimeText(parts);
    setTimeText(c.time.text);
  };

  const getImage = () => {
    // With two photos shown and one still uploading the sum is 3, which reaches MAX_PHOTOS: the
    // notice appears and no chooser opens.
    if (photos.length + uploading.current >= MAX_PHOTOS) {
      setSnack(TOO_MANY_PHOTOS);
      return;
    }
    // Opened from the tap itself: browsers open file choosers only on a user gesture.
    void createImagePicker()
      .pickImage(ImageSource.gallery)
      .then(async (picked) => {
        // Returning before the count goes up means a pick that yields nothing takes no place.
        if (picked === null) return;
        uploading.current += 1;
        try {
          const url = await uploadActivityPhoto(picked);
          // The photos seen by this closure date from the tap, so the limit is checked again on
          // the latest list, whatever order uploads finish in. A null result adds nothing.
          if (url !== null && mounted.current)
            setPhotos((list) => (list.length < MAX_PHOTOS ? [...list, url] : list));
        } finally {
          // Runs after success, a null result or a throw. Without it three failed uploads would
          // fill the limit for good and block adding on an empty form.
          uploading.current -= 1;
        }
      });
  };

  // Filters the latest list, not the one drawn at the tap. Uploads only append, so an index taken
  // earlier still means the same photo after one of them finishes.
  const _deleteImage = (index: number) => setPhotos((list) => list.filter((_, i) => i !== index));

  const _publish = () => {
    // One request at a time: a second tap while the first is on its way publishes nothing more.
    // Each publish frees only its own hold, so an earlier one's time-out cannot free a later one.
    if (publishing.current) return;
    // Taken before the request goes out, so no tap can slip in between.
    publishing.current = true;
    const done = outstandingRequest(() => {
      publishing.current = false;
    });
    DioManager.getInstance().post(
      ServiceUrl.activity,
      activityForm({
        title: c.title.text,
        location: c.location.text,
        introduce: c.introduce.text,
        consume: c.consume.text,
        time: c.time.text,
        people: c.people.text,
        photos,
      }),
      (reply) => {
        // Freed before the reply is read, so a reply without a usable group id still lets the user
        // publish again.
        done();
        const published = publishedOf(reply);
        // Navigating from a page that has closed would open a chat over whatever the user moved on
        // to.
        if (published && mounted.current) openGroupChat(navigator, published);
      },
      (reply) => {
        // Failure frees the hold too, so the form can be sent again. The toast is not tied to the
        // page being mounted, and a reply without a message shows none.
        done();
        const msg = messageOf(reply);
        if (msg !== null) ToastUtil.show(msg);
      },
    );
  };

  return (
    <div className="publish-page" data-testid="page.PublishPage">
      <AppBar
        title="发起活动"
        testId="publish.bar"
        backTestId="publish.bar.back"
        actions={
          <button
            type="button"
            className="publish-submit"
            data-testid="publish.submit"
            style={{ fontSize: sp(15), color: DARK_TEXT }}
            onClick={_publish}
          >
            发布
          </button>
        }
      />
      <div className="publish-body" style={{ padding: `${w(10)} ${w(15)} 0` }}>
        <div data-testid="publish.title">
          <LxTextField controller={c.title} hintText="你想约人做什么..." maxLength={16} />
        </div>
        <div className="publish-divider" />
        <div data-testid="publish.introduce">
          <LxTextField
            controller={c.introduce}
            hintText="比如玩什么、约拍约饭约电影..."
            mfontSize={sp(15)}
            maxLines={4}
          />
        </div>
        <div className="publish-divider" />
        <div className="publish-photos" data-testid="publish.photos">
          {photos.map((url, i) => (
            <img
              key={`${i}:${url}`}
              src={url}
              alt={photoLabel(MY_PHOTOS, i, photos.length)}
              data-testid="publish.photo"
              className="publish-thumb"
              {...tapTarget(
                () =>
                  void navigator.push({
                    // The address and index are fixed at the tap, so the viewer keeps its photo
                    // and deletes that one even if the list grows meanwhile.
                    builder: () => <ImageView url={url} onDelete={() => _deleteImage(i)} />,
                  }),
              )}
            />
          ))}
          {photos.length < MAX_PHOTOS && (
            <img
              src={addImage}
              alt="添加图片"
              data-testid="publish.add"
              className="publish-add"
              // eslint-disable-next-line react-hooks/refs -- the handler reads its refs when tapped, not while rendering
              {...tapTarget(getImage)}
            />
          )}
        </div>
        <div className="publish-divider" />
        <Row icon={timeIcon} label="时间:">
          <button
            type="button"
            className={`publish-time ${HIT_AREA}`}
            data-testid="publish.time"
            style={{ color: DARK_TEXT }}
            // eslint-disable-next-line react-hooks/immutability -- the picked time goes into its text controller, an outside store
            onClick={() => void pickTime()}
          >
            {timeText}
          </button>
        </Row>
        {FIELD_ROWS.map(({ key, icon, label }) => (
          <Row key={key} icon={icon} label={label}>
            <div data-testid={`publish.${key}`}>
              <LxTextField controller={c[key]} hintText="..." mfontSize={sp(15)} maxLength={16} />
            </div>
          </Row>
        ))}
      </div>
      {snack !== null && (
        <div className="publish-snack" data-testid="publish.snack" role="status">
          {snack}
        </div>
      )}
    </div>
  );
}
