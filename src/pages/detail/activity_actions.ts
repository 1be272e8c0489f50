/*
 * Turns taps on the activity card into requests and applies the answers to the ActivityModel it
 * was given. An action goes through run, which marks it as outstanding, sends it and, once
 * answered, lifts the mark before it reports success or failure. Success edits the record in
 * place, so the caller must redraw in onChanged for the change to be seen.
 */
import { useRef } from 'react';
import { outstandingRequest } from '../../common/outstanding_request.ts';
import { DioManager, type ReplyEnvelope } from '../../http/service_method.ts';
import { messageOf } from '../../http/reply.ts';
import { ServiceUrl } from '../../http/service_url.ts';
import { ToastUtil } from '../../utils/toast_util.ts';
import type { ActivityModel } from '../../models/activity_model.ts';

/** The status an applicant sets to withdraw a pending application. */
const APPLY_CANCELLED = 4;

/**
 * Also the key of the outstanding set, so an action holds back only its own repeats: a pending
 * quit does not block a delete.
 */
export type ActivityAction = 'apply' | 'cancel' | 'quit' | 'delete';

/** The failure's message again after the client's own toast of it, as the card has always done. */
function toastAgain(reply: ReplyEnvelope): void {
  const msg = messageOf(reply);
  if (msg) ToastUtil.show(msg);
}

/**
 * The reply's content is unchecked data, so a missing level or a wrong type ends in null: an id of
 * 31 is returned, while "31" or 3.5 is not.
 */
function applicationIdOf(reply: ReplyEnvelope): number | null {
  const content = reply.content as { activityApply?: { id?: unknown } } | null | undefined;
  const id = content?.activityApply?.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : null;
}

/**
 * The card's requests. Each action ignores further taps while its request is out, so a double tap
 * cannot send a second application or a second cancel of one already gone.
 */
export function useActivityActions(activity: ActivityModel, onChanged: () => void, onDeleted: () => void) {
  // A ref changes at once, so a second tap before the next render already finds the mark; state
  // would still show the old value.
  const outstanding = useRef(new Set<ActivityAction>());
  const run = (
    action: ActivityAction,
    start: (done: (reply: ReplyEnvelope) => void, failed: (reply: ReplyEnvelope) => void) => void,
    succeeded: (reply: ReplyEnvelope) => void,
  ) => {
    if (outstanding.current.has(action)) return;
    outstanding.current.add(action);
    const answered = outstandingRequest(() => outstanding.current.delete(action));
    start(
      (reply) => {
        answered();
        succeeded(reply);
      },
      (reply) => {
        answered();
        toastAgain(reply);
      },
    );
  };
  const dio = DioManager.getInstance();
  return {
    enter: () =>
      run(
        'apply',
        (ok, fail) => dio.post(ServiceUrl.activityApply, { activity_id: activity.id ?? null }, ok, fail),
        (reply) => {
          ToastUtil.show('申请活动成功');
          // Kept because cancel puts this id into its request path.
          activity.activity_apply_id = applicationIdOf(reply) ?? undefined;
          activity.isApply = 1;
          onChanged();
        },
      ),
    cancel: () =>
      run(
        'cancel',
        (ok, fail) =>
          dio.put(
            `${ServiceUrl.activityApply}/${activity.activity_apply_id ?? ''}?status=${APPLY_CANCELLED}`,
            {},
            ok,
            fail,
          ),
        () => {
          ToastUtil.show('取消申请活动成功');
          activity.isApply = 0;
          onChanged();
        },
      ),
    quit: () =>
      run(
        'quit',
        (ok, fail) => dio.delete(`${ServiceUrl.activityUser}/${activity.id ?? ''}`, {}, ok, fail),
        () => {
          ToastUtil.show('退出活动成功');
          activity.isJoin = false;
          onChanged();
        },
      ),
    // Addresses the activity by its qid, escaped as one path segment, where quit uses activity.id.
    // The record is not edited; onDeleted takes over.
    remove: (qid: string) =>
      run(
        'delete',
        (ok, fail) => dio.delete(`${ServiceUrl.activity}/${encodeURIComponent(qid)}`, {}, ok, fail),
        () => {
          ToastUtil.show('删除成功');
          onDeleted();
        },
      ),
  };
}
